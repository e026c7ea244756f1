// Phones: a Modal is a window of its own over the app's root view, so what the root view
// draws sits under an open dialog. Every dialog carries a slot (`TopLayerSlot`); the top
// layer's content is drawn in the slot of the dialog opened last, or where the layer is
// placed while no dialog is open.
import type { ReactNode } from 'react';
import React, { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { TopLayerProps } from './types';

export type { TopLayerProps } from './types';

let content: ReactNode = null;
const slots: symbol[] = [];
const listeners = new Set<() => void>();
let revision = 0;

function changed(): void {
  revision += 1;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): number => revision;

export function TopLayer({ children }: TopLayerProps) {
  useSyncExternalStore(subscribe, current);
  useLayoutEffect(() => {
    content = children;
    changed();
  }, [children]);
  useLayoutEffect(
    () => () => {
      content = null;
      changed();
    },
    [],
  );
  return slots.length === 0 ? <>{children}</> : null;
}

/** The place inside a dialog where the top layer draws while that dialog is the newest open one. */
export function TopLayerSlot() {
  const [id] = useState(() => Symbol('top layer slot'));
  useSyncExternalStore(subscribe, current);
  useLayoutEffect(() => {
    slots.push(id);
    changed();
    return () => {
      slots.splice(slots.indexOf(id), 1);
      changed();
    };
  }, [id]);
  return slots[slots.length - 1] === id ? <>{content}</> : null;
}
