/*
 * Drives the order list as a user would: opening, paging, refreshing, cancelling, the next step
 * for a status, and coming back from another screen. The fixture answers requests from a table of
 * replies and records what the screen sends in `calls` and where it goes in `navActions`; the
 * tests compare these records with what is drawn. A test opens the screen, lets replies land with
 * `settle` or `advance`, then presses buttons by name. A press is synchronous, so what it sends
 * can be read before its reply lands.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Util } from '#/common/Util';
import type { TradeRecord } from '#/models/card';
import type { Payload } from '#/shell/store/types';
import type { Replies } from '#/testing/fixtures/myOrders';
import { openOrderIndex, phone, renderOrdersScreen, resetPhone, settle, tradePage, tradeRow } from '#/testing/fixtures/myOrders';

import { MyOrders } from './MyOrders';

// Jest lifts this call above the imports, so the factory loads the fixture itself through
// `requireActual` instead of using an imported name.
jest.mock('#/native/nativeManager', () => jest.requireActual('#/testing/fixtures/myOrders').nativeManagerModule);

// Fake timers throughout: the list's own batching timers fire only when a test moves time on.
beforeEach(() => {
  resetPhone();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts `Util.toast` back after the tests that spy on it, so that calls counted in one test do
  // not show up in the next.
  jest.restoreAllMocks();
});

/**
 * The tests below spell out the resulting counts and trade numbers (3, 6, T1 to T9), so a change
 * here has to be carried into them.
 */
const ROWS_PER_PAGE = 3;

/** The server's trades, `pageCount` pages of three; each page number asked for gives its own rows. */
function server(pageCount: number, fields: (n: number) => Partial<TradeRecord> = () => ({})) {
  return (payload: Payload | undefined) => {
    const page = Number(payload?.page);
    const rows = Array.from({ length: ROWS_PER_PAGE }, (_, i) => {
      // Rows are numbered through across pages: page 2 starts at (2 - 1) * 3 + 0 + 1 = 4 and ends
      // at 6. A page appended twice or skipped therefore shows in the trade numbers.
      const n = (page - 1) * ROWS_PER_PAGE + i + 1;
      return tradeRow(n, fields(n));
    });
    return tradePage(page, pageCount, rows);
  };
}

async function open(replies: Replies = {}) {
  // A test's own `getTradeList` comes later in the spread and replaces the default single page of
  // three trades.
  const view = renderOrdersScreen(MyOrders, { replies: { getTradeList: server(1), ...replies } });
  await settle();
  return view;
}

/** One trade on one page. */
const onlyTrade = (fields: Partial<TradeRecord>) => ({ getTradeList: tradePage(1, 1, [tradeRow(1, fields)]) });

const PHONE_1 = tradeRow(1).SERIAL_NUMBER;

// A row's name goes on after its number and status with the lines it shows: the start names it.
const startOfName = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
/**
 * The space or end required after the name keeps `press('确认')` away from a button named "确认撤单".
 * `getByRole` throws on no match and on several, so a press also proves that exactly one such
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name: startOfName(name) }));
// The parts of a rendered element these tests walk.
interface ReactTestInstance {
  type: unknown;
  parent: ReactTestInstance | null;
  children: Array<ReactTestInstance | string>;
  findAll(match: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

// Whether a drawn text sits in another one below `outer` (a label inside its line).
const insideText = (node: ReactTestInstance, outer: ReactTestInstance) => {
  // The walk starts at the parent and stops before `outer`. Without this test a nested label would
  // be counted twice: once by itself and once within the text of its line.
  for (let n = node.parent; n && n !== outer; n = n.parent) if (n.type === 'Text') return true;
  return false;
};
// The text a drawn Text shows, its nested Texts included.
const textOf = (node: ReactTestInstance | string): string =>
  typeof node === 'string' ? node : node.children.map(textOf).join('');
const moreShown = () => screen.queryByRole('button', { name: '加载更多' }) !== null;
/**
 * Lists the phone numbers of the drawn rows in order. A row's label starts with its number, while
 * the label of an action button starts with the action ("撤单 13800000001"), so the anchored pattern
 * leaves the buttons out.
 */
const phonesShown = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => /^1380000\d{4} /.test(label))
    .map((label) => label.split(' ')[0]);
/**
 * Calls the handler of the refresh control directly, as no gesture is simulated. The `act` is not
 * awaited, so the caller can look at the requests before they are answered.
 */
