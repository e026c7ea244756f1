// Browsers: a modal dialog is a layer appended to the page, drawn over the whole app. A
// layer of its own above every such layer, which never takes a touch, keeps what it
// holds (a toast) in sight over any dialog, opened before it or after.
import type { ReactNode } from 'react';
import { useEffect, useReducer, useRef } from 'react';
import { createPortal } from 'react-dom';

import type { TopLayerProps } from './types';

export type { TopLayerProps } from './types';

/** Above react-native-web's modal layers (9999). */
export const TOP_LAYER_Z_INDEX = 2147483000;

function makeLayer(): HTMLElement {
  const element = document.createElement('div');
  element.dataset.layer = 'top';
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(TOP_LAYER_Z_INDEX),
    pointerEvents: 'none',
    display: 'flex',
  });
  return element;
}

export function TopLayer({ children }: TopLayerProps): ReactNode {
  // Made as the layer is first drawn, as react-native-web's own modal layer is: waiting for
  // an effect would show a toast one frame late, or not at all while effects are held back.
  const layer = useRef<HTMLElement | null>(null);
  if (layer.current === null && typeof document !== 'undefined') {
    layer.current = makeLayer();
    document.body.appendChild(layer.current);
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Mounted again after a cleanup (React's strict mode does so): the layer comes back.
    if (layer.current === null) {
      layer.current = makeLayer();
      document.body.appendChild(layer.current);
      redraw();
    }
    return () => {
      layer.current?.remove();
      layer.current = null;
    };
  }, []);
  return layer.current ? createPortal(children, layer.current) : null;
}

/** Browsers: the top layer is above every dialog already; a dialog needs no place for it. */
export function TopLayerSlot(): null {
  return null;
}
