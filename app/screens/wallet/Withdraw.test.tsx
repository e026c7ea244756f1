/*
 * Renders the withdrawal screen through a shared wallet fixture with scripted server answers, then
 * drives it by the names and roles a screen reader would meet. Small helpers find controls by
 * accessible name, so a missing or renamed control fails the test at the press itself. The tests
 * follow the path from destination card to amount, password and success message, with side trips
 * into choosing, removing and binding cards. What was sent is read back from the view's request
 * log, and navigation from its action log. One table of cases leaves the screen aside and checks
 * the header options.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';

import type { NavigationAction } from '#/shell/navigation/actions';
import { createScreenNavigation } from '#/shell/navigation/screenNavigation';
import type { HeaderButtonProps, ScreenOptions } from '#/shell/navigation/screenOptions';
import { card, controlsInside, HOLD, ok, renderWalletScreen, settle, shownWords } from '#/testing/fixtures/wallet';

import { bindBankCardOptions, withdrawOptions } from './walletOptions';
import { Withdraw } from './Withdraw';

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const link = (name: string | RegExp) => fireEvent.press(screen.getByRole('link', { name }));
const amountField = () => screen.getByLabelText('提现金额');
/**
 * A query rather than a get: null is how the tests read "the password dialog is closed".
 */
const pwdField = () => screen.queryByLabelText('支付密码');
const toast = (text: string) => screen.getByRole('alert', { name: text });
// the dimmed area around a dialog: no control for screen readers, a tap for the finger
const opened = (action: unknown) => action as { routeName: string; params: { onGoBack: () => void } };
/**
 * The dialog box sets accessibilityViewIsModal, which hides its siblings from accessibility
 * queries. The dimmed Pressable is such a sibling, so it is found only when hidden elements are
 * included.
 */
const tapOutside = (name: string) => fireEvent.press(screen.getByLabelText(name, { includeHiddenElements: true }));

/**
 * The answers are spread after the default card reply, so a test can replace 'user/getMyBankCards'
 * with its own. Leaving out the balance, or passing undefined, gives '128.5'; the test for an
 * unknown balance therefore renders the screen itself.
 */
async function open(cards: unknown[], answers: Parameters<typeof renderWalletScreen>[1] = {}, balance: unknown = '128.5') {
  const view = renderWalletScreen(Withdraw, { 'user/getMyBankCards': () => ok({ data: cards }), ...answers }, { balance, onGoBack: jest.fn() });
  await settle();
  return view;
}

/**
 * Ends with the password dialog open only if a card has loaded and the amount is not empty;
 * otherwise the screen shows a toast and pwdField() stays null.
 */
async function toPassword(amount: string) {
  fireEvent.changeText(amountField(), amount);
  press('提现');
  await settle();
}

/** Types the payment password and presses "完成". */
async function pay(password: string) {
  // Needs the password dialog open already: the field is null otherwise, and the event has nothing
  // to fire on.
  fireEvent.changeText(pwdField()!, password);
  press('完成');
  await settle();
}

/**
 * Matched by its opening words because the rest of the name changes with the card. It is a
 * function so that each use looks at the current render.
 */
const cardLine = () => screen.getByRole('button', { name: /^到账银行/ });

test('the first card is the destination; the balance line shows what the wallet tab held', async () => {
  await open([card(1), card(2, '招商银行')]);
  // The pattern stops after the card number and a space, since the name goes on with the arrival
  // time and "更换".
  expect(cardLine().props.accessibilityLabel).toMatch(/^到账银行 中国工商银行 6222 \*{4} \*{4} 0001 /);
  screen.getByText('账户余额128.5元，');
});

// Ties two separate sources together: the label built from a word list and the Text elements
// actually drawn. Changing a word in one place alone breaks the match.
test.each([
  ['with cards', [card(1)], ['到账银行', '中国工商银行', '6222 **** **** 0001', '2小时内到账', '更换']],
  ['without', [], ['到账银行', '尚未绑定银行卡', '请先绑定银行卡', '绑定']],
])('the destination line %s is one control, named by every word it shows in order', async (_name, cards, words) => {
  await open(cards);
  expect(shownWords(cardLine())).toEqual(words);
  expect(cardLine().props.accessibilityLabel).toBe(words.join(' '));
  expect(controlsInside(cardLine())).toEqual([]);
});

test('a chooser row is named by what it shows; its "删除" is a control beside it, not inside', async () => {
  await open([card(1), card(2, '招商银行')]);
  press(/^到账银行/);
  // Three words only: a row leaves out the "到账银行" and "更换" that the destination line puts around
  // them.
  const row = screen.getByRole('button', { name: '招商银行 6222 **** **** 0002 2小时内到账' });
  expect(shownWords(row)).toEqual(['招商银行', '6222 **** **** 0002', '2小时内到账']);
  expect(controlsInside(row)).toEqual([]);
  screen.getByRole('link', { name: '删除 6222 **** **** 0002' });
});

test('without cards the line asks for one and leads to the binding screen; "提现" checks amount first', async () => {
  const view = await open([]);
  screen.getByText('尚未绑定银行卡');
  screen.getByText('请先绑定银行卡');
  // Amount and card are both missing here, and the amount is the one reported. Once '10' is typed,
  // the same press reports the card.
  press('提现');
  toast('请输入提现金额');
  fireEvent.changeText(amountField(), '10');
  press('提现');
  toast('请选择到账银行');
  expect(pwdField()).toBeNull();
  press(/^到账银行/);
  // With no cards the chooser is skipped, so a single tap gives exactly one navigation action.
  expect(view.navActions).toEqual([expect.objectContaining({ type: 'Navigation/NAVIGATE', routeName: 'BindBankCard' })]);
  // a successful binding reloads the cards
  act(() => opened(view.navActions[0]).params.onGoBack());
  await settle();
  // One request from mounting and one from the onGoBack callback.
  expect(view.sent('user/getMyBankCards')).toHaveLength(2);
});

// The number 0 must count as a known balance and as a filled-in amount. A plain truthiness check
// on either would hide the link or stop the withdrawal.
test('"全部提现" with a balance of 0 sends the amount 0, with the password as typed', async () => {
  const view = await open([card(1)], { 'user/balanceCash': () => ok() }, 0);
  link('全部提现');
  expect(amountField().props.value).toBe('0');
  press('提现');
  screen.getByText('¥ 0');
  press('完成');
  toast('请输入支付密码');
  expect(view.sent('user/balanceCash')).toEqual([]);
  fireEvent.changeText(pwdField()!, ' 12 ');
  press('完成');
  await settle();
  // The number 0 has become the string '0' by way of the text field, and the spaces around the
  // password are sent untrimmed.
  expect(view.sent('user/balanceCash')).toEqual([{ bankCardCode: 'code1', cash: '0', payPwd: ' 12 ' }]);
});

// Covers a refusal with a reason, a refusal without one and an undefined reply; the last two share
// the general message.
test.each([
  ['with the reason', { err: 1, desc: '支付密码错误，还可尝试4次' }, '支付密码错误，还可尝试4次'],
  ['without one', { err: 1 }, '请求失败'],
  ['no reply at all', undefined, '请求失败'],
])('a refused withdrawal %s: the toast, the amount kept, the password cleared', async (_name, reply, shown) => {
  await open([card(1)], { 'user/balanceCash': () => reply });
  await toPassword('20');
  fireEvent.changeText(pwdField()!, '000000');
  press('完成');
  await settle();
  toast(shown);
  expect(pwdField()).toBeNull();
  expect(amountField().props.value).toBe('20');
  press('提现');
  // The password is held by the screen, not by the dialog, so closing the dialog would not empty
  // it. Reopening is what shows that it was cleared.
  expect(pwdField()!.props.value).toBe('');
});

// HOLD keeps the first request unanswered, so the second press meets the lock. The second half
// renders afresh with a refusal as the answer, and there both presses send.
test('a second "完成" before the first withdrawal is answered sends nothing; after an answer the next one goes out', async () => {
  const view = await open([card(1)], { 'user/balanceCash': () => HOLD });
  await toPassword('20');
  await pay('123456');
  press('提现');
  await pay('123456');
  // The dialog closes on the second press too, although nothing was sent, and no toast appears.
  expect(pwdField()).toBeNull();
  expect(view.sent('user/balanceCash')).toHaveLength(1);
  expect(screen.queryByRole('alert')).toBeNull();

  // a refusal answers the first, and the second goes out
  view.unmount();
  const next = await open([card(1)], { 'user/balanceCash': () => ({ err: 1, desc: '余额不足' }) });
  await toPassword('20');
  await pay('123456');
  press('提现');
  await pay('123456');
  expect(next.sent('user/balanceCash')).toHaveLength(2);
});

