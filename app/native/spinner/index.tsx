// Phones: the platform's own activity indicator.
import React from 'react';
import { ActivityIndicator } from 'react-native';

import type { SpinnerProps } from './types';
import { DEFAULT_SPINNER_COLOR } from './types';

export type { SpinnerProps } from './types';

/** A turning activity indicator. */
export function Spinner({ accessibilityLabel, size = 'small', color = DEFAULT_SPINNER_COLOR }: SpinnerProps) {
  // Without a label the indicator is hidden from assistive technology, so a screen reader does not
  // stop at something nameless; with one it is exposed under that name.
  return accessibilityLabel === undefined ? (
    <ActivityIndicator size={size} color={color} aria-hidden />
  ) : (
    <ActivityIndicator size={size} color={color} accessibilityLabel={accessibilityLabel} />
  );
}
