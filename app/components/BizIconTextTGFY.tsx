/*
 * Draws a pressable row whose title and description stack on the left of a 55-point picture. Both
 * texts are also joined into one label, so a screen reader speaks the row as a whole; remaining
 * props go to Touchable.
 */
import type { ImageSourcePropType, TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Icon } from '#/native/icon';

import type { Palette } from './theme';
import { usePalette } from './theme';
import type { TouchableProps } from './Touchable';
import { Touchable } from './Touchable';

export type BizIconTextTGFYProps = Omit<TouchableProps, 'children'> & {
  title?: string;
  desc?: string;
  img?: ImageSourcePropType;
};

/** A promotion programme row: texts on the left, picture on the right. */
export function BizIconTextTGFY({ title = '', desc = '', img, style, ...rest }: BizIconTextTGFYProps) {
  const palette = usePalette();
  // Empty parts are dropped before joining, so a title "A" without description reads "A", with no
  // trailing space.
  const label = [title, desc].filter((t) => t !== '').join(' ');
  return (
    <Touchable accessibilityLabel={label} {...rest} style={[$row, style]}>
      <View style={$texts}>
        <Text>{title}</Text>
        <Text style={$desc(palette)}>{desc}</Text>
      </View>
      <Icon source={img} width={55} height={55} />
    </Touchable>
  );
}

const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
};

/**
 * Takes the width the picture leaves over, so a long description wraps instead of pushing the
 * picture out.
 */
const $texts: ViewStyle = {
  flex: 1,
};

const $desc = (palette: Palette): TextStyle => ({
  marginTop: 5,
  color: palette.home_light_gray,
  fontSize: Const.f.fontSizeMoreRight,
});
