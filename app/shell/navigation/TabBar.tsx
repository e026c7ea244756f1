/*
 * Draws the bottom tab bar from the tab navigator's state. Each route is matched by name to a
 * label and an icon, and a press dispatches a navigate action for that name. The bar keeps no
 * selection of its own: the highlighted tab is the one at `state.index`, so it moves only once the
 * state has changed.
 */
import React from 'react';
import type { ImageSourcePropType, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { Const } from '#/common/Const';
import { TabBarLabel } from '#/components/TabBarLabel';
import { usePalette } from '#/components/theme';
import { Touchable } from '#/components/Touchable';
import homeIcon from '#/images/ic_tab_home.png';
import meIcon from '#/images/ic_tab_me.png';
import walletIcon from '#/images/ic_tab_wallet.png';
import { Icon } from '#/native/icon';

import { navigateAction } from './actions';
import type { TabBarProps } from './chrome';
import { TAB_BAR_HEIGHT } from './chrome';
import { TabBadgeIcon } from './TabBadgeIcon';

interface TabSpec {
  label: string;
  icon: ImageSourcePropType;
  /**
   * Draws the icon through TabBadgeIcon, which puts the user's allocation count on it.
   */
  badge?: boolean;
}

/**
 * Keyed by `routeName`, so a key must be spelt as in the tab navigator's config. The order on
 * screen comes from the state's routes, not from this table.
 */
const tabs: Record<string, TabSpec> = {
  HomeStack: { label: '首页', icon: homeIcon },
  WalletStack: { label: '钱包', icon: walletIcon },
  MyStack: { label: '我', icon: meIcon, badge: true },
};

const ACTIVE = Const.c.c_action_bar;

export function TabBar({ state, dispatch }: TabBarProps) {
  const palette = usePalette();
  return (
    <View style={$bar} accessibilityRole="tablist">
      {state.routes.map((route, i) => {
        const spec = tabs[route.routeName];
        // A route without an entry gets no tab but still counts in `i`, so the comparison with
        // `state.index` stays right for the others.
        if (!spec) return null;
        const focused = i === state.index;
        const tint = focused ? ACTIVE : palette.tabInactive;
        // Shared by the tab and its label, so a tap on either does the same.
        const select = () => dispatch(navigateAction(route.routeName));
        return (
          <Touchable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={spec.label}
            aria-selected={focused}
            onPress={select}
            style={$tab}
          >
            {spec.badge ? (
              <TabBadgeIcon source={spec.icon} tintColor={tint} />
            ) : (
              <Icon source={spec.icon} width={25} height={25} tintColor={tint} />
            )}
            {/* The label is a pressable of its own: it must select the tab too, or taps on it are lost.
                To assistive technology and the keyboard it is no control: the tab around it is. */}
            <TabBarLabel
              text={spec.label}
              focused={focused}
              textStyle={{ color: tint }}
              onPress={select}
              accessible={false}
              accessibilityRole="none"
              accessibilityLabel={undefined}
              accessibilityState={undefined}
              aria-hidden
              tabIndex={-1}
              style={$label}
            />
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * The height is the one TabBarPlace uses, so the content above does not jump when the real bar
 * takes over from the empty one.
 */
const $bar: ViewStyle = { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: '#fff', borderTopWidth: 0 };
/**
 * Equal flex gives every tab the same share of the width, however long its label.
 */
const $tab: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 8 };
const $label: ViewStyle = {};
