/*
 * Draws a heading at the left of a row and a second text at the right, which becomes a button only
 * when the caller gives a press handler. Other view props pass through to the row.
 */
import type { TextStyle, ViewProps, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';

export type LineMoreProps = ViewProps & {
  left?: string;
  right?: string;
  rightPress?: () => void;
};

/** A section heading with a "more" link at the end. */
export function LineMore({ left = '', right = '', rightPress, style, ...rest }: LineMoreProps) {
  return (
    <View {...rest} style={[$row, style]}>
      <Text style={$left}>{left}</Text>
      {rightPress ? (
        <Text accessibilityRole="button" accessibilityLabel={right} onPress={rightPress} style={$right}>
          {right}
        </Text>
      ) : (
        <Text style={$right}>{right}</Text>
      )}
    </View>
  );
}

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

/**
 * The padding also enlarges the area that takes the press, since onPress sits on this Text itself.
 */
const $right: TextStyle = {
  fontSize: Const.f.fontSizeMoreRight,
  color: Const.c.home_light_gray,
  padding: 10,
};
