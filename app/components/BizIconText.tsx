/*
 * Draws a picture above one caption inside a `Touchable`. Props it does not use itself, `onPress`
 * among them, reach the `Touchable` through `rest`.
 */
import type { ImageSourcePropType, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { Const } from '#/common/Const';
import { Icon } from '#/native/icon';

import type { TouchableProps } from './Touchable';
import { Touchable } from './Touchable';

export type BizIconTextProps = Omit<TouchableProps, 'children'> & {
  img?: ImageSourcePropType;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
};

/** An entry tile of the home page: picture with its caption below. */
export function BizIconText({ img, text = '', style, textStyle, ...rest }: BizIconTextProps) {
  // The order matters: `rest` follows the label, so a caller's own `accessibilityLabel` replaces
  // the caption, and the caller's `style` comes last so that it wins over `$tile`.
  return (
    <Touchable accessibilityLabel={text} {...rest} style={[$tile, style]}>
      <Icon source={img} width={55} height={55} />
      <Text style={[$text, textStyle]}>{text}</Text>
    </Touchable>
  );
}

const $tile: ViewStyle = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
};

const $text: TextStyle = {
  marginTop: 10,
  color: Const.c.home_light_gray,
};
