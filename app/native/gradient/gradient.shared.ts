import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeBoxProps {
  /** Colour at the top edge. */
  from: string;
  /** Colour at the bottom edge. */
  to: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export const topToBottom = (from: string, to: string): string => `linear-gradient(${from}, ${to})`;