const pullDown = () =>
  act(() => {
    screen.getByTestId('trade-list').props.refreshControl.props.onRefresh();
  });
const refreshing = () => screen.getByTestId('trade-list').props.refreshControl.props.refreshing;
const typeReason = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('填写撤单原因'), text);
const callTypes = (calls: { type: string }[]) => calls.map((c) => c.type);

describe('opening and the rows', () => {
  test('empties the model\'s list, then asks for page 1', async () => {
    // The model starts with trade 99 left over from earlier. `settle` waits until the calls have
    // been compared, so the emptying is seen to come before the request and not as a result of its
    // reply.
    const view = renderOrdersScreen(MyOrders, {
      replies: { getTradeList: server(1) },
      cardState: { tradeList: [tradeRow(99)] },
    });
    expect(view.calls.slice(0, 2)).toEqual([
      { type: 'card/updateState', payload: { tradeList: [] } },
      { type: 'card/getTradeList', payload: { page: 1 } },
    ]);
    await settle();
    expect(phonesShown()).toEqual(['13800000001', '13800000002', '13800000003']);
  });

  test('a row shows its fields; the status name in the brand colour', async () => {
    await open(onlyTrade({ STATUS_NAME: '待领卡', CUST_NAME: '张三', BATCH_NO: 'B777', TRADE_TYPE_NAME: '号卡开户', TRADE_DATE_STR: '2024-05-01 10:00:00' }));
    screen.getByText(PHONE_1);
    expect(StyleSheet.flatten(screen.getByText('待领卡').props.style).color).toBe('#e2230a');
    for (const line of ['客户姓名：张三', '订单号码：B777', '订单类型：号卡开户', '下单时间：2024-05-01 10:00:00']) {
      screen.getByText(line);
    }
  });

  test.each([
    ['a SIM card number', '89860000000000000001', true],
    ['an empty SIM card number', '', false],
    ['no SIM card number', undefined, false],
  ])('a trade with %s: "卡号：" line shown %#', async (_name, SIM_CARD_NO, shown) => {
    await open(onlyTrade({ SIM_CARD_NO }));
    // An empty card number counts like a missing one: the whole line is left out, instead of a
    // label with nothing after it.
    expect(screen.queryByText(/^卡号：/) !== null).toBe(shown);
    if (shown) screen.getByText(`卡号：${SIM_CARD_NO}`);
  });

  // The status colour: entry STATUS modulo 17 of the app's 17-colour list.
  test.each([
    ['30', '#ffd54f'],
    ['301', '#d4e157'],
    ['60', '#81c784'],
    ['59', '#4db6ac'],
  ])('status %s marks its row with %s', async (STATUS, colour) => {
    // 30 modulo 17 is 13, 301 gives 12, 60 gives 9 and 59 gives 8, so the four cases reach four
    // different entries of the list.
    await open(onlyTrade({ STATUS, STATUS_NAME: '状态' }));
    let node = screen.getByRole('button', { name: new RegExp(`^${PHONE_1} 状态 `) }).parent;
    // The colour belongs to an element around the row's button, so the search goes up from the
    // button's parent to the first one with a left border colour.
    while (node && StyleSheet.flatten(node.props.style)?.borderLeftColor === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style).borderLeftColor).toBe(colour);
  });

  test.each([
    ['without a card number', ''],
    ['with a card number', '89860000000000000009'],
  ])('a row is named by everything it shows, in the order shown (%s)', async (_case, SIM_CARD_NO) => {
    await open(onlyTrade({ STATUS: '30', STATUS_NAME: '待领卡', SIM_CARD_NO }));
    const row = screen.getByRole('button', { name: startOfName(`${PHONE_1} 待领卡`) });
    const shown = (row as ReactTestInstance)
      .findAll((n) => n.type === 'Text' && !insideText(n, row as ReactTestInstance))
      .map((t) => textOf(t));
    // The optional "卡号：" line makes the difference between 6 and 7. The count is checked apart
    // from the label, since a line missing both on the screen and in the label would still leave
    // the two equal.
    expect(shown.length).toBe(SIM_CARD_NO ? 7 : 6);
    expect(row.props.accessibilityLabel).toBe(shown.join(' '));
  });

  test.each([
    ['30', ['撤单', '去领卡']],
    ['301', ['去认证']],
    ['60', ['撤单', '去激活']],
    ['59', []],
  ])('status %s shows the buttons %j', async (STATUS, buttons) => {
    await open(onlyTrade({ STATUS }));
    // Action labels end with the phone number, and the row's own label starts with it, so the
    // filter keeps just the actions. "撤单 13800000001" becomes "撤单", and the comparison also fixes
    // the order of the buttons.
    const shown = screen
      .queryAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .filter((label) => label.endsWith(` ${PHONE_1}`))
      .map((label) => label.split(' ')[0]);
    expect(shown).toEqual(buttons);
  });

  test('no trades: the blank page and no "加载更多"', async () => {
    await open({ getTradeList: tradePage(1, 1, []) });
    screen.getByText('Zarnel通信');
    expect(moreShown()).toBe(false);
  });

  test('rows have a fixed height and keep their trade number as key', async () => {
    await open({ getTradeList: server(1) });
    const list = screen.getByTestId('trade-list');
    const first = list.props.getItemLayout(undefined, 0);
    const fifth = list.props.getItemLayout(undefined, 4);
    // Item 4 must start exactly four row lengths down, so nothing between or above the rows may
    // add to the offset. The list here has three rows and no data is passed: the layout has to
    // follow from the index alone.
    expect(fifth.offset).toBe(first.length * 4);
    expect(list.props.keyExtractor(tradeRow(2), 1)).toBe('T2');
  });

  test('a trade listed again on the next page (the pages moved) keeps every key apart', async () => {
    // Trade 2 ends page 1 and comes again at the start of page 2, as happens when a new trade
    // pushes the others down between two requests.
    const view = await open({
      getTradeList: { each: [tradePage(1, 2, [tradeRow(1), tradeRow(2)]), tradePage(2, 2, [tradeRow(2), tradeRow(3)])] },
    });
    press('加载更多');
    await settle();
    const list = screen.getByTestId('trade-list');
    const keys = view.cardState().tradeList.map((t, i) => list.props.keyExtractor(t, i));
    // The first T2 keeps its plain key and only the repeated one gets a suffix, so rows already on
    // the screen keep their keys when the next page lands. Two equal keys would make React mix up
    // the rows.
    expect(keys).toEqual(['T1', 'T2', 'T2#1', 'T3']);
  });
});

