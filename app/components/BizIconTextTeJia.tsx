import type { ImageSourcePropType, ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { Image, Text } from 'react-native';

import { Const } from '#/common/Const';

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
  const label = [title, desc, String(price)].filter((t) => t !== '').join(' ');
  return (
    <Touchable accessibilityLabel={label} {...rest} style={[$tile, style]}>
      <Text>{title}</Text>
      <Text style={$desc}>{desc}</Text>
      <Image source={img} style={$img} />
      <Text style={$price}>{price}</Text>
    </Touchable>
  );
}

const $tile: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
};

const $desc: TextStyle = {
  color: Const.c.home_light_gray,
  fontSize: Const.f.fontSizeMoreRight,
};

const $img: ImageStyle = {
  width: 55,
  height: 55,
  marginVertical: 15,
};

const $price: TextStyle = {
  color: Const.c.c_action_bar,
  marginBottom: 20,
};
