/*
 * What a top layer draws above the app and its dialogs.
 */
import type { ReactNode } from 'react';

export interface TopLayerProps {
  children: ReactNode;
}
