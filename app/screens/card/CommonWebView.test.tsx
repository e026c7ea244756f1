import { screen } from '@testing-library/react-native';

import { header, openedUrls, openScreen, pressBack, resetWebViewFixture, webView } from '#/testing/fixtures/webView';

import { createAddressGuard } from './webAddress';

jest.mock('#/native/webView', () => jest.requireActual('#/testing/fixtures/webViewDoubles').webViewModule);
jest.mock('#/native/openUrl', () => jest.requireActual('#/testing/fixtures/webViewDoubles').openUrlModule);

beforeEach(resetWebViewFixture);

const PAGE = 'https://bank.example/promo?id=3';

test.each([
  [undefined, 'Zarnel通信'],
  ['', 'Zarnel通信'],
  ['金融小站', '金融小站'],
])('with title %p the header shows %s', (title, shown) => {
  // Leaves the `title` key out altogether for undefined, as an opener that passes no title would.
  openScreen('CommonWebView', { url: PAGE, ...(title === undefined ? {} : { title }) });
  expect(header()).toHaveTextContent(shown);
});

test('shows the page as it is: no script, no local-file access', () => {
  openScreen('CommonWebView', { url: PAGE, title: '金融小站' });
  expect(webView()).toMatchObject({ source: { uri: PAGE }, allowFileAccess: false });
  expect(webView().injectedJavaScript).toBeUndefined();
});

test.each([
  ['weixin://dl/business/?t=abc', 'system'],
  ['https://pay.example/cashier?next=weixin://wap/pay?prepay=1', 'system'],
  ['https://bank.example/promo?id=4', 'web view'],
  ['https://bank.example/weixin/share', 'web view'],
])('%s goes to the %s', (url, where) => {
  openScreen('CommonWebView', { url: PAGE });
  // True lets the web view load the address; false stops it, and the system must then have
  // received it.
  expect(webView().onShouldStartLoadWithRequest?.({ url })).toBe(where === 'web view');
  expect(openedUrls).toEqual(where === 'system' ? [url] : []);
});

test('an address change to a WeChat link is handed to the system', () => {
  openScreen('CommonWebView', { url: PAGE });
  webView().onNavigationStateChange?.({ url: 'https://bank.example/next' });
  webView().onNavigationStateChange?.({ url: 'weixin://dl/other' });
  expect(openedUrls).toEqual(['weixin://dl/other']);
});

test('the standard back arrow closes the page', () => {
  openScreen('CommonWebView', { url: PAGE });
  pressBack();
  screen.getByText('订单列表');
});

/**
 * 'start' asks whether an address may load; 'changed' reports the address the web view has moved
 * to.
 */
type Step = ['start' | 'changed', string];

// The phone's web view may report one address before loading and again as its address.
test.each<[string, Step[], (boolean | null)[], string[]]>([
  ['a web address stays', [['start', 'https://a.example/x']], [true], []],
  ['weixin at the start', [['start', 'weixin://dl/x']], [false], ['weixin://dl/x']],
  ['weixin inside a query', [['start', 'https://a.example/?r=weixin://p']], [false], ['https://a.example/?r=weixin://p']],
  ['reported twice, opened once', [['start', 'weixin://p'], ['changed', 'weixin://p']], [false, null], ['weixin://p']],
  ['pressed twice, opened twice', [['start', 'weixin://p'], ['start', 'weixin://p']], [false, false], ['weixin://p', 'weixin://p']],
  ['only a change', [['changed', 'https://a.example/'], ['changed', 'weixin://q']], [null, null], ['weixin://q']],
  [
    'the same link again after another page',
    [['changed', 'weixin://q'], ['changed', 'https://a.example/'], ['changed', 'weixin://q']],
    [null, null, null],
    ['weixin://q', 'weixin://q'],
  ],
])('%s', (_name, steps, answers, opened) => {
  const urls: string[] = [];
  const guard = createAddressGuard((url) => urls.push(url));
  // Only `shouldStart` gives an answer, so a change is recorded as null. For 'reported twice', the
  // start returns false and opens the link, the change adds null and opens nothing: [false, null]
  // with one address.
  const got = steps.map(([kind, url]) => (kind === 'start' ? guard.shouldStart(url) : (guard.addressChanged(url), null)));
  expect(got).toEqual(answers);
  expect(urls).toEqual(opened);
});
