/*
 * Runs the recharge records and the balance statement against scripted server replies. Most cases
 * go through the `twins` table and so run once per screen; the tests outside it pin down where the
 * two part: what they send, which amount and mark a row takes, and whether a state is shown. A
 * test gives a reply function per action, renders, settles so that the effect and its reply have
 * run, then reads rows, texts or the requests recorded by the view. A press that sends a request
 * needs another settle before its rows can be seen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Const } from '#/common/Const';
import { pullDown } from '#/testing/fixtures/orderDetail';
import { ok, renderWalletScreen, settle, shownWords } from '#/testing/fixtures/wallet';

import { BalanceDetailList, ChargeRecord } from './TransactionRecords';

type Fields = Record<string, unknown>;

/**
 * The same n feeds all fields but gives PAY and PAY_FEE_CASH_STR different endings: movement(3)
 * has "+3.00" and "3.50", so a screen that read the wrong one would show it. It is the day of the
 * month too, so it has to stay within 1 to 31. `over` is spread last and wins over the defaults.
 */
const movement = (n: number, over: Fields = {}): Fields => ({
  ID: `m${n}`,
  TRANSACTION_NO: `TX${n}`,
  TRANSACTION_TYPE_NAME: '销售佣金',
  TRANSACTION_TIME_STR: `2026-12-${String(n).padStart(2, '0')} 14:05:33`,
  PAY: `+${n}.00`,
  PAY_CASH: n,
  PAY_FEE_CASH: n,
  PAY_FEE_CASH_STR: `${n}.50`,
  STATUS: 6,
  STATUS_NAME: '充值成功',
  REMARK: `备注${n}`,
  ...over,
});

/**
 * Numbers run on across pages: page(2, 3) holds movements 3 and 4, so no ID or date repeats when
 * pages are appended.
 */
const page = (nowPage: number, pageCount: number, size = 2) =>
  ok({ list: Array.from({ length: size }, (_, i) => movement((nowPage - 1) * size + i + 1)), page: { nowPage, pageCount } });

const twins = [
  ['ChargeRecord', ChargeRecord, 'trans/getTransactionList'],
  ['BalanceDetailList', BalanceDetailList, 'trans/getTransactionBalanceList'],
] as const;

/**
 * Rows are told from other buttons by a label that begins with date and time, such as "12-01 14:05
 * ". The query form gives an empty array instead of throwing, so a test can expect zero rows.
 */
const rows = () => screen.queryAllByRole('button', { name: /^\d\d-\d\d \d\d:\d\d / });
const more = () => screen.queryByRole('button', { name: '加载更多' });

