import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import type { WebViewProps } from '#/native/webView';

import { ActivationPage } from './ActivationPage';
import { activationView, isActivationPage } from './activationView';
import { ActivationViewHost } from './ActivationViewHost';
import type { IdCardRecord } from './index';
import { createNativeManager, nativeManager } from './index';

/**
 * Jest lifts the mock call below above the imports, and its factory may name an outer variable
 * only if that name starts with "mock".
 */
const mockWebViews: WebViewProps[] = [];
// The web view draws nothing and keeps its props. The array is touched only on render, by when it
// has been initialised.
jest.mock('#/native/webView', () => ({
  WebView: (props: WebViewProps) => {
    mockWebViews.push(props);
    return null;
  },
}));

// A native module as React Native hands it over: its own methods plus the emitter hooks.
const fakeModule = () => ({ showVC: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() });

describe('phones', () => {
  test.each([
    ['no native modules', {}],
    ['only the map SDK', { BaiduMapManager: fakeModule() }],
  ])('with %s there is no NativeManager', (_name, modules) => {
    expect(createNativeManager(modules)).toBeNull();
  });

  test('this test build has none either', () => {
    expect(nativeManager).toBeNull();
  });

  test('showVC passes the number to the module', () => {
    const module = fakeModule();
    createNativeManager({ NativeManager: module })?.showVC('13800138000');
    expect(module.showVC.mock.calls).toEqual([['13800138000']]);
  });

  // The emitter sends to current listeners at once, so the third card, sent after stop(), must
  // leave the list at two.
  test('identity cards arrive in order, so the second of two wins; none after unsubscribing', () => {
    const manager = createNativeManager({ NativeManager: fakeModule() });
    const got: IdCardRecord[] = [];
    const stop = manager!.subscribeIdCard((r) => got.push(r));
    DeviceEventEmitter.emit('blueIDCardRet', { name: '张三', idcard: '110101199003070011' });
    DeviceEventEmitter.emit('blueIDCardRet', { name: ' 李四 ', idcard: '110101199003074477 ' });
    stop();
    DeviceEventEmitter.emit('blueIDCardRet', { name: '王五', idcard: '1' });
    // Texts come as the reader gave them: the form trims.
    expect(got).toEqual([
      { name: '张三', idcard: '110101199003070011' },
      { name: ' 李四 ', idcard: '110101199003074477 ' },
    ]);
  });

  // The name is a number and the idcard is missing; both become '' rather than 7 and undefined.
  test('a field that is not text comes as empty text', () => {
    const manager = createNativeManager({ NativeManager: fakeModule() });
    const got: IdCardRecord[] = [];
    const stop = manager!.subscribeIdCard((r) => got.push(r));
    DeviceEventEmitter.emit('blueIDCardRet', { name: 7 });
    stop();
    expect(got).toEqual([{ name: '', idcard: '' }]);
  });
});

describe('browser activation view', () => {
  // The view's state outlives a test, so it is closed each time; act lets a mounted host take the
  // change.
  afterEach(() => act(() => activationView.close()));

  // The third address begins with the same characters as the back-end's, up to "app.example", yet
  // its host differs, so comparing that much text is not enough.
  test.each([
    ['the back-end\'s activation page', 'https://app.example/operator/activate?key=abc', true],
    ['another origin', 'https://evil.example/operator/activate?key=abc', false],
    ['a look-alike host', 'https://app.example.evil/operator/activate?key=abc', false],
    ['another page of the back-end', 'https://app.example/pages/x.html', false],
    ['no text', 42, false],
  ])('a link to %s opens: %s', (_name, url, opens) => {
    expect(isActivationPage(url, 'https://app.example/')).toBe(opens);
  });

  test('shows the page for the number over the app until closed', async () => {
    render(<ActivationViewHost page={ActivationPage} />);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => activationView.open('https://app.example/operator/activate?key=abc'));
    await screen.findByRole('button', { name: '关闭' });
    // Each render adds an entry, so the last one holds the current address.
    expect(mockWebViews[mockWebViews.length - 1].source.uri).toBe('https://app.example/operator/activate?key=abc');
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});
