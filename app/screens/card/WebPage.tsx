// The body of the web page screens: one web view filling the window, with
// addresses for other apps handed to the system.
import React, { useMemo } from 'react';

import { openUrl } from '#/native/openUrl';
import { WebView } from '#/native/webView';

import { createAddressGuard } from './webAddress';

export interface WebPageProps {
  url: string;
  injectedJavaScript?: string;
  onMessage?: (text: string) => void;
}

export function WebPage({ url, injectedJavaScript, onMessage }: WebPageProps) {
  const guard = useMemo(() => createAddressGuard((address) => void openUrl(address)), []);
  return (
    <WebView
      source={{ uri: url }}
      injectedJavaScript={injectedJavaScript}
      onMessage={onMessage ? (event) => onMessage(event.nativeEvent.data) : undefined}
      onShouldStartLoadWithRequest={(request) => guard.shouldStart(request.url)}
      onNavigationStateChange={(state) => guard.addressChanged(state.url)}
      // No page shown here needs the phone's files.
      allowFileAccess={false}
    />
  );
}
