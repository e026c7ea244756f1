// The browser: a CSS gradient as the element's background.
import React from 'react';
import type { ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { FadeBoxProps } from './gradient.shared';
import { topToBottom } from './gradient.shared';

export type { FadeBoxProps } from './gradient.shared';

/** A view whose background fades from `from` at the top to `to` at the bottom. */
export function FadeBox({ from, to, style, children }: FadeBoxProps) {
  // react-native-web hands the CSS property on; React Native's types do not name it
  const background = { backgroundImage: topToBottom(from, to) } as ViewStyle;
  return <View style={[background, style]}>{children}</View>;
}
