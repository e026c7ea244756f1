/*
 * Exercises the promotion-order tab against scripted replies: the request sent on opening, the
 * text of a row, the load-more button and pull-down reloads. The function given to
 * renderPullNewOrders answers requests from the page asked for and a zero-based request count, so
 * a test can fail or hold one particular call. Requests and stored rows are then read from the
 * returned tab, the button from the screen. Replies arrive asynchronously, so settle comes before
 * checks that depend on them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pullDown, settle } from '#/testing/fixtures/orderDetail';
import { HOLD, referral, referralPage, renderPullNewOrders } from '#/testing/fixtures/pullNew';

import { rowKeys } from './PullNewOrders';

/**
 * Gives null when the button is absent, so it can prove absence; loadMore throws in that case.
 */
const more = () => screen.queryByRole('button', { name: '加载更多' });
const loadMore = () => fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
const rowNumbers = (rows: Record<string, unknown>[]) => rows.map((r) => r.PULL_NEW_NO);

test('opening empties the list, then asks for page 1 and shows its rows line by line', async () => {
  const tab = renderPullNewOrders(() => ({
    err: 0,
    desc: '',
    list: [
      referral(1, {
        PULL_NEW_TYPE_NAME: '唯品会联名信用卡',
        REFERRAL_PHONE: '138****0001',
        REFERRAL_REAL_NAME: '王芳',
        PULL_NEW_PRICE_STR: '15.50元',
        ACTIVATION_TIME_STR: '2025-12-30 10:00:00',
      }),
    ],
    page: { nowPage: 1, pageCount: 1 },
  }), { tgfyList: [referral(99)] });
  // Row 99 is in the store beforehand. Clearing must come before the request, because pages are
  // appended and old rows would otherwise stay above page 1.
  expect(tab.actions.slice(0, 2)).toEqual([
    { type: 'user/updateState', payload: { tgfyList: [] } },
    { type: 'user/getPullNewList', payload: { page: 1 } },
  ]);
  await settle();
  for (const line of [
    '唯品会联名信用卡',
    '订单号码：PN000001',
    '被推荐人号码：138****0001',
    '被推荐人姓名：王芳',
    '拉新酬金：15.50元',
    '下单时间：2025-12-30 10:00:00',
  ]) {
    screen.getByText(line);
  }
  expect(screen.queryByText('订单号码：PN000099')).toBeNull();
});

test.each([
  ['a commission', '50.00元'],
  ['a small one', '15.50元'],
  ['none earned', '0.00元'],
])('%s is shown as the server words it: "拉新酬金：%s"', async (_name, price) => {
  renderPullNewOrders(() => ({ err: 0, desc: '', list: [referral(1, { PULL_NEW_PRICE_STR: price })], page: { nowPage: 1, pageCount: 1 } }));
  await settle();
  screen.getByText(`拉新酬金：${price}`);
});

// The button needs nowPage below pageCount: 1 of 3 shows it, 2 of 2 does not, and 3 of 2 counts as
// finished too.
test.each([
  [1, 1, false],
  [1, 3, true],
  [2, 2, false],
  [3, 2, false],
])('page %i of %i: "加载更多" shown %s', async (nowPage, pageCount, shown) => {
  renderPullNewOrders(() => referralPage(nowPage, pageCount));
  await settle();
  expect(more() !== null).toBe(shown);
});

test('"加载更多" appends the next page until the last one, then goes away', async () => {
  const tab = renderPullNewOrders((page) => referralPage(page, 3));
  await settle();
  loadMore();
  await settle();
  loadMore();
  await settle();
  expect(tab.pagesAsked()).toEqual([1, 2, 3]);
  expect(rowNumbers(tab.rows())).toEqual(['PN000001', 'PN000002', 'PN000003', 'PN000004', 'PN000005', 'PN000006', 'PN000007', 'PN000008', 'PN000009']);
  screen.getByText('订单号码：PN000009');
  expect(more()).toBeNull();
});

test('pulling down after three pages leaves only page 1, once', async () => {
  const tab = renderPullNewOrders((page) => referralPage(page, 3));
  await settle();
  loadMore();
  await settle();
  loadMore();
  await settle();
  pullDown(screen.getByText('订单号码：PN000001'));
  await settle();
  expect(tab.pagesAsked()).toEqual([1, 2, 3, 1]);
  expect(rowNumbers(tab.rows())).toEqual(['PN000001', 'PN000002', 'PN000003']);
  expect(screen.getAllByText('订单号码：PN000001')).toHaveLength(1);
  expect(screen.queryByText('订单号码：PN000004')).toBeNull();
  // Paging restarts with the rows: 3 of 3 had removed the button, and 1 of 3 brings it back.
  expect(more()).not.toBeNull();
});

test.each([
  ['no referrals at all', { err: 0, desc: '', list: [], page: { nowPage: 1, pageCount: 1 } }],
  ['an empty page that claims more', { err: 0, desc: '', list: [], page: { nowPage: 1, pageCount: 2 } }],
  ['a refused first page', { err: 1, desc: '系统繁忙' }],
])('%s: the blank page and no "加载更多"', async (_name, reply) => {
  renderPullNewOrders(() => reply);
  await settle();
  screen.getByText('Zarnel通信');
  // The second case says 1 of 2, which would offer more if there were rows to extend.
  expect(more()).toBeNull();
});

test.each([
  ['a refusal', { err: 1, desc: '系统繁忙' }],
  ['no answer', undefined],
])('a later page met with %s leaves rows and paging as they were', async (_name, failure) => {
  // Request 0 loads page 1, request 1 fails on page 2, and request 2 asks for page 2 again, making
  // six rows.
  const tab = renderPullNewOrders((page, n) => (n === 1 ? failure : referralPage(page, 3)));
  await settle();
  loadMore();
  await settle();
  expect(rowNumbers(tab.rows())).toEqual(['PN000001', 'PN000002', 'PN000003']);
  // Still page 1 of 3: the button asks for page 2 again.
  loadMore();
  await settle();
  expect(tab.pagesAsked()).toEqual([1, 2, 2]);
  expect(rowNumbers(tab.rows())).toHaveLength(6);
});

test('the paging of a page asked for before a pull-down is not taken', async () => {
  // Page 2 is held while the pull-down asks for page 1 again. Were its late 2 of 2 accepted, the
  // button would vanish.
  const tab = renderPullNewOrders((page, n) => (n === 1 ? HOLD : referralPage(page, 3)));
  await settle();
  loadMore();
  pullDown(screen.getByText('订单号码：PN000001'));
  await settle();
  // The late page claims to be the last one.
  tab.answer(2, referralPage(2, 2));
  expect(tab.pagesAsked()).toEqual([1, 2, 1]);
  expect(more()).not.toBeNull();
});

test('row keys stay with their rows as pages are appended, and a number listed twice gets its own key', () => {
  const page1 = [referral(1), referral(2)];
  const page2 = [referral(2), referral(3)];
  expect(rowKeys(page1)).toEqual(['PN000001', 'PN000002']);
  // The first PN000002 keeps its plain key when page 2 arrives; the repeat gets #1, since React
  // needs distinct keys among siblings.
  expect(rowKeys([...page1, ...page2])).toEqual(['PN000001', 'PN000002', 'PN000002#1', 'PN000003']);
});
