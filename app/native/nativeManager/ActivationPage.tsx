// The browser's activation view: the operator's activation page over the whole app,
// with a close button.
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Touchable } from '#/components/Touchable';
import { WebView } from '#/native/webView';

import { activationView } from './activationView';

/**
 * Keeps no state of its own: closing sets the store to null, and the host that draws this page
 * then renders nothing, which unmounts the web view too.
 */
export function ActivationPage({ url }: { url: string }) {
  return (
    <View style={$page} accessibilityViewIsModal>
      <View style={$bar}>
        <Text accessibilityRole="header" style={$title}>
          号卡激活
        </Text>
        <Touchable accessibilityRole="button" accessibilityLabel="关闭" onPress={activationView.close} style={$close}>
          <Text style={$closeText}>关闭</Text>
        </Touchable>
      </View>
      <WebView source={{ uri: url }} />
    </View>
  );
}

/**
 * Zero offsets on all four sides stretch the page over its positioned parent, whatever its
 * content; `zIndex` lifts it above siblings with a lower one.
 */
const $page: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 10,
  backgroundColor: '#fff',
};
const $bar: ViewStyle = {
  height: 56,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};
const $title: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeTitle, fontWeight: '500' };
/**
 * Out of the row's flow, so the title stays centred in the bar; top and bottom 0 make the button
 * as tall as the bar.
 */
const $close: ViewStyle = { position: 'absolute', right: 0, top: 0, bottom: 0, paddingHorizontal: 16, justifyContent: 'center' };
const $closeText: TextStyle = { color: '#fff', fontSize: 16 };
