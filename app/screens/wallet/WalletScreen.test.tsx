/*
 * Drives the wallet tab through scripted replies for its two requests, the balance and the
 * movements. The order matters throughout: the movements are asked for only once a balance has
 * been accepted, so the tests compare the recorded requests as well as the texts. Between them
 * they cover the three looks of the balance (waiting, failed, known), the start date of the
 * movements and what the buttons hand to navigation.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { HOLD, ok, renderWalletScreen, settle } from '#/testing/fixtures/wallet';

import { WalletScreen } from './WalletScreen';

/**
 * The day is a single digit behind a fixed 0, so n has to stay within 1 to 9.
 */
const movement = (n: number) => ({ ID: `m${n}`, TRANSACTION_TYPE_NAME: '销售佣金', TRANSACTION_TIME_STR: `2026-12-0${n} 10:00:00`, PAY: `+${n}.00` });

// Only a number is given two decimals; text is shown as it came, so "0" stays "0" while 0 becomes
// "0.00".
test.each([
  ['the number 0', 0, '0.00'],
  ['the text 12.50', '12.50', '12.50'],
  ['the text 0', '0', '0'],
])('a balance of %s shows as %s, then the movements of the last month', async (_name, balance, shown) => {
  const view = renderWalletScreen(WalletScreen, {
    'user/getBalance': () => ok({ balance }),
    'trans/getTransactionBalanceList': () => ok({ list: [movement(1), movement(2)], page: { nowPage: 1, pageCount: 3 } }),
  });
  await settle();
  screen.getByText(shown);
  // One request for page 1, although the reply speaks of three pages.
  expect(view.sent('trans/getTransactionBalanceList')).toEqual([{ page: 1, startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
  screen.getByText('+2.00');
  screen.getByText('2026-12-01 10:00:00');
  // only the first page is shown here
  expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
});

// The balance request is held open, so there is no settle here: the test looks at the screen as
// first drawn.
test('before the reply no figure, only a loading sign; no movements asked for', () => {
  const waiting = renderWalletScreen(WalletScreen, { 'user/getBalance': () => HOLD });
  screen.getByLabelText('余额载入中');
  // Looks for any text that starts with a digit, so a placeholder such as 0.00 would fail too.
  expect(screen.queryByText(/^\d/)).toBeNull();
  expect(waiting.sent('trans/getTransactionBalanceList')).toEqual([]);
  // Withdrawing meanwhile passes no balance rather than a made-up 0.
  fireEvent.press(screen.getByRole('button', { name: '提现' }));
  const [withdraw] = waiting.navActions as { params?: { balance: unknown } }[];
  expect(withdraw.params?.balance).toBeUndefined();
});

test.each([
  ['refused', { err: 1, desc: '失败' }],
  ['no reply', undefined],
])('a balance %s: no figure, "重新加载" asks again and shows what comes', async (_name, failure) => {
  // The reply function reads this variable at each request, so changing it later turns the same
  // failing server into an answering one.
  let answer: unknown = failure;
  const failed = renderWalletScreen(WalletScreen, {
    'user/getBalance': () => answer,
    'trans/getTransactionBalanceList': () => ok({ list: [movement(1)] }),
  });
  await settle();
  expect(screen.queryByText('0.00')).toBeNull();
  // The loading sign must end on failure, or it would stand beside the offer to reload.
  expect(screen.queryByLabelText('余额载入中')).toBeNull();
  expect(failed.sent('trans/getTransactionBalanceList')).toEqual([]);
  answer = ok({ balance: '12.50' });
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  await settle();
  screen.getByText('12.50');
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  // The failed balance is followed by no request for movements; the second, accepted one is.
  expect(failed.types()).toEqual(['user/getBalance', 'user/getBalance', 'trans/getTransactionBalanceList']);
});

describe('the movements start one month back', () => {
  // only the date is faked: replies still come through real timers
  afterEach(() => jest.useRealTimers());
  // Months count from 0, so 2 is March. February has no 31st, so the start falls on its last day,
  // the 29th in 2028 and the 28th in 2027; from January the step back crosses into the year
  // before.
  test.each([
    ['31 March of a leap year', new Date(2028, 2, 31, 9), '2028-02-29'],
    ['31 March of another year', new Date(2027, 2, 31, 9), '2027-02-28'],
    ['15 January', new Date(2027, 0, 15, 9), '2026-12-15'],
  ])('on %s', async (_name, today, startDate) => {
    // Set before rendering, because the screen works out the start date while it loads.
    jest.useFakeTimers({ now: today, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const view = renderWalletScreen(WalletScreen, {
      'user/getBalance': () => ok({ balance: '1.00' }),
      'trans/getTransactionBalanceList': () => ok({ list: [] }),
    });
    await settle();
    expect(view.sent('trans/getTransactionBalanceList')).toEqual([{ page: 1, startDate }]);
  });
});

test('"提现" passes the balance and a reload; "账户充值" does nothing; the other two open the records', async () => {
  const view = renderWalletScreen(WalletScreen, {
    'user/getBalance': () => ok({ balance: '128.50' }),
    'trans/getTransactionBalanceList': () => ok({ list: [] }),
  });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '账户充值' }));
  // Checked before the other presses, while an empty list can still prove that this one navigated
  // nowhere.
  expect(view.navActions).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '充值记录' }));
  fireEvent.press(screen.getByRole('button', { name: '收支明细 查看全部' }));
  fireEvent.press(screen.getByRole('button', { name: '提现' }));
  // Taken in the order of the three presses above.
  const [charge, detail, withdraw] = view.navActions as { routeName: string; params?: { balance: unknown; onGoBack: () => void } }[];
  expect([charge.routeName, detail.routeName, withdraw.routeName]).toEqual(['ChargeRecord', 'BalanceDetailList', 'Withdraw']);
  expect(withdraw.params?.balance).toBe('128.50');
  // leaving the withdrawal through "取消" reloads both
  withdraw.params?.onGoBack();
  await settle();
  // The second pair comes from onGoBack alone, again with the balance first.
  expect(view.types()).toEqual(['user/getBalance', 'trans/getTransactionBalanceList', 'user/getBalance', 'trans/getTransactionBalanceList']);
});
