// The agent's orders: the card trades and the promotion orders, one tab each. Both
// tabs get the order index's own navigation, so whatever they open is opened on the
// main stack over the index.
import type { ComponentType } from 'react';
import React, { useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Touchable } from '#/components';
import { themeVariables } from '#/components/theme';
import type { ScreenProps } from '#/shell/navigation/screenOptions';

import { MyOrders } from './MyOrders';
import { PullNewOrders } from './PullNewOrders';

interface OrderTab {
  key: string;
  label: string;
  Screen: ComponentType<ScreenProps>;
}

export const orderTabs: readonly OrderTab[] = [
  { key: 'MyOrders', label: '号卡销售', Screen: MyOrders },
  { key: 'PullNewOrders', label: '推广返佣', Screen: PullNewOrders },
];

const WHITE = /^(#fff|#ffffff|white)$/i;

/**
 * The theme's tab colours are meant for a coloured bar (white on Android and the web);
 * on this light bar white would not show, so the brand colour stands in for it.
 */
export const onLightBar = (color: string): string => (WHITE.test(color.trim()) ? Const.c.c_action_bar : color);

export const activeTabTextColor = onLightBar(themeVariables.topTabBarActiveTextColor);
export const activeTabBorderColor = onLightBar(themeVariables.topTabBarActiveBorderColor);

export function OrderIndex({ navigation }: ScreenProps) {
  const [index, setIndex] = useState(0);
  // A tab is drawn from its first visit on and kept while the other shows, with its rows and paging.
  const visited = useRef(new Set<number>([0]));
  visited.current.add(index);

  return (
    <View style={$page}>
      <View style={$bar} accessibilityRole="tablist">
        {orderTabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Touchable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              activeOpacity={1}
              onPress={() => setIndex(i)}
              style={[$tab, { borderBottomColor: selected ? activeTabBorderColor : 'transparent' }]}
            >
              <Text style={[$tabText, { color: selected ? activeTabTextColor : Const.c.tv848484 }]}>{tab.label}</Text>
            </Touchable>
          );
        })}
      </View>
      <View style={$page}>
        {orderTabs.map(({ key, Screen }, i) =>
          visited.current.has(i) ? (
            <View key={key} style={[$page, i !== index && $hidden]}>
              <Screen navigation={navigation} />
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
const $hidden = styles.hidden;

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };

const $bar: ViewStyle = {
  height: 44,
  flexDirection: 'row',
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Const.c.dili,
};

const $tab: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 };

const $tabText: TextStyle = { fontSize: Const.f.fontSizeLagger };
