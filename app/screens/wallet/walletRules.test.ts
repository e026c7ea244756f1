/*
 * Checks the wallet's pure decisions by calling them directly, with no screen rendered: form
 * checks, the display of server values, the chooser's height and the dialog moves. Tables pair
 * inputs with the exact text or value expected, so a reworded message fails here too. The `moves`
 * table serves twice, first as the list of transitions that must happen and then as the exceptions
 * in a sweep over the remaining pairs.
 */
import { balanceText, bindProblem, chooserHeight, dateColumns, failureText, isIncome, payProblem, withdrawProblem } from './walletRules';
import type { DialogEvent, WithdrawDialog } from './withdrawDialogs';
import { nextDialog } from './withdrawDialogs';

// Only the number 0 gains decimals; the text "0" and the number 12.5 pass through unpadded.
test.each([
  ['the number 0', 0, '0.00'],
  ['the text "0"', '0', '0'],
  ['the text "12.50"', '12.50', '12.50'],
  ['the number 12.5', 12.5, '12.5'],
  ['nothing', undefined, ''],
])('balance %s shows as %j', (_name, balance, shown) => {
  expect(balanceText(balance)).toBe(shown);
});

const card = { BANK_CARD_CODE: 'abc' };
// Both checks must agree on each row, so `pwd` is never empty here: an empty one would make
// `payProblem` ask for the password where `withdrawProblem` gives null.
test.each([
  ['nothing typed, no card', '', {}, 'x', '请输入提现金额'],
  ['nothing typed, a card', '', card, 'x', '请输入提现金额'],
  ['an amount, no card', '10', {}, 'x', '请选择到账银行'],
  ['an amount, a card with an empty code', '10', { BANK_CARD_CODE: '' }, 'x', '请选择到账银行'],
  ['blanks count as typed', ' ', card, ' ', null],
  ['0 is an amount', '0', card, '1', null],
  ['all there', '-1', card, 'x', null],
])('"提现" and "完成": %s', (_name, amount, used, pwd, problem) => {
  expect(withdrawProblem(amount, used)).toBe(problem);
  expect(payProblem(amount, used, pwd)).toBe(problem);
});

test('"完成" checks the password last', () => {
  expect(payProblem('', {}, '')).toBe('请输入提现金额');
  expect(payProblem('10', {}, '')).toBe('请选择到账银行');
  expect(payProblem('10', card, '')).toBe('请输入支付密码');
});

/**
 * A form that passes; each row below overrides part of it. Several rows also blank a later field,
 * which proves the order: with name and idCard both empty, the name is asked for first.
 */
const full = { selectedBank: { BANK_CODE: 'ICBC' }, name: '王五', idCard: '1', bankNum: '2', mobile: '3' };
test.each([
  ['no bank though all is typed', { selectedBank: {} }, '先选择开户银行'],
  ['a bank with an empty code', { selectedBank: { BANK_CODE: '' } }, '先选择开户银行'],
  ['no bank and nothing typed', { selectedBank: {}, name: '', idCard: '', bankNum: '', mobile: '' }, '先选择开户银行'],
  ['no name', { name: '', idCard: '' }, '请输入持卡人姓名'],
  ['no identity number', { idCard: '', bankNum: '' }, '请输入持卡人身份证号'],
  ['no card number', { bankNum: '', mobile: '' }, '请输入银行卡号'],
  ['no phone', { mobile: '' }, '请输入联系电话'],
  ['blanks', { name: ' ', mobile: ' ' }, null],
])('"添加" with %s', (_name, over, problem) => {
  expect(bindProblem({ ...full, ...over })).toBe(problem);
});

// Three cards need 80 * 3 + 160 = 400. Ten would need 960, so the cap 700 - 90 = 610 applies. None
// and one both give 240, as the empty list gets 80 extra.
test.each([
  [0, 700, 240],
  [1, 700, 240],
  [3, 700, 400],
  [10, 700, 610],
])('the chooser with %i cards in a usable height of %i is %i high', (cards, usable, height) => {
  expect(chooserHeight(cards, usable)).toBe(height);
});

test.each([
  ['2019-03-02 14:05:33', ['03-02', '14:05']],
  ['', ['', '']],
  [undefined, ['', '']],
])('the time %j gives the columns %j', (time, cols) => {
  expect(dateColumns(time)).toEqual(cols);
});

test.each([
  [12.5, true],
  ['3', true],
  [0, false],
  [-1, false],
  [undefined, false],
  ['', false],
  [null, false],
])('amount field %j is income: %p', (value, income) => {
  expect(isIncome(value)).toBe(income);
});

// Only `desc` is shown to the user; a `message` field is ignored in favour of the general text.
test.each([
  [{ err: 1, desc: '余额不足' }, '余额不足'],
  [{ err: 1 }, '请求失败'],
  [{ code: 500, message: 'x' }, '请求失败'],
  [undefined, '请求失败'],
])('a failure %j is told as %j', (result, shown) => {
  expect(failureText(result)).toBe(shown);
});

// From / event / to, as the withdrawal screen's dialogs move; every other pair leaves the dialog open as it was.
const moves: [WithdrawDialog, DialogEvent, WithdrawDialog][] = [
  ['none', 'openChooser', 'chooser'],
  ['chooser', 'pickCard', 'none'],
  ['chooser', 'tapOutside', 'none'],
  ['chooser', 'remove', 'removal'],
  ['chooser', 'useNewCard', 'none'],
  ['none', 'bound', 'chooser'],
  ['removal', 'cancelRemoval', 'chooser'],
  ['removal', 'confirmRemoval', 'none'],
  ['none', 'removed', 'chooser'],
  ['none', 'openPassword', 'password'],
  ['password', 'submitPassword', 'none'],
  ['none', 'cashed', 'success'],
  ['chooser', 'cashed', 'success'],
  ['removal', 'cashed', 'success'],
  ['password', 'cashed', 'success'],
  ['password', 'tapOutside', 'none'],
  ['success', 'closeSuccess', 'none'],
];
test.each(moves)('%s --%s--> %s', (from, event, to) => {
  expect(nextDialog(from, event)).toBe(to);
});

const dialogs: WithdrawDialog[] = ['none', 'chooser', 'removal', 'password', 'success'];
/**
 * Taken from `moves`, so an event without a row there is not swept.
 */
const events: DialogEvent[] = [...new Set(moves.map(([, e]) => e))];
test('no other event opens a second dialog or closes one', () => {
  for (const from of dialogs) {
    for (const event of events) {
      // 'success' with 'cashed' has no row, yet passes below because the result is 'success'
      // again.
      if (moves.some(([f, e]) => f === from && e === event)) continue;
      // Comparing triples makes a failure name the dialog and event at fault.
      expect([from, event, nextDialog(from, event)]).toEqual([from, event, from]);
    }
  }
});
