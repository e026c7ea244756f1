// Phones: drawn where it is placed, last in the root view.
import React from 'react';

import type { TopLayerProps } from './types';

export type { TopLayerProps } from './types';

export function TopLayer({ children }: TopLayerProps) {
  return <>{children}</>;
}
