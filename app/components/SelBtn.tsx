/*
 * Draws a bordered row with its text on the left and an arrow at the right edge, and passes
 * presses and other touch properties on to Touchable, the caller's label and style overriding its
 * own.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { Const } from '#/common/Const';

import type { Palette } from './theme';
import { usePalette } from './theme';
import type { TouchableProps } from './Touchable';
import { Touchable } from './Touchable';

export type SelBtnProps = Omit<TouchableProps, 'children'> & {
  info?: string;
};

/** A full-width bordered button that leads to a picker screen. */
export function SelBtn({ info = '', style, ...rest }: SelBtnProps) {
  const palette = usePalette();
  // The explicit label keeps the arrow out of the accessible name: Touchable's default joins the
  // text of all its children.
  return (
    <Touchable accessibilityLabel={info} {...rest} style={[$btn, style]}>
      <Text style={$info}>{info}</Text>
      <Text style={$arrow(palette)} aria-hidden>
        ›
      </Text>
    </Touchable>
  );
}

const $btn: ViewStyle = {
  alignSelf: 'stretch',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: 45,
  paddingHorizontal: 10,
  marginBottom: 15,
  borderWidth: 1,
  borderRadius: 0,
  borderColor: Const.c.check_bg,
};

const $info: TextStyle = {
  flex: 1,
  color: '#000',
  fontSize: Const.f.defaultFontSize,
};

/**
 * A function, since the grey comes from the palette in use at each drawing.
 */
const $arrow = (palette: Palette): TextStyle => ({
  marginLeft: 10,
  color: palette.tv848484,
  fontSize: 24,
  lineHeight: 26,
});
