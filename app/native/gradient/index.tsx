// Phones: the platform draws the gradient itself as the view's background.
import React from 'react';
import { View } from 'react-native';

import type { FadeBoxProps } from './gradient.shared';
import { topToBottom } from './gradient.shared';

export type { FadeBoxProps } from './gradient.shared';

/** A view whose background fades from `from` at the top to `to` at the bottom. */
export function FadeBox({ from, to, style, children }: FadeBoxProps) {
  return <View style={[{ experimental_backgroundImage: topToBottom(from, to) }, style]}>{children}</View>;
}
