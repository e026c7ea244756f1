// Browsers: a modal dialog is a layer appended to the page, drawn over the whole app. A
// layer of its own above every such layer, which never takes a touch, keeps what it
// holds (a toast) in sight over any dialog, opened before it or after.
import type { ReactNode } from 'react';
import React, { useEffect, useState } from 'react';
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
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = makeLayer();
    document.body.appendChild(element);
    setLayer(element);
    return () => {
      element.remove();
    };
  }, []);
  return layer ? createPortal(children, layer) : null;
}
