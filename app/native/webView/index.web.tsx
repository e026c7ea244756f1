// The browser's web view: an iframe. Scripts can be injected and the address read
// only for pages of the app's own origin; a foreign page gets nothing, as the browser
// allows nothing else. Messages count only from this frame and an allowed origin.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '#/common/settings';
import { bridgeScript } from '#protocol/webViewBridge';

import type { WebViewProps } from './webView.shared';
import { acceptMessage } from './webView.shared';

export type { WebViewMessageEvent, WebViewNavigationState, WebViewProps } from './webView.shared';

/** The frame's document when the page is of our origin: the browser lets us in. */
export function sameOriginDocument(frame: Pick<HTMLIFrameElement, 'contentWindow'>): Document | null {
  try {
    return frame.contentWindow?.document ?? null;
  } catch (_e) {
    // A cross-origin frame throws on any look inside it.
    return null;
  }
}

/** Runs `code` in the frame's own realm, so that what it posts comes from the frame. */
export function runInFrame(doc: Document, code: string): void {
  const el = doc.createElement('script');
  el.text = code;
  (doc.head ?? doc.documentElement).appendChild(el);
  el.remove();
}

interface ClosestCapable {
  closest?: (selector: string) => { href?: unknown } | null;
}

/**
 * Link presses inside a same-origin page are put to `shouldStart` first, so that an
 * address it refuses (handed to the system instead) never reaches the frame.
 */
export function guardLinks(doc: Document, shouldStart: (request: { url: string }) => boolean): void {
  doc.addEventListener(
    'click',
    (event) => {
      const link = (event.target as ClosestCapable | null)?.closest?.('a[href]');
      const url = link?.href;
      if (typeof url === 'string' && !shouldStart({ url })) event.preventDefault();
    },
    true,
  );
}

export function WebView({
  source,
  injectedJavaScript,
  onMessage,
  onLoadEnd,
  onNavigationStateChange,
  onShouldStartLoadWithRequest,
  style,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState<string | null>(null);
  const latest = useRef({ injectedJavaScript, onMessage, onLoadEnd, onNavigationStateChange, onShouldStartLoadWithRequest });
  latest.current = { injectedJavaScript, onMessage, onLoadEnd, onNavigationStateChange, onShouldStartLoadWithRequest };

  useEffect(() => {
    const allowed = latest.current.onShouldStartLoadWithRequest?.({ url: source.uri }) ?? true;
    setSrc(allowed ? source.uri : null);
  }, [source.uri]);

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const text = acceptMessage(event, frameRef.current?.contentWindow, settings.webViewAllowedOrigins);
      if (text !== null) latest.current.onMessage?.({ nativeEvent: { data: text } });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    const doc = sameOriginDocument(frame);
    const url = doc?.defaultView?.location.href;
    if (doc && url && url !== 'about:blank') {
      const { injectedJavaScript: script, onNavigationStateChange: onNav } = latest.current;
      onNav?.({ url });
      guardLinks(doc, (request) => latest.current.onShouldStartLoadWithRequest?.(request) ?? true);
      if (script) {
        runInFrame(doc, bridgeScript(window.location.origin));
        runInFrame(doc, script);
      }
    }
    latest.current.onLoadEnd?.();
  };

  return (
    <View style={[styles.fill, style]}>
      {src !== null && (
        <iframe ref={frameRef} src={src} title="网页" onLoad={onLoad} style={$frame} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
const $frame: React.CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };
