// Headers of the withdrawal and binding screens: dark, with "取消" instead of a back
// arrow. Kept apart from the screens so the registry has them before they load.
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native';

import { Touchable } from '#/components/Touchable';
import type { ScreenNavigation } from '#/shell/navigation/screenNavigation';
import type { NavigationOptions } from '#/shell/navigation/screenOptions';

export const WALLET_HEADER_COLOR = '#38363C';

function CancelButton({ onPress }: { onPress: () => void }) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="取消" onPress={onPress} style={$cancel} hitSlop={8}>
      <Text style={$cancelText}>取消</Text>
    </Touchable>
  );
}

/** The opener's reload, when it passed one. */
export function onGoBackOf(navigation: ScreenNavigation): (() => void) | undefined {
  const fn = navigation.getParam('onGoBack');
  return typeof fn === 'function' ? (fn as () => void) : undefined;
}

const darkHeader = (title: string, cancel: (navigation: ScreenNavigation) => void): NavigationOptions => ({ navigation }) => ({
  title,
  headerStyle: $bar,
  headerTitleStyle: $title,
  headerTintColor: '#fff',
  headerLeft: () => <CancelButton onPress={() => cancel(navigation)} />,
});

// The wallet tab reloads only when the withdrawal is left through "取消".
export const withdrawOptions = darkHeader('提现', (navigation) => {
  onGoBackOf(navigation)?.();
  navigation.goBack();
});

export const bindBankCardOptions = darkHeader('添加银行卡', (navigation) => navigation.goBack());

const $bar: ViewStyle = { backgroundColor: WALLET_HEADER_COLOR };
const $title: TextStyle = { color: '#fff', fontSize: 20 };
const $cancel: ViewStyle = { paddingHorizontal: 16, height: '100%', justifyContent: 'center' };
const $cancelText: TextStyle = { color: '#fff', fontSize: 13 };