test('a tap outside the password dialog closes it and clears the password', async () => {
  await open([card(1)]);
  await toPassword('20');
  fireEvent.changeText(pwdField()!, '99');
  tapOutside('关闭支付密码');
  expect(pwdField()).toBeNull();
  press('提现');
  expect(pwdField()!.props.value).toBe('');
});

// The starting balance is '128.5'. An accepted reload replaces it with '28.50', shown with its
// trailing zero; a refused one leaves 128.5 on the line.
test.each([
  ['the new balance', ok({ balance: '28.50' }), '账户余额28.50元，'],
  ['a failed reload: the old balance', { err: 1, desc: '失败' }, '账户余额128.5元，'],
])('a withdrawal of 100: the message names it, the amount is cleared, "知道了" reloads, showing %s', async (_name, reload, shown) => {
  const view = await open([card(1)], { 'user/balanceCash': () => ok(), 'user/getBalance': () => reload });
  await toPassword('100');
  await pay('123456');
  screen.getByText(/提现申请已提交成功，提现金额为100元。\s提现进度请前往【钱包】 -> 【账单流水】模块查看。/);
  expect(amountField().props.value).toBe('');
  // The balance is not fetched when the withdrawal is accepted, but when the success message is
  // closed.
  expect(view.sent('user/getBalance')).toHaveLength(0);
  press('知道了');
  await settle();
  expect(view.sent('user/getBalance')).toHaveLength(1);
  expect(screen.queryByText('提现申请提交成功')).toBeNull();
  screen.getByText(shown);
});

test('removing the card in use makes the first remaining card the destination and reopens the chooser', async () => {
  let cards = [card(1), card(2, '招商银行')];
  const view = await open([], {
    'user/getMyBankCards': () => ok({ data: cards }),
    'user/delBank': () => {
      // The card reply reads this variable when called, so the reload after the removal sees one
      // card while the first load saw two.
      cards = [card(2, '招商银行')];
      return ok();
    },
  });
  press(/^到账银行/);
  screen.getByText('选择到账银行卡');
  link('删除 6222 **** **** 0001');
  // Chooser and confirmation are never up together: "删除" swaps one for the other, and "取消" swaps
  // back.
  expect(screen.queryByText('选择到账银行卡')).toBeNull();
  screen.getByText('解除银行卡绑定，将从已绑定的银行卡列表中移除 中国工商银行 卡号为：6222 **** **** 0001的银行卡');
  press('取消');
  screen.getByText('选择到账银行卡');
  link('删除 6222 **** **** 0001');
  press('知道了');
  await settle();
  expect(view.sent('user/delBank')).toEqual([{ bankCardCode: 'code1' }]);
  screen.getByText('选择到账银行卡');
  tapOutside('关闭银行卡选择');
  expect(cardLine().props.accessibilityLabel).toMatch(/^到账银行 招商银行 6222 \*{4} \*{4} 0002 /);
});

test('a refused removal leaves the chooser closed and the cards as they were', async () => {
  const view = await open([card(1)], { 'user/delBank': () => ({ err: 1, desc: '银行卡不存在' }) });
  press(/^到账银行/);
  link('删除 6222 **** **** 0001');
  press('知道了');
  await settle();
  expect(screen.queryByText('选择到账银行卡')).toBeNull();
  // Still only the request made on mounting: a refused removal reloads nothing, and the reload is
  // what would have reopened the chooser.
  expect(view.sent('user/getMyBankCards')).toHaveLength(1);
});

