import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';

import { BlankPage } from './BlankPage';
import { Touchable } from './Touchable';

export interface ReloadButtonProps {
  onPress: () => void;
}

/** "重新加载" where something could not be loaded (no network, no answer, a refusal): asks again. */
export function ReloadButton({ onPress }: ReloadButtonProps) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="重新加载" onPress={onPress} style={$reload}>
      <Text style={$reloadText}>重新加载</Text>
    </Touchable>
  );
}

/** The blank page of a list whose first page could not load, with "重新加载" above it. */
export function ReloadPage({ onPress }: ReloadButtonProps) {
  return (
    <View>
      <ReloadButton onPress={onPress} />
      <BlankPage />
    </View>
  );
}

const $reload: ViewStyle = {
  alignSelf: 'center',
  marginVertical: 12,
  minWidth: 120,
  height: 40,
  paddingHorizontal: 16,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
  borderWidth: 1,
  borderColor: Const.c.c_action_bar,
  backgroundColor: '#fff',
};

const $reloadText: TextStyle = { color: Const.c.c_action_bar, fontSize: Const.f.defaultFontSize };
