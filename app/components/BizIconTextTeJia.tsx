/*
 * Draws a pressable column of title, description, picture and price, and speaks the texts as one
 * label. Remaining props, the press handler among them, go to Touchable.
 */
import type { ImageSourcePropType, TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { Const } from '#/common/Const';
import { Icon } from '#/native/icon';

import type { Palette } from './theme';
import { usePalette } from './theme';
import type { TouchableProps } from './Touchable';
import { Touchable } from './Touchable';

export type BizIconTextTeJiaProps = Omit<TouchableProps, 'children'> & {
  title?: string;
  desc?: string;
  img?: ImageSourcePropType;
  price?: string | number;
};

/** A special-offer tile: title, description, picture and price in a column. */
export function BizIconTextTeJia({ title = '', desc = '', img, price = '', style, ...rest }: BizIconTextTeJiaProps) {
  const palette = usePalette();
  // The price may be a number, so it becomes text before the empty check: 0 gives "0" and is
  // spoken, while the default '' drops out. Title "A", no description and price 9.9 read "A 9.9".
  const label = [title, desc, String(price)].filter((t) => t !== '').join(' ');
  return (
    <Touchable accessibilityLabel={label} {...rest} style={[$tile, style]}>
      <Text>{title}</Text>
      <Text style={$desc(palette)}>{desc}</Text>
      <Icon source={img} width={55} height={55} style={$img} />
      <Text style={$price}>{price}</Text>
    </Touchable>
  );
}

/**
 * No flex here: the tile is as large as its content unless the caller's style says otherwise.
 */
const $tile: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
};

const $desc = (palette: Palette): TextStyle => ({
  color: palette.home_light_gray,
  fontSize: Const.f.fontSizeMoreRight,
});

const $img: ViewStyle = {
  marginVertical: 15,
};

const $price: TextStyle = {
  color: Const.c.c_action_bar,
  marginBottom: 20,
};
