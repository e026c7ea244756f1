// What both web views take, and the checks on what pages send them.
import type { StyleProp, ViewStyle } from 'react-native';

import { originOf } from '#/common/settings';
import { ENVELOPE_KEY } from '#protocol/webViewBridge';

export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

export interface WebViewNavigationState {
  url: string;
}

export interface WebViewProps {
  source: { uri: string };
  /** Runs after every page load (on the web: same-origin pages only). */
  injectedJavaScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoadEnd?: () => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /** Asked before an address is loaded; false keeps it out of the view. */
  onShouldStartLoadWithRequest?: (request: WebViewNavigationState) => boolean;
  /** Lets the page read local files (phones only). */
  allowFileAccess?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function isAllowedOrigin(url: string | undefined, allowedOrigins: readonly string[]): boolean {
  if (url === undefined) return false;
  const origin = originOf(url);
  return origin !== undefined && allowedOrigins.includes(origin);
}

interface MessageLike {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The text of a browser `message` event when it comes from our frame and an allowed
 * origin: the bridge's envelope or a plain string the page posted itself. Else null.
 */
export function acceptMessage(event: MessageLike, frameWindow: unknown, allowedOrigins: readonly string[]): string | null {
  if (frameWindow == null || event.source !== frameWindow) return null;
  if (!allowedOrigins.includes(event.origin)) return null;
  const { data } = event;
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null && ENVELOPE_KEY in data) {
    const text = (data as Record<string, unknown>)[ENVELOPE_KEY];
    return typeof text === 'string' ? text : null;
  }
  return null;
}
