// The wallet screens against whatever the server may answer.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenCase } from '#/testing/screenProperties';
import { answeringScreens, answersOf, checkScreen } from '#/testing/screenProperties';

import { BindBankCard } from './BindBankCard';
import { BalanceDetailList, ChargeRecord } from './TransactionRecords';
import { WalletScreen } from './WalletScreen';
import { Withdraw } from './Withdraw';

answeringScreens();

/** Opens the first row of a record list, when there is one. */
const openFirstRow = () => {
  const rows = screen.queryAllByRole('button').filter((b) => /[收支]/.test(String(b.props.accessibilityLabel)));
  if (rows.length > 0) fireEvent.press(rows[0]);
};

const pressIf = (role: 'button' | 'link', name: string | RegExp) => () => {
  const found = screen.queryAllByRole(role, { name });
  if (found.length > 0) fireEvent.press(found[0]);
};
const typeIf = (label: string, text: string) => {
  // Only a field the agent can type in: a value the server fixed is shown, not editable.
  const found = screen.queryAllByLabelText(label).filter((f) => typeof f.props.onChangeText === 'function' && f.props.editable !== false);
  if (found.length > 0) fireEvent.changeText(found[0], text);
};

/** Withdraws to the first card with the payment password (each step only where the screen offers it). */
const withdraw = [
  () => typeIf('提现金额', '1'),
  pressIf('button', '提现'),
  () => typeIf('支付密码', '123456'),
  pressIf('button', '完成'),
];

/** Chooses the first bank the server listed, fills the form and adds the card. */
const bindCard = [
  pressIf('link', /^(选择|更改)$/),
  () => {
    const bank = screen.queryAllByRole('button').find((b) => !['关闭', '添加'].includes(String(b.props.accessibilityLabel)));
    if (bank) fireEvent.press(bank);
  },
  () => ['持卡人姓名', '身份证号', '银行卡号', '手机号'].forEach((label) => typeIf(label, '6222020200001234')),
  pressIf('button', '添加'),
];

const CASES: [string, ScreenCase][] = [
  ['the wallet tab', { Screen: WalletScreen, shows: ['账户余额'] }],
  ['the withdrawal', { Screen: Withdraw, route: { routeName: 'Withdraw', params: { balance: '1.00' } }, shows: ['提现金额', '提现申请提交成功'], then: withdraw }],
  ['the bank card binding', { Screen: BindBankCard, shows: ['持卡人姓名', '银行卡已绑定成功'], then: bindCard }],
  ['the charge records', { Screen: ChargeRecord, shows: ['Zarnel通信', '收', '支'], then: [openFirstRow] }],
  ['the balance statement', { Screen: BalanceDetailList, shows: ['Zarnel通信', '收', '支'], then: [openFirstRow] }],
];

test.each(CASES)('%s neither throws nor goes blank, whatever comes back', async (_name, c) => {
  await checkScreen(c);
});

// Replies that once took these screens down.
const FOUND: [string, ScreenCase][] = [
  ['banks with an entry that is no record', { Screen: BindBankCard, answers: answersOf({ err: 0, data: [null, { BANK_NAME: '招商银行' }] }, { err: 0 }), shows: ['持卡人姓名'] }],
  ['movements with an entry that is no record', { Screen: WalletScreen, answers: answersOf({ err: 0, balance: '1.00' }, { err: 0, list: [null, { PAY: '+1.00' }] }), shows: ['+1.00'] }],
  ['a statement with an entry that is no record', { Screen: BalanceDetailList, answers: answersOf({ err: 0, list: [null, 'x'] }), shows: ['Zarnel通信'] }],
  ['cards with an entry that is no record', { Screen: Withdraw, route: { routeName: 'Withdraw', params: { balance: '1.00' } }, answers: answersOf({ err: 0, data: [7, null] }), shows: ['尚未绑定银行卡'] }],
];

test.each(FOUND)('%s is drawn without an error', async (_name, c) => {
  await checkScreen({ ...c, numRuns: 1 });
});
