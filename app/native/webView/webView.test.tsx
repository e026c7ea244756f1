import { render } from '@testing-library/react-native';
import React from 'react';

import { settings } from '#/common/settings';

import { WebView } from './index';
import { isAllowedOrigin } from './webView.shared';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory below refer to this array.
 */
const mockNativeProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockNativeProps.push(props);
    return null;
  },
}));

type NativeMessage = { nativeEvent: { data: string; url?: string } };
/**
 * A function, so that it reads the props of the latest render at the time of the call.
 */
const nativeProps = () => mockNativeProps[mockNativeProps.length - 1];

beforeEach(() => {
  // Emptied in place, because the mock component keeps pushing to this same array.
  mockNativeProps.length = 0;
});

describe('origins', () => {
  const allowed = ['https://app.example', 'http://127.0.0.1:8787'];
  test.each([
    ['https://app.example/operator/check?x=1', true],
    ['HTTPS://APP.example/', true],
    ['https://app.example:443/p', true],
    ['http://127.0.0.1:8787/operator/activate', true],
    ['https://user@app.example/p', true],
    ['https://app.example.evil.example/p', false],
    ['https://evil.example/?https://app.example', false],
    ['http://app.example/p', false],
    ['http://127.0.0.1/operator', false],
    ['file:///sdcard/page.html', false],
    ['about:blank', false],
    ['', false],
  ])('%s allowed: %p', (url, ok) => {
    expect(isAllowedOrigin(url, allowed)).toBe(ok);
  });

  test('by default the back-end of the build is allowed', () => {
    expect(isAllowedOrigin(`${settings.baseUrl}operator/check`, settings.webViewAllowedOrigins)).toBe(true);
  });
});

describe('phone web view', () => {
  const page = `${settings.baseUrl}operator/check`;

  // The last column lists what the caller receives: an empty list means the handler was never
  // called.
  test.each([
    ['a page of an allowed origin', page, ['success']],
    ['a foreign page', 'https://evil.example/x', []],
    ['a message without a page address', undefined, []],
  ])('a message from %s is delivered: %p', (_name, url, delivered) => {
    const got: string[] = [];
    render(<WebView source={{ uri: page }} onMessage={(e) => got.push(e.nativeEvent.data)} />);
    const onMessage = nativeProps().onMessage as (e: NativeMessage) => void;
    onMessage({ nativeEvent: { data: 'success', url } });
    expect(got).toEqual(delivered);
  });

  test.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('local files with allowFileAccess %p: %p; never across files', (given, granted) => {
    render(<WebView source={{ uri: page }} allowFileAccess={given} />);
    expect(nativeProps()).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: granted,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  // The events carry an extra native field (`loading`, `navigationType`); the caller's refusal
  // must come back as the handler's own result.
  test('addresses reach the caller as plain records', () => {
    const changes: string[] = [];
    const asked: string[] = [];
    render(
      <WebView
        source={{ uri: page }}
        onNavigationStateChange={(s) => changes.push(s.url)}
        onShouldStartLoadWithRequest={(r) => {
          asked.push(r.url);
          return false;
        }}
      />,
    );
    const props = nativeProps() as {
      onNavigationStateChange: (s: { url: string; loading: boolean }) => void;
      onShouldStartLoadWithRequest: (r: { url: string; navigationType: string }) => boolean;
    };
    props.onNavigationStateChange({ url: 'https://a.example/1', loading: false });
    expect(props.onShouldStartLoadWithRequest({ url: 'weixin://x', navigationType: 'click' })).toBe(false);
    expect(changes).toEqual(['https://a.example/1']);
    expect(asked).toEqual(['weixin://x']);
  });
});
