/*
 * Draws a centred text on an area as tall as the window. The caller's style comes after the
 * defaults in the style array, so it wins key by key.
 */
import type { TextStyle, ViewProps, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';

export type BlankPageProps = ViewProps;

/** Placeholder where a list has no rows. */
export function BlankPage({ style, ...rest }: BlankPageProps) {
  return (
    <View {...rest} style={[$page, style]}>
      <Text style={$text}>Zarnel通信</Text>
    </View>
  );
}

const $page: ViewStyle = {
  width: '100%',
  height: Const.win.height,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.bggray,
};

const $text: TextStyle = {
  color: Const.c.home_light_gray,
};
