// Phones: a scroll view in which a tap on a button still lands while the keyboard is up.
import React from 'react';
import { Keyboard, ScrollView } from 'react-native';

import type { FormScrollProps } from './types';

export type { FormScrollProps } from './types';

/** A form that scrolls when the keyboard leaves it too little room. */
export function FormScroll({ style, contentContainerStyle, children }: FormScrollProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/** Puts the keyboard away. */
export const dismissKeyboard = (): void => Keyboard.dismiss();