describe('paging', () => {
  // The button needs at least one row and a reply whose page is below its page count. "page 3 of
  // 3" answers the very first request, so the paging has to follow the page number in the reply,
  // not the number of requests made.
  test.each([
    ['one page of one', false, tradePage(1, 1, [tradeRow(1)])],
    ['page 1 of 3', true, tradePage(1, 3, [tradeRow(1)])],
    ['page 3 of 3', false, tradePage(3, 3, [tradeRow(1)])],
    ['no rows although more pages', false, tradePage(1, 3, [])],
    ['a refused page', false, { err: 2, desc: '系统繁忙' }],
  ])('%s: "加载更多" shown: %s', async (_name, shown, reply) => {
    await open({ getTradeList: reply });
    expect(moreShown()).toBe(shown);
  });

  test('"加载更多" appends the next page until the last one', async () => {
    const view = await open({ getTradeList: server(3) });
    press('加载更多');
    await settle();
    expect(phonesShown()).toHaveLength(6);
    press('加载更多');
    await settle();
    expect(view.payloadsOf('card/getTradeList')).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
    expect(view.cardState().tradeList.map((t) => t.TRADE_NO)).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9']);
    expect(moreShown()).toBe(false);
  });

  test('a second tap while the page is on its way asks once', async () => {
    const view = await open({ getTradeList: server(3) });
    press('加载更多');
    // The second press comes before any reply could land. If it were sent as well, page 2 would be
    // asked for twice.
    press('加载更多');
    await settle();
    expect(view.payloadsOf('card/getTradeList')).toEqual([{ page: 1 }, { page: 2 }]);
    expect(view.cardState().tradeList).toHaveLength(6);
  });

  test.each([
    ['a refusal', { err: 2, desc: '系统繁忙' }],
    ['no answer', undefined],
    ['a failure record', { code: 500, message: 'Internal Server Error' }],
  ])('%s to "加载更多" leaves the rows and the paging as they were', async (_name, failure) => {
    const first = server(3);
    // `n` counts the list requests from 0, so 1 is the first tap on "加载更多"; the opening request
    // and the second tap get real pages.
    const view = await open({ getTradeList: (p: Payload | undefined, n: number) => (n === 1 ? failure : first(p)) });
    press('加载更多');
    await settle();
    expect(phonesShown()).toHaveLength(3);
    press('加载更多');
    await settle();
    // The failed page is asked for again. Had the page number moved on with the request instead of
    // with its reply, the third request would be for page 3 and trades 4 to 6 would never be
    // listed.
    expect(view.payloadsOf('card/getTradeList')).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
    expect(phonesShown()).toHaveLength(6);
  });
});

