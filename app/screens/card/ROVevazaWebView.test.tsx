import { screen } from '@testing-library/react-native';

import { header, openedUrls, openScreen, pressBack, resetWebViewFixture, webView } from '#/testing/fixtures/webView';
import { operatorScript } from '#protocol/operatorScript';

jest.mock('#/native/webView', () => jest.requireActual('#/testing/fixtures/webViewDoubles').webViewModule);
jest.mock('#/native/openUrl', () => jest.requireActual('#/testing/fixtures/webViewDoubles').openUrlModule);

beforeEach(resetWebViewFixture);

const PAGE = 'https://operator.example/precheck?trade=T1';
const routes = ['ROVevazaWebView', 'OrdersToROVevazaWebView'];

describe.each(routes)('%s', (route) => {
  // The undefined row leaves the title key out of the params altogether, which brings up the
  // default header.
  test.each([
    [undefined, 'Zarnel通信'],
    ['身份认证', '身份认证'],
  ])('with title %p the header shows %s', (title, shown) => {
    openScreen(route, { url: PAGE, tradeNo: 'T1', ...(title === undefined ? {} : { title }) });
    expect(header()).toHaveTextContent(shown);
  });

  test('shows the page with the operator script and no local-file access', () => {
    openScreen(route, { url: PAGE, tradeNo: 'T1' });
    expect(webView()).toMatchObject({ source: { uri: PAGE }, injectedJavaScript: operatorScript, allowFileAccess: false });
  });

  test('verification is reported, then the trade is reloaded whatever the reply', () => {
    const page = openScreen(route, { url: PAGE, tradeNo: 'T9' });
    page.post('success');
    expect(page.calls.map((c) => [c.type, c.payload])).toEqual([['card/updateTradeStatusCert', { tradeNo: 'T9' }]]);
    expect(screen.queryByText(/载入订单/)).toBeNull();
    page.answer({ err: 5, desc: '状态有误' });
    screen.getByText('载入订单 T9');
  });

  test('the ICCID goes to the server, its desc is shown and the page stays', () => {
    const page = openScreen(route, { url: PAGE, tradeNo: 'T9' });
    page.post(JSON.stringify({ method: 'getIccID', param: { simCard: '8986001' } }));
    expect(page.calls.map((c) => [c.type, c.payload])).toEqual([
      ['card/submitTradeExpress', { tradeNo: 'T9', simCardNo: '8986001' }],
    ]);
    page.answer({ err: 0, desc: '写卡成功' });
    screen.getByText('写卡成功');
    expect(screen.queryByText(/载入订单/)).toBeNull();
  });

  test('a refused activation shows desc and stays; the next accepted one reloads the trade', () => {
    const page = openScreen(route, { url: PAGE, tradeNo: 'T9' });
    page.post('<div>认证成功</div>');
    page.answer({ err: 3, desc: '激活失败' });
    screen.getByText('激活失败');
    expect(screen.queryByText(/载入订单/)).toBeNull();
    page.post('<div>认证成功</div>');
    expect(page.calls.map((c) => c.type)).toEqual(['card/updateTradeStatusActivate', 'card/updateTradeStatusActivate']);
    page.answer({ err: 0 });
    screen.getByText('载入订单 T9');
  });

  // Near misses of the accepted forms: 'success' counts only bare, without spaces or JSON quotes,
  // and neither an unhandled method nor markup with other words dispatches anything.
  test('messages of no known form change nothing', () => {
    const page = openScreen(route, { url: PAGE, tradeNo: 'T9' });
    ['', ' success ', '"success"', '42', '[1,2]', '{"method":"close"}', '<p>认证中</p>'].forEach(page.post);
    expect(page.calls).toEqual([]);
  });

  // The WeChat scheme sits inside the query of an https address. Both web view callbacks report
  // the same address, yet it may be opened just once; the false keeps the page from loading it.
  test('a WeChat address goes to the system, once, and stays out of the page', () => {
    openScreen(route, { url: PAGE, tradeNo: 'T9' });
    const url = 'https://m.example/pay?to=weixin://dl/x';
    expect(webView().onShouldStartLoadWithRequest?.({ url })).toBe(false);
    webView().onNavigationStateChange?.({ url });
    expect(openedUrls).toEqual([url]);
  });
});

describe('back buttons', () => {
  test('ROVevazaWebView goes back through the trade loading screen with its trade', () => {
    openScreen('ROVevazaWebView', { url: PAGE, title: '身份认证', tradeNo: 'T7' });
    pressBack();
    screen.getByText('载入订单 T7');
  });

  test('OrdersToROVevazaWebView closes the card flow', () => {
    openScreen('OrdersToROVevazaWebView', { url: PAGE, title: '身份认证', tradeNo: 'T7' });
    pressBack();
    screen.getByText('订单列表');
    expect(screen.queryByText(/载入订单/)).toBeNull();
  });
});
