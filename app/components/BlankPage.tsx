/*
 * Fills the space of an empty list with one centred grey text.
 */
import type { TextStyle, ViewProps, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';

import type { Palette } from './theme';
import { usePalette } from './theme';

export type BlankPageProps = ViewProps;

/** Placeholder where a list has no rows. */
export function BlankPage({ style, ...rest }: BlankPageProps) {
  const palette = usePalette();
  return (
    <View {...rest} style={[$page, style]}>
      <Text style={$text(palette)}>Zarnel通信</Text>
    </View>
  );
}

/**
 * A full window high whatever the parent measures, so the text is centred even where the parent
 * has no height of its own; a caller's style comes later and can shorten it.
 */
const $page: ViewStyle = {
  width: '100%',
  height: Const.win.height,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.bggray,
};

const $text = (palette: Palette): TextStyle => ({
  color: palette.home_light_gray,
});
