/*
 * Draws a stack screen's top bar from that screen's options: a left slot, the title and a right
 * slot. Tint colour, back state and back callback are gathered into one object, so custom buttons
 * and the built-in back button receive the same props. Styles from the options come after the
 * bar's own and therefore win.
 */
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Touchable } from '#/components/Touchable';
import backIcon from '#/images/stand_back.png';
import { Icon } from '#/native/icon';

import type { HeaderProps } from './chrome';
import { HEADER_HEIGHT } from './chrome';
import type { HeaderButtonProps, ScreenOptions } from './screenOptions';

export { HEADER_HEIGHT } from './chrome';

/** The stack's header bar: brand red, white title and buttons. */
export function Header({ options, canGoBack, navigation }: HeaderProps) {
  const tintColor = options.headerTintColor ?? '#fff';
  const buttonProps: HeaderButtonProps = { tintColor, canGoBack, onBack: () => navigation.goBack() };
  // Only undefined brings the default back button; a headerLeft of null leaves the slot empty even
  // when the stack can go back.
  const left =
    options.headerLeft !== undefined
      ? render(options.headerLeft, buttonProps)
      : canGoBack && <HeaderBackButton {...buttonProps} />;
  return (
    <View style={[$bar, options.headerStyle]}>
      <View style={$side}>{left}</View>
      <Text accessibilityRole="header" style={[$title, { color: tintColor }, options.headerTitleStyle]} numberOfLines={1}>
        {options.title ?? ''}
      </Text>
      <View style={[$side, $right]}>{render(options.headerRight, buttonProps)}</View>
    </View>
  );
}

/**
 * A function is called directly rather than mounted as a component, so hooks inside it would count
 * as the Header's own.
 */
function render(node: ScreenOptions['headerLeft'], props: HeaderButtonProps) {
  return typeof node === 'function' ? node(props) : (node ?? null);
}

export function HeaderBackButton({ tintColor, onBack }: HeaderButtonProps) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={$backButton} hitSlop={8}>
      <Icon source={backIcon} width={20} height={20} tintColor={tintColor} />
    </Touchable>
  );
}

const $bar: ViewStyle = {
  height: HEADER_HEIGHT,
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: Const.c.c_action_bar,
};
/**
 * Both sides share this minimum width, which keeps the title centred while neither side's content
 * outgrows it, even with an empty slot.
 */
const $side: ViewStyle = { minWidth: 56, height: '100%', justifyContent: 'center' };
const $right: ViewStyle = { alignItems: 'flex-end', paddingRight: 12 };
const $title: TextStyle = { flex: 1, textAlign: 'center', fontSize: Const.f.fontSizeTitle, fontWeight: '500' };
const $backButton: ViewStyle = { paddingHorizontal: 16, height: '100%', justifyContent: 'center' };
