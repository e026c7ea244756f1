// An undrawn space between two texts drawn side by side or one above the other. Text read
// off the screen joins them without one ("9016" and "2小时内到账" would read "90162小时内到账"),
// so a control's name could not be told to hold the words it shows.
import React from 'react';
import type { TextStyle } from 'react-native';
import { Text } from 'react-native';

export function WordGap() {
  return <Text style={$gap}> </Text>;
}

const $gap: TextStyle = { width: 0, height: 0 };
