import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { Const } from '#/common/Const';

import { Touchable } from './Touchable';

export interface ListActionButtonProps {
  /** The words on the button, and its name. */
  label: string;
  onPress: () => void;
  /** Where the frame sits: its width and margins around it. */
  style?: StyleProp<ViewStyle>;
}

/** The framed button of a list's own actions ("加载更多", "重新加载"): brand-coloured words and border on white. */
export function ListActionButton({ label, onPress, style }: ListActionButtonProps) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[$frame, style]}>
      <Text style={$label}>{label}</Text>
    </Touchable>
  );
}

const $frame: ViewStyle = {
  marginVertical: 12,
  height: 40,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
  borderWidth: 1,
  borderColor: Const.c.c_action_bar,
  backgroundColor: '#fff',
};

const $label: TextStyle = { color: Const.c.c_action_bar, fontSize: Const.f.defaultFontSize };