describe('pull to refresh', () => {
  test('after three pages it leaves only page 1, once; the indicator never stays on', async () => {
    const view = await open({ getTradeList: server(3) });
    press('加载更多');
    await settle();
    press('加载更多');
    await settle();
    const before = view.calls.length;
    pullDown();
    // Read while the request for page 1 is still unanswered, which is when an indicator tied to
    // loading would be on.
    expect(refreshing()).toBe(false);
    expect(view.calls.slice(before)).toEqual([
      { type: 'card/updateState', payload: { tradeList: [] } },
      { type: 'card/getTradeList', payload: { page: 1 } },
    ]);
    await settle();
    expect(view.cardState().tradeList.map((t) => t.TRADE_NO)).toEqual(['T1', 'T2', 'T3']);
    expect(moreShown()).toBe(true);
    press('加载更多');
    // The paging starts over with the refresh: after three pages had been loaded, the next one
    // asked for is 2 and not 4.
    expect(view.payloadsOf('card/getTradeList').at(-1)).toEqual({ page: 2 });
  });

  test('a page that lands after a refresh does not set the paging', async () => {
    // No replies are given here, so each request stays open until `view.answer` settles it. That
    // lets the test choose the order in which the replies land.
    const view = renderOrdersScreen(MyOrders);
    await act(async () => view.answer('getTradeList', tradePage(1, 3, [tradeRow(1)])));
    press('加载更多');
    pullDown();
    // Page 1 of the refresh first, then the late page 2 of 3.
    await act(async () => view.answer('getTradeList', tradePage(1, 1, [tradeRow(1)]), (p) => p?.page === 1));
    // This reply belongs to the list from before the refresh. If its "page 2 of 3" were taken
    // over, "加载更多" would come back, although the refreshed list has said that it is page 1 of 1.
    await act(async () => view.answer('getTradeList', tradePage(2, 3, [tradeRow(2)]), (p) => p?.page === 2));
    expect(moreShown()).toBe(false);
  });
});

