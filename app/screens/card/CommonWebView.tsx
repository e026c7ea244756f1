// Any page with a title: home banners and the partner console.
import React from 'react';

import type { ScreenProps } from '#/shell/navigation/screenOptions';

import { WebPage } from './WebPage';
import { commonWebViewOptions, textParam } from './webViewOptions';

export function CommonWebView({ navigation }: ScreenProps) {
  return <WebPage url={textParam(navigation, 'url')} />;
}
CommonWebView.navigationOptions = commonWebViewOptions;
