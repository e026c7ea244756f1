// The card sale screens against whatever the server may answer.
import { fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import type { WebViewProps } from '#/native/webView';
import type { WireAnswer } from '#/testing/arbitraryReplies';
import { listValue, serverRecord, wireAnswers } from '#/testing/arbitraryReplies';
import { webView } from '#/testing/fixtures/webViewDoubles';
import type { ScreenCase } from '#/testing/screenProperties';
import { answeringScreens, answersOf, checkScreen } from '#/testing/screenProperties';

import { CardIndex } from './CardIndex';
import { CardTradeLoadingScreen } from './CardTradeLoadingScreen';
import { ROVevazaWebView } from './ROVevazaWebView';
import { SelNumber } from './SelNumber';
import { SelSimCard } from './SelSimCard';
import { SelTaoCan } from './SelTaoCan';

// A phone without the app's native module and the map SDK; a web view that keeps its props.
jest.mock('#/native/webView', () => jest.requireActual('#/testing/fixtures/webViewDoubles').webViewModule);
jest.mock('#/native/nativeManager', () => ({ nativeManager: null }));
jest.mock('#/native/location', () => ({ locationService: null }));

answeringScreens();

const pressOne = (labels: readonly string[]) => () => {
  const button = screen.queryAllByRole('button').find((b) => labels.includes(String(b.props.accessibilityLabel)));
  if (button) fireEvent.press(button);
};

/** The agent fills the form and sends it: "下一步" for a SIM card sale, "提交" for an operator-verified one. */
const sendForm = [
  () => {
    fireEvent.changeText(screen.getByLabelText('姓名'), '张三');
    fireEvent.changeText(screen.getByLabelText('身份证'), '110101199003070000');
  },
  pressOne(['下一步', '提交']),
];

// A plan and a number already chosen; the plan any record the catalogue gave.
const chosen = fc
  .tuple(serverRecord, fc.boolean())
  .map(([plan, rovevaza]) => ({ card: { selProd: { ...plan, PRODUCT_CODE: 'P1' }, selNum: '13812345678', isROVevazaProduct: rovevaza } }));

// The SIM cards the card-board wait handed on, whatever the server listed.
// From the order form the card goes back to it; from the order list it is submitted here.
const simCardParam = fc
  .tuple(listValue, fc.constantFrom('CardIndex', 'goSubmit'))
  .map(([cardList, continueAlias]) => ({ param: { tradeNo: 'T1', cardList, continueAlias, fromOrderListPhone: '13812345678' } }));

/** A number or a SIM card row when the list has any, else nothing in particular. */
const firstRow = () => {
  const rows = screen.queryAllByRole('button').filter((b) => /\d/.test(String(b.props.accessibilityLabel)));
  if (rows.length > 0) fireEvent.press(rows[0]);
};

// Every category of the catalogue asks for its plans, so a list of thousands of
// categories is thousands of requests and drawings: lists stay short here.
const longList = (a: WireAnswer) => a.kind === 'json' && typeof a.body === 'object' && a.body !== null && Array.isArray((a.body as { list?: unknown }).list) && (a.body as { list: unknown[] }).list.length > 100;
const shortLists = wireAnswers(6).filter((answers) => !answers.some(longList));

const CASES: [string, ScreenCase][] = [
  ['the order form', { Screen: CardIndex, state: chosen, shows: ['姓名'], then: sendForm }],
  ['the trade loading', { Screen: CardTradeLoadingScreen, route: { routeName: 'CardTradeLoading', params: { tradeNo: 'T1' } }, shows: ['载入中'] }],
  ['the plan selection', { Screen: SelTaoCan, answers: shortLists, shows: ['Zarnel通信', 'Zarnel'] }],
  ['the number selection', { Screen: SelNumber, state: chosen, shows: ['换一批', '搜索'], then: [firstRow] }],
  ['the SIM card matching', { Screen: SelSimCard, params: simCardParam, shows: ['搜索', '订单提交成功', '订单提交失败'], mayNotAsk: true, then: [firstRow, pressOne(['确定'])] }],
];

test.each(CASES)('%s neither throws nor goes blank, whatever comes back', async (_name, c) => {
  await checkScreen(c);
});

describe('the operator page', () => {
  // The page's messages, each answered by the server as it likes.
  const MESSAGES = [JSON.stringify({ method: 'getIccID', param: { simCard: '8986001' } }), 'success', '<div>认证成功</div>'];
  const post = (data: string) => () => webView()?.onMessage?.({ nativeEvent: { data } } as Parameters<NonNullable<WebViewProps['onMessage']>>[0]);

  test('neither throws nor fails an effect, whatever the server answers its messages', async () => {
    await checkScreen({
      Screen: ROVevazaWebView,
      route: { routeName: 'ROVevazaWebView', params: { url: 'https://op.example/check', tradeNo: 'T1', title: '身份认证' } },
      // The page is the operator's: the screen draws nothing of its own around it.
      shows: [],
      then: MESSAGES.map(post),
    });
  });
});

// Replies that once took these screens down.
const FOUND: [string, ScreenCase][] = [
  ['a number that is a record', { Screen: SelNumber, state: chosen, answers: answersOf({ err: 0, list: [{ SERIAL_NUMBER: {}, BUREAU_NAME: [] }] }), shows: ['换一批', '下一页'] }],
  ['numbers listed twice and entries that are no records', { Screen: SelNumber, state: chosen, answers: answersOf({ err: 0, list: [null, '', { SERIAL_NUMBER: '1' }, { SERIAL_NUMBER: '1' }] }), shows: [/^1$/] }],
  [
    'a category and a plan whose names are records',
    { Screen: SelTaoCan, answers: answersOf({ err: 0, list: [{ CODE_KEY: 'a', CODE_DESC: { x: 1 } }] }, { err: 0, list: [null, { PRODUCT_NAME: {} }] }), shows: ['Zarnel'] },
  ],
  [
    'SIM cards listed twice and entries that are no records',
    { Screen: SelSimCard, params: fc.constant({ param: { tradeNo: 'T1', cardList: [null, { SIM_CARD_NO: '8986' }, { SIM_CARD_NO: '8986' }] } }), mayNotAsk: true, shows: [/8986/] },
  ],
];

test.each(FOUND)('%s is drawn without an error', async (_name, c) => {
  await checkScreen({ ...c, numRuns: 1 });
});
