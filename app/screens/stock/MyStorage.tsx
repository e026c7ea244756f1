// "我的库存": the agent's stock card by card, and its summary per stock kind.
import React from 'react';
import type { ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { PageTab } from '#/components/PageTabs';
import { PageTabs } from '#/components/PageTabs';
import type { ScreenProps } from '#/shell/navigation/screenOptions';

import { StockList } from './StockList';
import { StockSummary } from './StockSummary';

/**
 * Neither page needs anything from the screen, so the array is made once outside the component and
 * keeps its identity across renders.
 */
const tabs: readonly PageTab[] = [
  { key: 'list', label: '库存清单', page: () => <StockList /> },
  { key: 'summary', label: '库存汇总', page: () => <StockSummary /> },
];

/**
 * The props are accepted to fit the navigator's screen type but not used; the pages get their data
 * themselves.
 */
export function MyStorage(_props: ScreenProps) {
  return (
    <View style={$page}>
      <PageTabs tabs={tabs} />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#f4f4f4' };