describe('cancelling', () => {
  const trade30 = onlyTrade({ STATUS: '30' });

  async function openDialog(replies: Replies = {}) {
    const view = await open({ ...trade30, ...replies });
    press(`撤单 ${PHONE_1}`);
    return view;
  }

  // The placeholder is drawn only by the dialog's text box, so it tells the dialog apart from the
  // alert, whose title repeats the words of the confirm button.
  const dialogShown = () => screen.queryByPlaceholderText('填写撤单原因') !== null;

  test('an empty reason answers "请填写撤单原因" near the bottom and keeps the dialog', async () => {
    // The spy still lets the real toast run, so the test can check both the arguments and the text
    // on the screen.
    const toast = jest.spyOn(Util, 'toast');
    const view = await openDialog();
    screen.getByText('撤单原因');
    press('确认撤单');
    expect(toast).toHaveBeenCalledWith('请填写撤单原因', 1000, 'bottom');
    screen.getByText('请填写撤单原因');
    expect(dialogShown()).toBe(true);
    expect(screen.queryByText('确认要撤单吗？')).toBeNull();
    expect(view.payloadsOf('card/cancleTrade')).toEqual([]);
  });

  test('"再想想" sends nothing and leaves the dialog with the reason', async () => {
    const view = await openDialog({ cancleTrade: { err: 0, desc: '撤单成功' } });
    typeReason('客户不要了');
    press('确认撤单');
    // Looked up as a header, because the dialog's confirm button carries the same words as the
    // title of the alert.
    screen.getByRole('header', { name: '确认撤单' });
    screen.getByText('确认要撤单吗？');
    // Nothing covers the alert while it asks.
    expect(dialogShown()).toBe(false);
    press('再想想');
    await settle();
    expect(view.payloadsOf('card/cancleTrade')).toEqual([]);
    // The dialog was hidden for the alert, not closed: it comes back with the typed text, unlike
    // after "关闭", which empties it.
    screen.getByDisplayValue('客户不要了');
  });

  test.each([
    ['a reason', '客户不要了'],
    ['a reason of blanks', '  '],
  ])('"确认" with %s: the dialog closes, the trade is cancelled, the list reloads from page 1', async (_name, reason) => {
    const view = await openDialog({ cancleTrade: { err: 0, desc: '撤单成功' } });
    typeReason(reason);
    press('确认撤单');
    const before = view.calls.length;
    press('确认');
    expect(dialogShown()).toBe(false);
    // The reason goes out exactly as typed. Two blanks pass as a reason and are sent as two
    // blanks; the check for a missing reason stops only the empty string.
    expect(view.calls.slice(before, before + 1)).toEqual([{ type: 'card/cancleTrade', payload: { tradeNo: 'T1', resultNote: reason } }]);
    await settle();
    screen.getByText('撤单成功');
    // The reload waits for the reply: right after the press the cancellation was the one new call,
    // and these two follow once it has been answered with `err` 0.
    expect(view.calls.slice(before + 1)).toEqual([
      { type: 'card/updateState', payload: { tradeList: [] } },
      { type: 'card/getTradeList', payload: { page: 1 } },
    ]);
    await settle();
    expect(view.cardState().tradeList.map((t) => t.TRADE_NO)).toEqual(['T1']);
    // The next cancellation starts with an empty reason.
    press(`撤单 ${PHONE_1}`);
    expect(screen.getByPlaceholderText('填写撤单原因').props.value).toBe('');
  });

  test.each([
    ['a refusal', { err: 4, desc: '订单已开通，不能撤单' }, '订单已开通，不能撤单'],
    ['no answer', undefined, null],
    ['a failure record', { code: 500, message: 'Internal Server Error' }, null],
  ])('%s: the list stays as it was', async (_name, reply, toast) => {
    const view = await openDialog({ cancleTrade: reply });
    typeReason('客户不要了');
    press('确认撤单');
    press('确认');
    await settle();
    // Only the refusal brings a text of its own to look for. The other two cases settle just that
    // the list is neither asked for again nor changed.
    if (toast) screen.getByText(toast);
    // The one request counted is the one made on opening the screen.
    expect(callTypes(view.calls).filter((t) => t === 'card/getTradeList')).toHaveLength(1);
    expect(phonesShown()).toEqual([PHONE_1]);
  });

  test('a "60" trade is cancelled by its own trade number', async () => {
    // Two trades can be cancelled here and the second is chosen, so a dialog that kept hold of the
    // wrong row would send T1.
    const view = await open({
      getTradeList: tradePage(1, 1, [tradeRow(1, { STATUS: '30' }), tradeRow(2, { STATUS: '60' })]),
      cancleTrade: { err: 0 },
    });
    press(`撤单 ${tradeRow(2).SERIAL_NUMBER}`);
    typeReason('重复下单');
    press('确认撤单');
    press('确认');
    expect(view.payloadsOf('card/cancleTrade')).toEqual([{ tradeNo: 'T2', resultNote: '重复下单' }]);
  });

  test('a tap in the text box keeps the dialog', async () => {
    await openDialog();
    typeReason('客户不要了');
    // `fireEvent.press` climbs from the text box to the nearest press handler. The empty handler
    // around the box has to be the one it meets; without it the press would reach the dialog's
    // area and close the dialog.
    fireEvent.press(screen.getByPlaceholderText('填写撤单原因'));
    screen.getByDisplayValue('客户不要了');
  });

  test.each([
    ['"关闭"', () => press('关闭')],
    ['a tap on the dialog outside its box and buttons', () => fireEvent.press(screen.getByText('撤单原因'))],
  ])('%s hides the dialog and empties the reason', async (_name, close) => {
    const view = await openDialog();
    typeReason('客户不要了');
    close();
    expect(dialogShown()).toBe(false);
    press(`撤单 ${PHONE_1}`);
    expect(screen.getByPlaceholderText('填写撤单原因').props.value).toBe('');
    expect(view.payloadsOf('card/cancleTrade')).toEqual([]);
  });
});

