// "我的资源": the allocations pushed to the agent, with the count still waiting for
// receipt on their tab, and the purchase orders.
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';
import type { PageTab } from '#/components/PageTabs';
import { PageTabs } from '#/components/PageTabs';
import { useFontScale } from '#/components/theme';
import type { UserState } from '#/models/user';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useModel } from '#/shell/store/bind';

import { AllotList } from './AllotList';
import { PurchaseOrders } from './PurchaseOrders';

/**
 * Draws nothing unless count is above 0; written as a negated comparison, the test catches NaN as
 * well as 0 and negatives. At a text scale of 1.5 the badge is 30 wide and high with a radius of
 * 15, so it stays round.
 */
export function CountBadge({ count }: { count: number }) {
  const scale = useFontScale();
  if (!(count > 0)) return null;
  // The round badge grows with its figure at a larger text size.
  return (
    <View style={[$badge, { width: 20 * scale, height: 20 * scale, borderRadius: 10 * scale }]} accessible accessibilityLabel={`待收货 ${count}`}>
      <Text style={$badgeText}>{count}</Text>
    </View>
  );
}

export function MyResource({ navigation }: ScreenProps) {
  const { allocationCount } = useModel<UserState>('user');
  // The count may be absent from the store; it then counts as 0 and the tab has no badge.
  const count = allocationCount ?? 0;
  const tabs: PageTab[] = [
    {
      key: 'allot',
      label: '资源调拨',
      badge: <CountBadge count={count} />,
      badgeWords: count > 0 ? String(count) : undefined,
      // Given as a function, so the page is not built with the tab description and PageTabs can
      // choose when to build it.
      page: () => <AllotList navigation={navigation} />,
    },
    { key: 'orders', label: '采购订单', page: () => <PurchaseOrders /> },
  ];
  return (
    <View style={$page}>
      <PageTabs tabs={tabs} />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
/**
 * Width, height and radius here give way to the scaled ones, as later entries of a style array
 * win.
 */
const $badge: ViewStyle = {
  width: 20,
  height: 20,
  marginLeft: 4,
  borderRadius: 10,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};
const $badgeText: TextStyle = { color: '#fff', fontSize: 12 };
