// Phones: react-native-webview with the app's props. Messages count only from pages
// of an allowed origin, as in the browser; local files stay closed unless asked for.
import React from 'react';
import { StyleSheet } from 'react-native';
import type {
  WebViewMessageEvent as NativeMessageEvent,
  WebViewNavigation,
  WebViewProps as NativeProps,
} from 'react-native-webview';
import { WebView as NativeWebView } from 'react-native-webview';

import { settings } from '#/common/settings';

import type { WebViewProps } from './webView.shared';
import { isAllowedOrigin } from './webView.shared';

export type { WebViewMessageEvent, WebViewNavigationState, WebViewProps } from './webView.shared';

/**
 * Wraps the native view and cuts its events down to the app's own small records: a caller receives
 * `data` or `url` and none of the other native fields.
 */
export function WebView({
  source,
  injectedJavaScript,
  onMessage,
  onLoadEnd,
  onNavigationStateChange,
  onShouldStartLoadWithRequest,
  allowFileAccess,
  style,
}: WebViewProps) {
  const deliver = (event: NativeMessageEvent) => {
    // Judged by the address the native event carries. A missing address, or one without an allowed
    // origin, drops the message silently.
    if (!isAllowedOrigin(event.nativeEvent.url, settings.webViewAllowedOrigins)) return;
    onMessage?.({ nativeEvent: { data: event.nativeEvent.data } });
  };
  // Stays undefined when the caller gave no check, which leaves the decision to the library.
  const shouldStart: NativeProps['onShouldStartLoadWithRequest'] = onShouldStartLoadWithRequest
    ? (request) => onShouldStartLoadWithRequest({ url: request.url })
    : undefined;
  // The strict comparison turns an omitted `allowFileAccess` into false. The two settings for
  // access from file pages stay false even when it is true.
  return (
    <NativeWebView
      source={source}
      style={[styles.fill, style]}
      javaScriptEnabled
      injectedJavaScript={injectedJavaScript}
      onMessage={deliver}
      onLoadEnd={() => onLoadEnd?.()}
      onNavigationStateChange={(state: WebViewNavigation) => onNavigationStateChange?.({ url: state.url })}
      onShouldStartLoadWithRequest={shouldStart}
      allowFileAccess={allowFileAccess === true}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
