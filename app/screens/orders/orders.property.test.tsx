// The order screens against whatever the server may answer.
import { fireEvent, screen } from '@testing-library/react-native';

import { serverRecord } from '#/testing/arbitraryReplies';
import type { ScreenCase } from '#/testing/screenProperties';
import { answeringScreens, answersOf, checkScreen } from '#/testing/screenProperties';

import { MyOrders } from './MyOrders';
import { OrderDetail } from './OrderDetail';
import { PullNewOrders } from './PullNewOrders';

jest.mock('#/native/nativeManager', () => ({ nativeManager: null }));

answeringScreens();

/** The first next step the screen offers, if any (each reads a reply of its own). */
const STEPS = ['去领卡', '去认证', '去激活', '撤单', '加载更多'];
const pressFirstStep = () => {
  const step = screen.queryAllByRole('button').find((b) => STEPS.includes(String(b.props.accessibilityLabel)));
  if (step) fireEvent.press(step);
};
/** Confirms a dialog the step opened (the cancel reason, the activation notice). */
const confirm = () => {
  const reason = screen.queryAllByPlaceholderText(/./)[0];
  if (reason) fireEvent.changeText(reason, '客户取消');
  const yes = screen.queryAllByRole('button').find((b) => ['确定', '确认', '提交'].includes(String(b.props.accessibilityLabel)));
  if (yes) fireEvent.press(yes);
};

// The trade the order list passed on: any record, with an order number to reload it by.
const openedTrade = serverRecord.map((trade) => ({ tradeInfo: { ...trade, BATCH_NO: 'B1' }, tradeNo: 'T1' }));

const CASES: [string, ScreenCase][] = [
  ['the card orders', { Screen: MyOrders, shows: ['Zarnel通信', '订单号码：'], then: [pressFirstStep, confirm] }],
  ['the trade detail', { Screen: OrderDetail, params: openedTrade, shows: ['基本信息', 'Zarnel通信'], then: [pressFirstStep, confirm] }],
  ['the promotion orders', { Screen: PullNewOrders, shows: ['Zarnel通信', '订单号码：'], then: [pressFirstStep] }],
];

test.each(CASES)('%s neither throws nor goes blank, whatever comes back', async (_name, c) => {
  await checkScreen(c);
});

// Replies that once took these screens down.
const FOUND: [string, ScreenCase][] = [
  ['promotion orders with an entry that is no record', { Screen: PullNewOrders, answers: answersOf({ err: 0, list: [null, { PULL_NEW_NO: 'P1' }] }), shows: [/P1/] }],
  ['card orders with an entry that is no record', { Screen: MyOrders, answers: answersOf({ err: 0, list: [null, { TRADE_NO: 'T1', BATCH_NO: 'B1' }] }), shows: [/B1/] }],
];

test.each(FOUND)('%s is drawn without an error', async (_name, c) => {
  await checkScreen({ ...c, numRuns: 1 });
});
