// The browser: a ring that the compositor turns. The kit's indicator draws an SVG and adds
// its weight to the first page, which shows one while the agent's session is read.
import React from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { SpinnerProps } from './types';
import { DEFAULT_SPINNER_COLOR, SPINNER_SIZES } from './types';

export type { SpinnerProps } from './types';

// react-native-web's animation properties; React Native's types do not name them.
const turning = {
  animationDuration: '0.75s',
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as ViewStyle;

/** The ring's look in `color` at `size` points, turning. */
export function ringStyle(size: number, color: string): ViewStyle[] {
  return [styles.ring, { width: size, height: size, borderRadius: size / 2, borderColor: `${color}33`, borderTopColor: color }];
}

/** A turning activity indicator. */
export function Spinner({ accessibilityLabel, size = 'small', color = DEFAULT_SPINNER_COLOR }: SpinnerProps) {
  const ring = <View style={ringStyle(SPINNER_SIZES[size], color)} />;
  if (accessibilityLabel === undefined) return <View aria-hidden>{ring}</View>;
  return (
    <View role="progressbar" aria-label={accessibilityLabel} style={styles.center}>
      {ring}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 3, ...turning },
  center: { alignItems: 'center', justifyContent: 'center' },
});