test('a row of the chooser becomes the destination; "使用新卡" binds and a success reopens the chooser', async () => {
  const view = await open([card(1), card(2, '招商银行')]);
  press(/^到账银行/);
  press(/^招商银行 6222 \*{4} \*{4} 0002/);
  expect(screen.queryByText('选择到账银行卡')).toBeNull();
  expect(cardLine().props.accessibilityLabel).toMatch(/^到账银行 招商银行 6222 \*{4} \*{4} 0002 /);

  press(/^到账银行/);
  press('使用新卡');
  expect(screen.queryByText('选择到账银行卡')).toBeNull();
  // The last action is taken, and its onGoBack is called by hand to stand for the binding screen
  // reporting success.
  const bind = opened(view.navActions.at(-1));
  expect(bind.routeName).toBe('BindBankCard');
  // the binding was cancelled: nothing changed
  expect(view.sent('user/getMyBankCards')).toHaveLength(1);
  // The callback both reopens the chooser and asks for the cards again, which brings the count
  // from 1 to 2.
  act(() => bind.params.onGoBack());
  await settle();
  screen.getByText('选择到账银行卡');
  expect(view.sent('user/getMyBankCards')).toHaveLength(2);
});

// Both headers must send the same BACK action with the screen's key; the last column is how often
// onGoBack runs, 1 for the withdrawal and 0 for the binding.
test.each([
  ['the withdrawal', withdrawOptions, '提现', 1],
  ['the binding', bindBankCardOptions, '添加银行卡', 0],
] as const)('"取消" in the header of %s goes back; only the withdrawal runs onGoBack', (_name, screenOptions, title, runs) => {
  const onGoBack = jest.fn();
  const actions: NavigationAction[] = [];
  const navigation = createScreenNavigation({ key: 'Wallet-1', routeName: 'Wallet', params: { onGoBack } }, (a) => actions.push(a), () => true);
  const options = (screenOptions as (ctx: { navigation: typeof navigation }) => ScreenOptions)({ navigation });
  expect(options.title).toBe(title);
  const left = options.headerLeft as (p: HeaderButtonProps) => React.ReactElement;
  // onBack does nothing here, so the BACK action recorded below can only have come through the
  // navigation object.
  render(left({ tintColor: '#fff', canGoBack: true, onBack: () => undefined }));
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  expect(onGoBack).toHaveBeenCalledTimes(runs);
  expect(actions).toEqual([{ type: 'Navigation/BACK', key: 'Wallet-1' }]);
});

test('a withdrawal accepted while the agent has the card chooser open ends in its success dialog, the chooser closed', async () => {
  // The promise executor runs at once, so this is assigned before the test uses it, which is what
  // the "!" tells the compiler.
  let accept!: (reply: unknown) => void;
  const later = new Promise((resolve) => (accept = resolve));
  await open([card(1), card(2, '招商银行')], { 'user/balanceCash': () => later });
  await toPassword('20');
  await pay('123456');
  // The overlay has given up; the agent opens the chooser meanwhile.
  press(/^到账银行/);
  screen.getByText('选择到账银行卡');
  await act(async () => accept(ok()));
  // The late answer replaces whichever dialog is open at that moment, here the chooser, instead of
  // being lost or shown beside it.
  expect(screen.queryByText('选择到账银行卡')).toBeNull();
  screen.getByText(/提现申请已提交成功，提现金额为20元。/);
  expect(amountField().props.value).toBe('');
});

test('opened before the wallet tab knew the balance: no figure, the balance is asked for here and shown', async () => {
  let give!: (reply: unknown) => void;
  const later = new Promise((resolve) => (give = resolve));
  // No balance param is given, and the balance reply is held back so that the waiting state can be
  // examined first.
  const view = renderWalletScreen(Withdraw, { 'user/getMyBankCards': () => ok({ data: [card(1)] }), 'user/getBalance': () => later }, { onGoBack: jest.fn() });
  await settle();
  expect(view.sent('user/getBalance')).toHaveLength(1);
  expect(screen.queryByText(/账户余额.*元/)).toBeNull();
  screen.getByLabelText('余额载入中');
  // "全部提现" copies the balance into the amount, so it is not offered while there is nothing to
  // copy.
  expect(screen.queryByRole('link', { name: '全部提现' })).toBeNull();
  await act(async () => give(ok({ balance: '66.10' })));
  screen.getByText('账户余额66.10元，');
  link('全部提现');
  expect(amountField().props.value).toBe('66.10');
});

// The string '0' is a known balance, so opening with it sends no balance request.
test('opened with the balance the wallet tab held: nothing more is asked', async () => {
  const view = await open([card(1)], {}, '0');
  expect(view.sent('user/getBalance')).toHaveLength(0);
  screen.getByText('账户余额0元，');
});
