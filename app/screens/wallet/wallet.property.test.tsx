// The wallet screens against whatever the server may answer.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ScreenCase } from '#/testing/screenProperties';
import { answeringScreens, checkScreen } from '#/testing/screenProperties';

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

const CASES: [string, ScreenCase][] = [
  ['the wallet tab', { Screen: WalletScreen, shows: ['账户余额'] }],
  ['the withdrawal', { Screen: Withdraw, route: { routeName: 'Withdraw', params: { balance: '1.00' } }, shows: ['提现金额'] }],
  ['the bank card binding', { Screen: BindBankCard, shows: ['选择银行'] }],
  ['the charge records', { Screen: ChargeRecord, shows: ['Zarnel通信', '收', '支'], then: [openFirstRow] }],
  ['the balance statement', { Screen: BalanceDetailList, shows: ['Zarnel通信', '收', '支'], then: [openFirstRow] }],
];

test.each(CASES)('%s neither throws nor goes blank, whatever comes back', async (_name, c) => {
  await checkScreen(c);
});
