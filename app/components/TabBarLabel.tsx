import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { Const } from '#/common/Const';

import type { TouchableProps } from './Touchable';
import { Touchable } from './Touchable';

export type TabBarLabelProps = Omit<TouchableProps, 'style' | 'children'> & {
  text?: string;
  focused?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** Accepted for the tab bar's sake and ignored: the label keeps its own layout. */
  style?: StyleProp<ViewStyle>;
};

export function TabBarLabel({ text = '', focused = false, textStyle, style: _style, ...rest }: TabBarLabelProps) {
  return (
    <Touchable
      accessibilityLabel={text}
      accessibilityState={{ selected: focused }}
      {...rest}
      // The line is always drawn, only its colour changes, so focus never moves the text.
      style={[$area, { borderBottomColor: focused ? Const.c.c_action_bar : 'transparent' }]}
    >
      <Text style={[$text, textStyle]}>{text}</Text>
    </Touchable>
  );
}

const $area: ViewStyle = {
  flex: 1,
  width: '100%',
  alignItems: 'center',
  justifyContent: 'center',
  borderBottomWidth: 2,
};

const $text: TextStyle = {
  fontSize: Const.f.defaultFontSize,
  marginBottom: 5,
};
