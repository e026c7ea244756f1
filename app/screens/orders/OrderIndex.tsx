// The agent's orders: the card trades and the promotion orders, one tab each. Both
// tabs get the order index's own navigation, so whatever they open is opened on the
// main stack over the index.
import type { ComponentType } from 'react';
import React, { useMemo } from 'react';
import type { ViewStyle } from 'react-native';

import { Const } from '#/common/Const';
import type { PageTab } from '#/components/PageTabs';
import { PageTabs } from '#/components/PageTabs';
import type { ScreenProps } from '#/shell/navigation/screenOptions';

import { MyOrders } from './MyOrders';
import { PullNewOrders } from './PullNewOrders';

export { activeTabBorderColor, activeTabTextColor, onLightBar } from '#/components/PageTabs';

interface OrderTab {
  key: string;
  label: string;
  Screen: ComponentType<ScreenProps>;
}

export const orderTabs: readonly OrderTab[] = [
  { key: 'MyOrders', label: '号卡销售', Screen: MyOrders },
  { key: 'PullNewOrders', label: '推广返佣', Screen: PullNewOrders },
];

export function OrderIndex({ navigation }: ScreenProps) {
  const tabs = useMemo<PageTab[]>(
    () => orderTabs.map(({ key, label, Screen }) => ({ key, label, page: () => <Screen navigation={navigation} /> })),
    [navigation],
  );
  return <PageTabs tabs={tabs} underline="tab" style={$page} />;
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
