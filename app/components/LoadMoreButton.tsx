/*
 * Draws an outlined button that hands each press to the caller. It keeps no page number or loading
 * state, so preventing overlapping requests is up to the caller.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { Const } from '#/common/Const';

import { Touchable } from './Touchable';

export interface LoadMoreButtonProps {
  onPress: () => void;
}

/** "加载更多" under a paged list: asks for the next page. */
export function LoadMoreButton({ onPress }: LoadMoreButtonProps) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="加载更多" onPress={onPress} style={$more}>
      <Text style={$moreText}>加载更多</Text>
    </Touchable>
  );
}

const $more: ViewStyle = {
  marginVertical: 12,
  marginHorizontal: 15,
  height: 40,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
  borderWidth: 1,
  borderColor: Const.c.c_action_bar,
  backgroundColor: '#fff',
};

/**
 * Same colour as the border in $more; change the two together to keep the outlined look.
 */
const $moreText: TextStyle = { color: Const.c.c_action_bar, fontSize: Const.f.defaultFontSize };