describe.each(twins)('%s', (_name, Screen, action) => {
  test.each([
    [1, false],
    [3, true],
  ])('a first reply of %i pages: "加载更多" shown %p; it appends until the last page', async (pageCount, shown) => {
    // The reply echoes the page that was asked for, so a wrong page number in the request would
    // show up as wrong rows.
    const view = renderWalletScreen(Screen, { [action]: (p) => page(Number(p?.page), pageCount) });
    await settle();
    expect(more() !== null).toBe(shown);
    // One page means no press at all; three pages mean two presses, for pages 2 and 3. getByRole
    // throws when the button is missing, so the loop also proves that more is offered before the
    // last page.
    for (let p = 2; p <= pageCount; p++) {
      fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
      await settle();
    }
    expect(rows()).toHaveLength(2 * pageCount);
    expect(more()).toBeNull();
    // For three pages this is [1, 2, 3]: no page skipped and none asked for twice.
    expect(view.sent(action).map((p) => p?.page)).toEqual(Array.from({ length: pageCount }, (_, i) => i + 1));
  });

  test('after "加载更多" twice, a pull leaves page 1 only and offers more again', async () => {
    const view = renderWalletScreen(Screen, { [action]: (p) => page(Number(p?.page), 3) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    // The day of movement 1 is a safe handle, since the six rows loaded by now carry six different
    // days.
    pullDown(screen.getByText('12-01'));
    await settle();
    // Two rows and not eight: the pull replaces the list instead of appending to it, and the
    // paging starts over at 1 of 3.
    expect(rows()).toHaveLength(2);
    expect(more()).not.toBeNull();
    expect(view.sent(action).map((p) => p?.page)).toEqual([1, 2, 3, 1]);
  });

  test('an empty first page shows the blank page; a failed page changes nothing', async () => {
    renderWalletScreen(Screen, { [action]: () => ok({ list: [], page: { nowPage: 1, pageCount: 1 } }) });
    await settle();
    // getByText throws when nothing matches, so the bare call is the assertion.
    screen.getByText('Zarnel通信');
    // The first screen has to go before the second render, or the queries would look at the wrong
    // one.
    screen.unmount();
    // n counts the requests from 0: the first gets page 1 of 2, later ones are refused.
    renderWalletScreen(Screen, { [action]: (_p, n) => (n === 0 ? page(1, 2) : { err: 1, desc: '失败' }) });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    // The rows already loaded stay, and so does the button, which lets the user try the same page
    // again.
    expect(rows()).toHaveLength(2);
    expect(more()).not.toBeNull();
  });

  test.each([
    ['refused', { err: 1, desc: '失败' }],
    ['not answered', undefined],
  ])('a first page %s: "重新加载" asks for page 1 again and shows it', async (_name, failure) => {
    // Only the first request fails; the second gets page 1 of 1, so success hides the reload
    // button.
    const view = renderWalletScreen(Screen, { [action]: (_p, n) => (n === 0 ? failure : page(1, 1)) });
    await settle();
    expect(rows()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(view.sent(action)).toHaveLength(2);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  test('a row shows month-day over hour-minute', async () => {
    // This reply has no `page`, so the row must be drawn without paging figures.
    renderWalletScreen(Screen, { [action]: () => ok({ list: [movement(2, { TRANSACTION_TIME_STR: '2019-03-02 14:05:33' })] }) });
    await settle();
    screen.getByText('03-02');
    screen.getByText('14:05');
  });
});

test('the two differ in what they send: the statement a start date on every page, the recharges never', async () => {
  const charge = renderWalletScreen(ChargeRecord, { 'trans/getTransactionList': (p) => page(Number(p?.page), 2) });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
  await settle();
  expect(charge.sent('trans/getTransactionList')).toEqual([{ page: 1 }, { page: 2 }]);
  screen.unmount();
  const balance = renderWalletScreen(BalanceDetailList, { 'trans/getTransactionBalanceList': (p) => page(Number(p?.page), 2) });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
  await settle();
  // The start date moves with the day the test runs, so only its form is checked.
  const date = expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/);
  expect(balance.sent('trans/getTransactionBalanceList')).toEqual([{ page: 1, startDate: date }, { page: 2, startDate: date }]);
});

// A recharge whose money has not arrived but whose balance change is positive, and the reverse.
const odd = movement(1, { PAY_FEE_CASH: 0, PAY_FEE_CASH_STR: '200.00', PAY_CASH: 5, PAY: '+5.00', STATUS: 5, STATUS_NAME: '待支付' });

// The same record must read differently on each screen: 200.00 is its PAY_FEE_CASH_STR beside a
// PAY_FEE_CASH of 0, while +5.00 is its PAY beside a PAY_CASH of 5.
test.each([
  ['ChargeRecord', ChargeRecord, 'trans/getTransactionList', '支', '200.00', true],
  ['BalanceDetailList', BalanceDetailList, 'trans/getTransactionBalanceList', '收', '+5.00', false],
] as const)('%s: the row is marked %s and shows %s; its state shown %p', async (_name, Screen, action, mark, amount, status) => {
  renderWalletScreen(Screen, { [action]: () => ok({ list: [odd] }) });
  await settle();
  const row = rows()[0];
  within(row).getByText(mark);
  within(row).getByText(amount);
  expect(within(row).queryByText('待支付') !== null).toBe(status);
  // named by every word it shows, in the order drawn
  expect(shownWords(row)).toEqual(['12-01', '14:05', mark, amount, '销售佣金', ...(status ? ['待支付'] : [])]);
  // What a screen reader says must equal the words drawn, joined by single spaces.
  expect(row.props.accessibilityLabel).toBe(shownWords(row).join(' '));
});

test.each([
  ['ChargeRecord', ChargeRecord, 'trans/getTransactionList', '200.00', true],
  ['BalanceDetailList', BalanceDetailList, 'trans/getTransactionBalanceList', '+5.00', false],
] as const)('%s: the detail box has every field, marked by PAY_CASH', async (_name, Screen, action, amount, status) => {
  renderWalletScreen(Screen, { [action]: () => ok({ list: [odd] }) });
  await settle();
  fireEvent.press(rows()[0]);
  screen.getByText('交易信息');
  for (const line of ['交易号：TX1', '交易类型：销售佣金', '交易时间：2026-12-01 14:05:33', '变动金额：+5.00', '备注：备注1']) {
    screen.getByText(line);
  }
  expect(screen.queryByText('订单状态：待支付') !== null).toBe(status);
  // the box's mark follows PAY_CASH (5) on both screens
  expect(screen.getAllByText('收').length).toBeGreaterThan(0);
  // Once in the row and once in the box. The line "变动金额：+5.00" does not count, as a string has to
  // match the whole text.
  expect(screen.getAllByText(amount).length).toBe(2);
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(screen.queryByText('交易信息')).toBeNull();
});

test('in the recharge records one state has one colour', async () => {
  // STATUS comes once as the number 7 and once as the text "7"; both must get one colour. The
  // third record keeps the default 6.
  renderWalletScreen(ChargeRecord, {
    'trans/getTransactionList': () => ok({ list: [movement(1, { STATUS: 7, STATUS_NAME: '已关闭' }), movement(2, { STATUS: '7', STATUS_NAME: '已关闭' }), movement(3)] }),
  });
  await settle();
  // The row puts its colour in the last entry of the style array, so that entry is the one read.
  const colours = screen.getAllByText(/^(已关闭|充值成功)$/).map((t) => (t.props.style as Fields[]).at(-1)?.color);
  expect(colours).toEqual([Const.c.getRandomColor(7), Const.c.getRandomColor(7), Const.c.getRandomColor(6)]);
  // Without this a single colour for all states would pass as well.
  expect(colours[0]).not.toBe(colours[2]);
});
