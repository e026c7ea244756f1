/*
 * Draws a tab's icon with a round count badge over its top right corner. The count is read from
 * the `user` model here, so the tab bar passes only the picture and its tint.
 */
import React from 'react';
import type { ImageSourcePropType, TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { useFontScale } from '#/components/theme';
import { Icon } from '#/native/icon';
import { useModel } from '#/shell/store/bind';

/** The Me tab's picture with the count of allocations waiting for receipt. */
export function TabBadgeIcon({ source, tintColor }: { source: ImageSourcePropType; tintColor: string }) {
  const { allocationCount } = useModel<{ allocationCount?: number }>('user');
  // A count not yet known is taken as 0, and 0 draws no badge.
  const count = allocationCount ?? 0;
  const scale = useFontScale();
  // The round badge grows with its figure at a larger text size.
  const size = { width: 18 * scale, height: 18 * scale, borderRadius: 9 * scale, top: -9 * scale, right: -9 * scale };
  return (
    <View style={$icon}>
      <Icon source={source} width={25} height={25} tintColor={tintColor} />
      {count > 0 && (
        <View style={[$badge, size]} accessibilityLabel={`待确认 ${count}`}>
          <Text style={$count}>{count}</Text>
        </View>
      )}
    </View>
  );
}

const $icon: ViewStyle = { width: 25, height: 25 };
/**
 * The measures at text scale 1. `size` comes later in the style list and replaces them: at scale
 * 1.5 the badge is 27 wide with radius 13.5 and sits 13.5 outside the icon.
 */
const $badge: ViewStyle = {
  position: 'absolute',
  top: -9,
  right: -9,
  width: 18,
  height: 18,
  borderRadius: 9,
  backgroundColor: Const.c.c_action_bar,
  alignItems: 'center',
  justifyContent: 'center',
};
const $count: TextStyle = { color: '#fff', fontSize: 11, lineHeight: 14 };