describe('next steps', () => {
  // The one answer to a poll that means "ask again". Another error code, such as the 8 used below,
  // ends the polling.
  const NOT_READY = { err: 1000 };
  const CARDS = [{ SIM_CARD_NO: '89860000000000000001' }];
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  async function fetchCard(replies: Replies) {
    const view = renderOrdersScreen(MyOrders, { replies: { ...onlyTrade({ STATUS: '30' }), ...replies } });
    await advance(0);
    // Returns straight after the press, with the wait dialog still up, so each test decides how
    // far time moves on.
    press(`去领卡 ${PHONE_1}`);
    return view;
  }

  test('"去领卡": the wait, then the SIM card screen with the order\'s cards', async () => {
    const view = await fetchCard({ resetNalkSearchSimCard: { err: 0 }, getNalkSimCardList: { each: [NOT_READY, { err: 0, list: CARDS }] } });
    screen.getByText('系统正在匹配卡板');
    await advance(5000);
    expect(view.payloadsOf('card/resetNalkSearchSimCard')).toEqual([{ tradeNo: 'B1' }]);
    // The first poll answers that nothing is ready and the second brings the cards, hence two
    // requests. Both steps name the order `B1`, while cancelling and the operator check send the
    // trade number `T1`.
    expect(view.payloadsOf('card/getNalkSimCardList')).toEqual([{ tradeNo: 'B1' }, { tradeNo: 'B1' }]);
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    expect(view.navActions).toEqual([
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'SimDirect',
        params: {
          param: { fromOrderListPhone: PHONE_1, tradeNo: 'B1', cardList: CARDS, continueAlias: 'goSubmit' },
          onGoBack: expect.any(Function),
        },
      },
    ]);
  });

  test('"去领卡" with a ready reply without a list opens the SIM card screen with none', async () => {
    const view = await fetchCard({ resetNalkSearchSimCard: { err: 0 }, getNalkSimCardList: { err: 0 } });
    await advance(100);
    // The next screen gets an empty array, not `undefined`, when the ready reply has no list.
    expect(view.navActions).toEqual([
      expect.objectContaining({ routeName: 'SimDirect', params: expect.objectContaining({ param: expect.objectContaining({ cardList: [] }) }) }),
    ]);
  });

  // The last column is the number of polls. A reset that is refused or unanswered leads to none, a
  // refused second poll stops at 2, and an order that never gets ready is given up after 21.
  test.each<[string, Replies, number]>([
    ['the reset refused', { resetNalkSearchSimCard: { err: 3, desc: '订单状态已变' } }, 0],
    ['no answer to the reset', { resetNalkSearchSimCard: undefined }, 0],
    ['a poll refused', { resetNalkSearchSimCard: { err: 0 }, getNalkSimCardList: { each: [NOT_READY, { err: 8 }] } }, 2],
    ['never ready', { resetNalkSearchSimCard: { err: 0 }, getNalkSimCardList: NOT_READY }, 21],
  ])('"去领卡" with %s: the dialog closes, the list stays', async (_name, replies, polls) => {
    const view = await fetchCard(replies);
    // Far enough ahead for the longest case to run out: all 21 polls fall within these 70 seconds.
    await advance(70000);
    expect(screen.queryByText('系统正在匹配卡板')).toBeNull();
    expect(view.payloadsOf('card/getNalkSimCardList')).toHaveLength(polls);
    expect(view.navActions).toEqual([]);
    expect(phonesShown()).toEqual([PHONE_1]);
  });

  test('"去认证" opens the operator\'s pre-order check page', async () => {
    const view = await open({
      ...onlyTrade({ STATUS: '301' }),
      getGatherSeq: { err: 0, data: { GD_MOBILE_PRE_ORDAIN_CHECK_URL: 'https://op.example/check?g=1' } },
    });
    press(`去认证 ${PHONE_1}`);
    await settle();
    expect(view.payloadsOf('card/getGatherSeq')).toEqual([{ tradeNo: 'T1' }]);
    expect(view.navActions).toEqual([
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'OrdersToROVevazaWebView',
        params: { title: '身份认证', url: 'https://op.example/check?g=1', tradeNo: 'T1', onGoBack: expect.any(Function) },
      },
    ]);
  });

  test.each([
    ['a refusal', { err: 6, desc: '运营商系统繁忙' }, '运营商系统繁忙'],
    ['no answer', undefined, null],
  ])('"去认证" with %s stays on the list', async (_name, reply, toast) => {
    const view = await open({ ...onlyTrade({ STATUS: '301' }), getGatherSeq: reply });
    // Set up after the screen has opened, so only messages that follow the press are counted. The
    // exact comparison also demands that an unanswered request shows no toast from this screen.
    const shown = jest.spyOn(Util, 'toast');
    press(`去认证 ${PHONE_1}`);
    await settle();
    expect(view.navActions).toEqual([]);
    expect(shown.mock.calls).toEqual(toast ? [[toast]] : []);
  });

  test('"去激活" on a "MOBILE" trade opens its activation page without a request', async () => {
    const view = await open(onlyTrade({ STATUS: '60', SYS_CODE: 'MOBILE', GD_MOBILE_ACTIVATE_URL: 'https://op.example/activate?g=1' }));
    const before = view.calls.length;
    press(`去激活 ${PHONE_1}`);
    // The address comes with the trade itself, so nothing has to be asked for. In "去认证" it comes
    // from the reply to `getGatherSeq` instead.
    expect(view.calls.slice(before)).toEqual([]);
    expect(view.navActions).toEqual([
      {
        type: 'Navigation/NAVIGATE',
        routeName: 'OrdersToROVevazaWebView',
        params: { title: '身份认证', url: 'https://op.example/activate?g=1', tradeNo: 'T1', onGoBack: expect.any(Function) },
      },
    ]);
    expect(phone.nativeManager?.showVC).not.toHaveBeenCalled();
  });

  test('"去激活" on another carrier opens the activation view for its number without a request', async () => {
    const view = await open(onlyTrade({ STATUS: '60', SYS_CODE: 'TELECOM' }));
    const before = view.calls.length;
    press(`去激活 ${PHONE_1}`);
    // The phone's own view gets just the number, once, and the app's navigation stays where it is.
    expect(phone.nativeManager?.showVC.mock.calls).toEqual([[PHONE_1]]);
    expect(view.calls.slice(before)).toEqual([]);
    expect(view.navActions).toEqual([]);
  });

  test('"去激活" on a phone without the activation view says so', async () => {
    // Replaces the phone set up by `beforeEach` with one that lacks the activation view, before
    // the screen opens.
    resetPhone(false);
    await open(onlyTrade({ STATUS: '60', SYS_CODE: 'TELECOM' }));
    press(`去激活 ${PHONE_1}`);
    screen.getByText('本机无法打开激活页面');
  });

  test('a tap on a row opens the trade through the card flow', async () => {
    const view = await open(onlyTrade({ STATUS: '59', STATUS_NAME: '已完成' }));
    press(`${PHONE_1} 已完成`);
    // A press on a line within the row climbs to the row's handler, so it has to open the trade
    // just as a press on the row does. The two equal navigation records stand for the two presses.
    fireEvent.press(screen.getByText('客户姓名：客户1'));
    expect(view.navActions).toEqual([
      { type: 'Navigation/NAVIGATE', routeName: 'CardTradeLoadingScreen', params: { tradeNo: 'T1', onGoBack: expect.any(Function) } },
      { type: 'Navigation/NAVIGATE', routeName: 'CardTradeLoadingScreen', params: { tradeNo: 'T1', onGoBack: expect.any(Function) } },
    ]);
  });
});

