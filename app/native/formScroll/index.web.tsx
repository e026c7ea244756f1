// The browser: the page's own scrolling. A browser keeps taps while its keyboard is up, so
// the kit's scroll view (and its weight on the first page) buys the login form nothing.
import React from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { FormScrollProps } from './types';

export type { FormScrollProps } from './types';

/** A form that scrolls when the keyboard leaves it too little room. */
export function FormScroll({ style, contentContainerStyle, children }: FormScrollProps) {
  return (
    <View style={[styles.scroller, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

/** Puts the keyboard away: the focused field lets go of it. */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

const styles = StyleSheet.create({
  // What the kit's vertical scroll view sets on the web.
  scroller: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
