/*
 * Draws a pressable column, a 55-point picture over its caption, and hands every prop it does not
 * use itself on to Touchable, so presses are wired by the caller.
 */
import type { ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { Icon } from '#/native/icon';

import type { Palette } from './theme';
import { usePalette } from './theme';
import type { TouchableProps } from './Touchable';
import { Touchable } from './Touchable';

export type BizIconTextProps = Omit<TouchableProps, 'children'> & {
  img?: ImageSourcePropType;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
};

/** An entry tile of the home page: picture with its caption below. */
export function BizIconText({ img, text = '', style, textStyle, ...rest }: BizIconTextProps) {
  const palette = usePalette();
  // The label stands before the spread, so a caller's own accessibilityLabel replaces the caption;
  // `style` comes after $tile and overrides single keys without losing the layout.
  return (
    <Touchable accessibilityLabel={text} {...rest} style={[$tile, style]}>
      <Icon source={img} width={55} height={55} />
      <Text style={[$text(palette), textStyle]}>{text}</Text>
    </Touchable>
  );
}

const $tile: ViewStyle = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
};

const $text = (palette: Palette): TextStyle => ({
  marginTop: 10,
  color: palette.home_light_gray,
});