describe('resuming a trade in the main stack and coming back', () => {
  const trades = [
    tradeRow(1, { STATUS: '30' }),
    tradeRow(2, { STATUS: '301' }),
    tradeRow(3, { STATUS: '60', SYS_CODE: 'MOBILE', GD_MOBILE_ACTIVATE_URL: 'https://op.example/activate?g=3' }),
  ];

  async function openInStack() {
    const stack = openOrderIndex({
      screens: { OrderIndex: MyOrders },
      replies: {
        getTradeList: tradePage(1, 1, trades),
        // Echoes the trade number it was asked for, so the detail screen's "T1" shows that the
        // tapped trade was the one loaded.
        getTradeInfo: (p: Payload | undefined) => ({ err: 0, trade: { TRADE_NO: p?.tradeNo, STATUS: '30' } }),
        getGatherSeq: { err: 0, data: { GD_MOBILE_PRE_ORDAIN_CHECK_URL: 'https://op.example/check?g=2' } },
        resetNalkSearchSimCard: { err: 0 },
        getNalkSimCardList: { err: 0, list: [{ SIM_CARD_NO: '89860000000000000001' }] },
      },
    });
    await settle();
    return stack;
  }

  test.each<[string, string, string[], string]>([
    ['a tap on a row', `${trades[0].SERIAL_NUMBER} ${trades[0].STATUS_NAME}`, ['CardNavigator', 'TradeActiveNavigator', 'Main'], '订单详情 T1'],
    ['"去认证"', `去认证 ${trades[1].SERIAL_NUMBER}`, ['CardNavigator', 'SingleActive', 'OrdersToROVevazaWebView'], '运营商页面 https://op.example/check?g=2 T2'],
    ['"去激活" of a "MOBILE" trade', `去激活 ${trades[2].SERIAL_NUMBER}`, ['CardNavigator', 'SingleActive', 'OrdersToROVevazaWebView'], '运营商页面 https://op.example/activate?g=3 T3'],
    ['"去领卡"', `去领卡 ${trades[0].SERIAL_NUMBER}`, ['SimDirect'], '选卡 {"fromOrderListPhone":"13800000001","tradeNo":"B1","cardList":[{"SIM_CARD_NO":"89860000000000000001"}],"continueAlias":"goSubmit"}'],
  ])('%s lands where the sale does; leaving it reloads the list once', async (_name, button, path, shown) => {
    const stack = await openInStack();
    press(button);
    await settle();
    await settle();
    // `path` lists the nested routes from the outside in. Its first entry is the one that must sit
    // directly on top of the order list, so that a single step back returns there.
    expect(stack.where()).toMatchObject({ stack: ['OrderIndex', path[0]], path });
    screen.getByText(shown);
    const before = stack.calls.length;
    press('离开');
    await settle();
    expect(stack.where().stack).toEqual(['OrderIndex']);
    // Compared as a whole, so a second reload on the way back would fail the test.
    expect(stack.calls.slice(before)).toEqual([
      { type: 'card/updateState', payload: { tradeList: [] } },
      { type: 'card/getTradeList', payload: { page: 1 } },
    ]);
    expect(phonesShown()).toEqual(trades.map((t) => t.SERIAL_NUMBER));
  });

  test('the operator page shows its title in the header', async () => {
    await openInStack();
    press(`去认证 ${trades[1].SERIAL_NUMBER}`);
    await settle();
    screen.getByRole('header', { name: '身份认证' });
  });

  test('an opened screen that runs `onGoBack` and then closes reloads once', async () => {
    const stack = await openInStack();
    press(`去认证 ${trades[1].SERIAL_NUMBER}`);
    await settle();
    const onGoBack = stack.where().params?.onGoBack as () => void;
    const before = stack.calls.length;
    // The opened screen may report back and then close, and each of the two is a reason to reload.
    // Together they must still lead to a single emptying and a single request.
    act(() => onGoBack());
    press('离开');
    await settle();
    expect(callTypes(stack.calls.slice(before))).toEqual(['card/updateState', 'card/getTradeList']);
  });

  test('a trade the server cannot load closes the flow and reloads the list', async () => {
    const stack = openOrderIndex({
      screens: { OrderIndex: MyOrders },
      replies: { getTradeList: tradePage(1, 1, trades), getTradeInfo: { err: 3, desc: '订单不存在' } },
    });
    await settle();
    press(`${trades[0].SERIAL_NUMBER} ${trades[0].STATUS_NAME}`);
    await settle();
    await settle();
    // Nobody pressed "离开" here: the flow has closed by itself after the refusal. The second
    // request for page 1 is the reload on coming back.
    expect(stack.where().stack).toEqual(['OrderIndex']);
    expect(stack.payloadsOf('card/getTradeList')).toEqual([{ page: 1 }, { page: 1 }]);
  });
});

test.each([
  ['refused', { err: 2, desc: '系统繁忙' }],
  ['not answered', undefined],
])('a first page %s: the blank page offers "重新加载", which lists the trades', async (_name, failure) => {
  // `n` is 0 for the opening request alone, so the retry by "重新加载" gets the normal first page with
  // its three trades.
  const view = await open({ getTradeList: (payload: Payload | undefined, n: number) => (n === 0 ? failure : server(1)(payload)) });
  expect(view.cardState().tradeList).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  await settle();
  expect(view.cardState().tradeList).toHaveLength(ROWS_PER_PAGE);
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
});
