/*
 * Draws a row with a heading at the start and a smaller grey text at the end, which turns into a
 * button only when the caller gives a press handler.
 */
import type { TextStyle, ViewProps, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';

import type { Palette } from './theme';
import { usePalette } from './theme';

export type LineMoreProps = ViewProps & {
  left?: string;
  right?: string;
  rightPress?: () => void;
};

/** A section heading with a "more" link at the end. */
export function LineMore({ left = '', right = '', rightPress, style, ...rest }: LineMoreProps) {
  const palette = usePalette();
  // Without `rightPress` the text gets no button role, so a screen reader does not announce a
  // button that does nothing.
  return (
    <View {...rest} style={[$row, style]}>
      <Text style={$left}>{left}</Text>
      {rightPress ? (
        <Text accessibilityRole="button" accessibilityLabel={right} onPress={rightPress} style={$right(palette)}>
          {right}
        </Text>
      ) : (
        <Text style={$right(palette)}>{right}</Text>
      )}
    </View>
  );
}

/**
 * Both texts are drawn even when empty, so space-between keeps the right one at the end without a
 * heading.
 */
const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  backgroundColor: Const.c.bggray,
};

const $left: TextStyle = {
  fontSize: Const.f.fontSizeLagger,
  padding: 10,
};

const $right = (palette: Palette): TextStyle => ({
  fontSize: Const.f.fontSizeMoreRight,
  color: palette.home_light_gray,
  padding: 10,
});
