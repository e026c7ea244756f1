import type { ViewProps, ViewStyle } from 'react-native';
import { View } from 'react-native';

export type DividerProps = ViewProps;

/** A 10-point transparent spacer; callers pass height and colour for thin lines. */
export function Divider({ style, ...rest }: DividerProps) {
  return <View {...rest} style={[$divider, style]} />;
}

const $divider: ViewStyle = {
  height: 10,
  backgroundColor: 'transparent',
};
