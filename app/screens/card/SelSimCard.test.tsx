/*
 * Drives the SIM card picker in the two ways it is opened: from the order form, where a confirmed
 * card goes back to the form, and from the order list, where it is submitted at once. `fromForm`
 * and `fromOrders` build the route parameter that makes this difference, and `open` renders the
 * screen with it. Requests wait in a server double until a test delivers a reply inside
 * `answered`, after which `rows` and `moreShown` read the list back. Network, native activation
 * view, camera and scanner loading are replaced by doubles, whose state is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SimCardRecord } from '#/models/card';
import { backAction } from '#/shell/navigation/actions';
import { resetCameraDouble, shownCamera } from '#/testing/barcodeCameraDouble';
import type { Replies } from '#/testing/fixtures/cardPickers';
import { renderCardScreen } from '#/testing/fixtures/cardPickers';

import type { SelSimCardParam } from './SelSimCard';
import { groupIccid, SelSimCard } from './SelSimCard';

// The activation view, present or missing as a test needs.
const mockShowVC = jest.fn<void, [string]>();
/**
 * Flags are held in objects so that a test can change them after the mocked modules have been
 * loaded. The `mock` prefix is what Jest demands of outside variables used in a `jest.mock`
 * factory.
 */
const mockNative = { present: true };
const mockNetwork = { online: true };
// `isOnline` reads the flag on every call, so a test may go offline at any moment. No change is
// ever announced to subscribers.
jest.mock('#/native/network', () => ({ isOnline: () => mockNetwork.online, subscribeNetwork: () => () => undefined }));
jest.mock('#/native/nativeManager', () => ({
  // A getter, not a plain property: it looks at the flag on each access and gives null for a phone
  // that lacks the native module.
  get nativeManager() {
    return mockNative.present ? { showVC: mockShowVC, subscribeIdCard: () => () => undefined } : null;
  },
}));

// Jest lifts these calls above the imports, so the factory fetches the double itself. It is the
// same module the tests import, which is why `shownCamera` finds the camera the screen has
// mounted.
jest.mock('#/native/barcodeScanner', () => jest.requireActual('#/testing/barcodeCameraDouble'));
// Jest runs no import(): the scanner comes at once instead of as a download of its own.
jest.mock('./iccidScannerLoader', () => ({
  // Still a promise, so the scanner appears a moment after the press and tests have to wait for
  // it.
  loadIccidScanner: () => Promise.resolve(jest.requireActual('./IccidScanner')),
}));

beforeEach(() => {
  // The camera double and the flags outlive a single test; without this a refused camera or an
  // offline network would leak into the next one.
  resetCameraDouble();
  mockShowVC.mockReset();
  mockNative.present = true;
  mockNetwork.online = true;
});
afterEach(() => jest.useRealTimers());

const card = (iccid: string): SimCardRecord => ({ SIM_CARD_NO: iccid });

const ICCID_A = '89860000000000000001';
/**
 * One digit shorter than the others: 19, so its last group has three digits and no space after it.
 */
const ICCID_B = '8986000000000000002';
const ICCID_C = '89860000000000000003';
const ICCID_D = '89860000000000000004';
const FIRST_PAGE = [card(ICCID_A), card(ICCID_B)];

/**
 * Opened this way the screen has no order phone, and `continueAlias` sends the confirmed card back
 * to the form.
 */
const fromForm = (cardList: SimCardRecord[] = FIRST_PAGE): SelSimCardParam => ({
  tradeNo: 'T20240001',
  cardList,
  continueAlias: 'continue',
});

/**
 * An undefined phone leaves the key out, while an empty text is passed on. Tests use both, since
 * both must fall back to the chosen number.
 */
const fromOrders = (phone?: string): SelSimCardParam => ({
  tradeNo: 'B20240001',
  cardList: FIRST_PAGE,
  continueAlias: 'goSubmit',
  ...(phone === undefined ? {} : { fromOrderListPhone: phone }),
});

/**
 * Not async, unlike the number picker's helper: the first page arrives in the route parameter, so
 * the rows are there after the first render.
 */
function open(param: SelSimCardParam, { replies = {}, selNum = '13800002222', routeName = 'SelSimCard' }: { replies?: Replies; selNum?: string; routeName?: string } = {}) {
  return renderCardScreen(SelSimCard, { routeName, params: { param }, replies, cardState: { selNum } });
}

/** ICCIDs of the rows, top to bottom. */
const rows = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((label) => label.startsWith('ICCID:'))
    .map((label) => label.slice('ICCID:'.length).replace(/ /g, ''));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The label holds the grouped number with its spaces, including the one that ends a 20-digit
 * number, so it is built with `groupIccid` and not typed out.
 */
const pressRow = (iccid: string) => press(`ICCID:${groupIccid(iccid)}`);
const moreShown = () => screen.queryByRole('button', { name: '加载更多' }) !== null;
const pullDown = () =>
  act(() => {
    // Calls the refresh handler directly, as there is no scrolling gesture to perform in a
    // rendered test tree.
    screen.getByTestId('sim-card-list').props.refreshControl.props.onRefresh();
  });
const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('搜索号码'), text);
/** The screen takes an answer a tick after it comes, as from the server. */
const answered = (deliver: () => void) => act(async () => deliver());

describe('the list as it opens', () => {
  test('the first page from the route, "加载更多" offered at once, nothing asked', () => {
    const { payloadsOf } = open(fromForm());
    expect(rows()).toEqual([ICCID_A, ICCID_B]);
    expect(moreShown()).toBe(true);
    // The route already brought page 1; asking for it again on opening would be a wasted request.
    expect(payloadsOf('card/getNalkSimCardList')).toEqual([]);
  });

  test('entries without a card number are no cards: never drawn as "undefined", never offered', () => {
    // The cases are a missing key, an empty text, null and an object; the two proper cards around
    // them show that the rest of the list keeps its order.
    const odd = [card(ICCID_A), {}, { SIM_CARD_NO: '' }, { SIM_CARD_NO: null }, { SIM_CARD_NO: { no: 1 } }, card(ICCID_B)];
    open(fromForm(odd as SimCardRecord[]));
    expect(rows()).toEqual([ICCID_A, ICCID_B]);
    // Catches the texts such values turn into when put in a string, "[object Object]" among them.
    expect(screen.queryByText(/undefined|null|object/)).toBeNull();
  });

  test('an empty card list shows the blank page and no "加载更多"', () => {
    open(fromForm([]));
    screen.getByText('Zarnel通信');
    expect(moreShown()).toBe(false);
  });

  // A space follows every full group of four, even the last: 20 characters end in a space, while
  // 19 end in the bare group "123".
  test.each([
    ['20 characters: five groups', '89860012345678901234', '8986 0012 3456 7890 1234 '],
    ['19 characters: four groups and three', '8986001234567890123', '8986 0012 3456 7890 123'],
    ['exactly four', '8986', '8986 '],
    ['fewer than four', '898', '898'],
  ])('%s', (_case, iccid, grouped) => {
    expect(groupIccid(iccid)).toBe(grouped);
  });

  test('a row reads "ICCID:" and the grouped number', () => {
    open(fromForm([card(ICCID_B)]));
    const row = screen.getByRole('button', { name: `ICCID:${groupIccid(ICCID_B)}` });
    within(row).getByText('ICCID:');
    within(row).getByText('8986 0000 0000 0000 002');
  });
});

describe('choosing a card', () => {
  test('a tap asks to confirm; "取消" does nothing', () => {
    const { actions, navActions } = open(fromOrders('13700001111'));
    pressRow(ICCID_A);
    screen.getByRole('header', { name: '提示' });
    screen.getByText(`确认选择卡号：${ICCID_A}?`);
    screen.getByRole('button', { name: '确定' });
    press('取消');
    expect(screen.queryByText(`确认选择卡号：${ICCID_A}?`)).toBeNull();
    // Neither the store nor navigation may have seen anything: opening and cancelling the dialog
    // stays inside the screen.
    expect(actions).toEqual([]);
    expect(navActions).toEqual([]);
  });

  test('from the form: the card goes back to the form, nothing is submitted', () => {
    const { payloadsOf, cardState, navActions } = open(fromForm());
    pressRow(ICCID_B);
    press('确定');
    // Stored first, then the screen goes back, so the form finds the card in the state when it
    // shows again.
    expect(payloadsOf('card/updateState')).toEqual([{ selSimCard: ICCID_B }]);
    expect(cardState().selSimCard).toBe(ICCID_B);
    expect(payloadsOf('card/submitNalkExpress')).toEqual([]);
    expect(navActions).toEqual([backAction('SelSimCard-1')]);
  });

  // Success means `err: 0` and nothing else. Code 1000 gets no special treatment here, and a
  // failure record, which has no `err` at all, counts as a failure too.
  test.each([
    ['a success', { err: 0, desc: '成功' }, true],
    ['a refused reply', { err: 300, desc: '卡号已被占用' }, false],
    ['a "not ready" reply', { err: 1000, desc: '卡板匹配中' }, false],
    ['a failure record', { code: 500, message: 'Internal Server Error' }, false],
  ])('from the order list: submitted at once; %s', async (_case, reply, success) => {
    // The route name shows up again in the key of the back action, here "SimDirect-1".
    const { double, payloadsOf, cardState, navActions } = open(fromOrders('13700001111'), { routeName: 'SimDirect' });
    pressRow(ICCID_A);
    press('确定');
    expect(double.waiting('submitNalkExpress')).toEqual([{ tradeNo: 'B20240001', simCardNo: ICCID_A }]);
    // While the reply is outstanding neither result may be claimed.
    expect(screen.queryByText('订单提交成功')).toBeNull();
    expect(screen.queryByText('订单提交失败')).toBeNull();

    await answered(() => double.answer('submitNalkExpress', reply));
    screen.getByText(success ? '订单提交成功' : '订单提交失败');
    expect(screen.queryByText(success ? '订单提交失败' : '订单提交成功')).toBeNull();
    // The screen beneath is out of reach while the dialog shows: its only button is the dialog's.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([success ? '去激活' : '返回']);
    screen.getByRole('image', { name: success ? '成功' : '失败' });
    // This path skips the form, so the card must not be left in the state as if it had been picked
    // there.
    expect(payloadsOf('card/updateState')).toEqual([]);
    expect(cardState().selSimCard).toBe('');
    expect(navActions).toEqual([]);
  });
});

describe('a submission that got no reply at all', () => {
  // The two flags are whether the phone is online and whether the list shows its own message.
  // Offline, a second message would repeat what the user has already been told.
  test.each([
    ['offline: the client has said so, the list adds nothing', false, false],
    ['online, none in time: the list says so', true, true],
  ])('%s; no dialog, the list stays and the card can go again', async (_name, online, said) => {
    mockNetwork.online = online;
    const { double, navActions } = open(fromOrders('13700001111'), { routeName: 'SimDirect' });
    pressRow(ICCID_A);
    press('确定');
    await answered(() => double.answer('submitNalkExpress', undefined));
    // No reply is not a refusal: the order may or may not have gone through, so neither dialog is
    // shown.
    expect(screen.queryByText(/订单提交/)).toBeNull();
    expect(screen.queryByRole('alert', { name: '提交未完成，请稍后重试' }) !== null).toBe(said);
    expect(rows()).toEqual([ICCID_A, ICCID_B]);
    expect(navActions).toEqual([]);
    // The second attempt proves that the unanswered submission does not leave the screen locked.
    pressRow(ICCID_A);
    press('确定');
    expect(double.waiting('submitNalkExpress')).toEqual([{ tradeNo: 'B20240001', simCardNo: ICCID_A }]);
    await answered(() => double.answer('submitNalkExpress', { err: 0 }));
    screen.getByText('订单提交成功');
  });
});

describe('the result dialog', () => {
  async function submitted(param: SelSimCardParam, reply: unknown, selNum?: string) {
    // When `selNum` is left out, the undefined passed here takes the default of `open`,
    // "13800002222".
    const view = open(param, { routeName: 'SimDirect', selNum });
    pressRow(ICCID_A);
    press('确定');
    await answered(() => view.double.answer('submitNalkExpress', reply));
    return view;
  }

  // The order's phone wins when it has text. Undefined and the empty text both give way to the
  // number chosen in the form.
  test.each([
    ['the order\'s phone number', '13700001111', '13700001111'],
    ['no order phone: the chosen number', undefined, '13800002222'],
    ['an empty order phone: the chosen number', '', '13800002222'],
  ])('"去激活" opens the activation view with %s and the screen stays', async (_case, phone, used) => {
    const { navActions } = await submitted(fromOrders(phone), { err: 0 }, '13800002222');
    press('去激活');
    // Exactly one call with one argument; a double opening would show as a second entry.
    expect(mockShowVC.mock.calls).toEqual([[used]]);
    expect(screen.queryByText('订单提交成功')).toBeNull();
    expect(rows()).toEqual([ICCID_A, ICCID_B]);
    expect(navActions).toEqual([]);
  });

  test('"去激活" on a phone without the activation view says so', async () => {
    // Set before rendering, although the getter would also notice a later change.
    mockNative.present = false;
    const { navActions } = await submitted(fromOrders('13700001111'), { err: 0 });
    press('去激活');
    screen.getByRole('alert', { name: '本机无法打开激活页面' });
    expect(navActions).toEqual([]);
  });

  test('"返回" hides the dialog and leaves 300 ms later', async () => {
    // Must come before the press that starts the 300 ms wait, or the wait would run on the real
    // clock.
    jest.useFakeTimers();
    const { navActions } = await submitted(fromOrders('13700001111'), { err: 1, desc: '失败' });
    press('返回');
    expect(screen.queryByText('订单提交失败')).toBeNull();
    // One millisecond short of the delay, still nothing; the next step completes it and the screen
    // goes back once.
    act(() => jest.advanceTimersByTime(299));
    expect(navActions).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(navActions).toEqual([backAction('SimDirect-1')]);
    expect(mockShowVC).not.toHaveBeenCalled();
  });

  test('leaving before the 300 ms are up does not go back a second time', async () => {
    jest.useFakeTimers();
    const view = await submitted(fromOrders('13700001111'), { err: 1, desc: '失败' });
    press('返回');
    // Unmounting stands for the user leaving by other means. The pending step back must end with
    // the screen, or it would close whatever page is showing by then.
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(view.navActions).toEqual([]);
  });
});

describe('paging', () => {
  // The next page is the server's `nowPage` plus one. After 2 of 3 the screen asks for 3, after 3
  // of 3 it asks for 4, and the reply 4 of 3 hides the button because 3 is below 4.
  test('"加载更多" asks for the page after nowPage and appends it, until pageCount falls below nowPage', async () => {
    const { double } = open(fromForm());
    press('加载更多');
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 2 }]);
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [card(ICCID_C)], page: { nowPage: 2, pageCount: 3 } }));
    expect(rows()).toEqual([ICCID_A, ICCID_B, ICCID_C]);

    press('加载更多');
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 3 }]);
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [card(ICCID_D)], page: { nowPage: 3, pageCount: 3 } }));
    expect(rows()).toEqual([ICCID_A, ICCID_B, ICCID_C, ICCID_D]);
    // The server's figures still allow it: pageCount is not below nowPage.
    expect(moreShown()).toBe(true);

    press('加载更多');
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 4 }]);
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [], page: { nowPage: 4, pageCount: 3 } }));
    expect(rows()).toEqual([ICCID_A, ICCID_B, ICCID_C, ICCID_D]);
    expect(moreShown()).toBe(false);
  });

  // Columns: reply, rows expected, whether the button stays, and the page asked next. Missing
  // figures count as 1: with neither, the next request is page 2 again; with `nowPage` 2 alone, 1
  // is below 2 and the button goes. A reply without a list still moves the figures, so page 3
  // follows.
  test.each<[string, object, string[], boolean, number | null]>([
    ['no page figures: both count as 1', { err: 0, list: [card(ICCID_C)] }, [ICCID_A, ICCID_B, ICCID_C], true, 2],
    ['figures without pageCount', { err: 0, list: [card(ICCID_C)], page: { nowPage: 2 } }, [ICCID_A, ICCID_B, ICCID_C], false, null],
    ['no list: nothing appended', { err: 0, page: { nowPage: 2, pageCount: 5 } }, [ICCID_A, ICCID_B], true, 3],
  ])('%s', async (_case, reply, listed, shown, nextPage) => {
    const { double } = open(fromForm());
    press('加载更多');
    await answered(() => double.answer('getNalkSimCardList', reply));
    expect(rows()).toEqual(listed);
    expect(moreShown()).toBe(shown);
    // Null marks the case where the button is gone and there is nothing to press.
    if (nextPage !== null) {
      press('加载更多');
      expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: nextPage }]);
    }
  });

  test('pulling down reloads page 1 and replaces the list', async () => {
    const { double } = open(fromForm());
    pullDown();
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 1 }]);
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [card(ICCID_D), card(ICCID_C)], page: { nowPage: 1, pageCount: 2 } }));
    expect(rows()).toEqual([ICCID_D, ICCID_C]);
    press('加载更多');
    // The reload set the current page to 1, so paging continues with 2.
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 2 }]);
  });
});


describe('searching', () => {
  // The figures 1 of 1 would keep the button by themselves, as 1 is not below 1. It is the search
  // text that hides it.
  test('a search with text is done by the server and hides "加载更多"', async () => {
    const { double } = open(fromForm());
    typeSearch('0003');
    press('搜索');
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 1, simCardNo: '0003' }]);
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [card(ICCID_C)], page: { nowPage: 1, pageCount: 1 } }));
    expect(rows()).toEqual([ICCID_C]);
    expect(moreShown()).toBe(false);
  });

  test('after a search with text, pulling down shows page 1 and "加载更多" stays hidden until an empty search', async () => {
    const { double } = open(fromForm());
    typeSearch('0003');
    press('搜索');
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [card(ICCID_C)] }));

    pullDown();
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: FIRST_PAGE, page: { nowPage: 1, pageCount: 2 } }));
    expect(rows()).toEqual([ICCID_A, ICCID_B]);
    // The figures 1 of 2 promise another page, yet the earlier search keeps the button hidden;
    // pulling down does not end the search mode.
    expect(moreShown()).toBe(false);

    press('清除');
    press('搜索');
    // An empty search still sends `simCardNo`, as an empty text, whereas the pull to reload sends
    // no such key.
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 1, simCardNo: '' }]);
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: FIRST_PAGE, page: { nowPage: 1, pageCount: 2 } }));
    expect(rows()).toEqual([ICCID_A, ICCID_B]);
    expect(moreShown()).toBe(true);
  });

  // Three pages were loaded before the search. Had the old position survived, the next request
  // would be page 4 and pages 2 and 3 would be missing from the list.
  test('an empty search after several pages goes on from page 2, not after the pages it dropped', async () => {
    const { double } = open(fromForm());
    press('加载更多');
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [card(ICCID_C)], page: { nowPage: 2, pageCount: 3 } }));
    press('加载更多');
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [card(ICCID_D)], page: { nowPage: 3, pageCount: 3 } }));

    press('搜索');
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: FIRST_PAGE, page: { nowPage: 1, pageCount: 3 } }));
    expect(rows()).toEqual([ICCID_A, ICCID_B]);
    press('加载更多');
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 2 }]);
  });

  // In a search a reply without a list means no matches and clears the rows; in "加载更多" the same
  // gap just adds nothing.
  test('a search that finds nothing shows the blank page', async () => {
    const { double } = open(fromForm());
    typeSearch('9999');
    press('搜索');
    await answered(() => double.answer('getNalkSimCardList', { err: 0 }));
    expect(rows()).toEqual([]);
    screen.getByText('Zarnel通信');
  });
});

describe('list requests that fail leave the list as it was', () => {
  // The refused replies carry a list on purpose, and the first also figures of 9. Taking them over
  // would show ICCID_D or make the next request page 10.
  const failures: [string, unknown][] = [
    ['"not matched" (1000)', { err: 1000, list: [card(ICCID_D)], page: { nowPage: 9, pageCount: 9 } }],
    ['a refused reply', { err: 500, desc: '系统繁忙', list: [card(ICCID_D)] }],
    ['a failure record', { code: 504, message: 'Gateway Timeout' }],
    ['no reply at all', undefined],
  ];
  // Functions, because the table is built before any screen exists; each runs later, inside its
  // own test.
  const operations: [string, () => void][] = [
    ['"加载更多"', () => press('加载更多')],
    ['pull to reload', pullDown],
    [
      'a search with text',
      () => {
        typeSearch('0004');
        press('搜索');
      },
    ],
  ];
  // Every operation meets every failure: three times four gives twelve cases.
  const cases = operations.flatMap(([op, run]) => failures.map(([kind, reply]) => [op, kind, run, reply] as const));

  test.each(cases)('%s, %s', async (_op, _kind, run, reply) => {
    const { double } = open(fromForm());
    run();
    await answered(() => double.answer('getNalkSimCardList', reply));
    expect(rows()).toEqual([ICCID_A, ICCID_B]);
    // After the failed search too: the button is hidden by a search that succeeded, not by one
    // that was merely sent.
    expect(moreShown()).toBe(true);
    // The screen adds no message of its own.
    expect(screen.queryByRole('alert')).toBeNull();
    // Paging figures are untouched: the next page is still page 2.
    press('加载更多');
    // Takes the newest request, the one this press made. After the failed search it carries no
    // `simCardNo`, though "0004" is still in the field.
    expect(double.waiting('getNalkSimCardList').at(-1)).toEqual({ tradeNo: 'T20240001', page: 2 });
  });
});

// Opened from the order list, where a confirmed card would be submitted, so an empty action log
// also shows that leaving submits nothing.
test('the back arrow leaves without choosing', () => {
  const { navActions, actions } = open(fromOrders('13700001111'), { routeName: 'SimDirect' });
  press('返回');
  expect(navActions).toEqual([backAction('SimDirect-1')]);
  expect(actions).toEqual([]);
});

describe('scanning the SIM card', () => {
  const SCANNED = '89860102024000000016';

  async function openScanner() {
    press('扫码');
    // The scanner comes through a promise, so its text has to be awaited before the camera double
    // can be told that it is ready.
    await screen.findByText('将卡板条码放入框内');
    act(() => shownCamera().onState('ready'));
  }

  test.each([
    ['the order form', fromForm()],
    ['the order list', fromOrders('13800001111')],
  ])('from %s a scanned ICCID closes the scanner, fills the field and is searched; no card is taken', async (_case, param) => {
    const { double, payloadsOf } = open(param);
    await openScanner();
    // The code arrives in groups; its spaces must be gone before it reaches the field and the
    // request.
    act(() => shownCamera().onCode('8986 0102 0240 0000 0016'));

    expect(screen.queryByText('将卡板条码放入框内')).toBeNull();
    expect(screen.getByPlaceholderText('搜索号码').props.value).toBe(SCANNED);
    // The request is out without a press of "搜索": the scan itself starts the search.
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: param.tradeNo, page: 1, simCardNo: SCANNED }]);
    await answered(() => double.answer('getNalkSimCardList', { err: 0, list: [card(SCANNED)], page: { nowPage: 1, pageCount: 1 } }));
    expect(rows()).toEqual([SCANNED]);
    expect(moreShown()).toBe(false);
    // Even a single exact match is not chosen for the user. A scan narrows the list, and a tap and
    // a confirmation are still needed in both flows.
    expect(screen.queryByText(/确认选择卡号/)).toBeNull();
    expect(payloadsOf('card/updateState')).toEqual([]);
    expect(payloadsOf('card/submitNalkExpress')).toEqual([]);
  });

  test('a code that is no ICCID searches nothing and keeps the scanner open', async () => {
    const { double } = open(fromForm());
    await openScanner();
    // Eleven digits, far too few for a card number. The hint appears in the open scanner, so the
    // user can aim again.
    act(() => shownCamera().onCode('13800138000'));
    screen.getByText('未识别到卡号');
    expect(double.waiting('getNalkSimCardList')).toEqual([]);
    expect(screen.getByPlaceholderText('搜索号码').props.value).toBe('');
  });

  test('with the camera refused, closing the scanner leaves the search to be typed', async () => {
    const { double } = open(fromForm());
    await openScanner();
    // A refused camera must not block the picker: the scanner explains itself, closes, and the
    // typed search works as before.
    act(() => shownCamera().onState('denied'));
    screen.getByText(/没有相机权限/);
    press('关闭');
    expect(screen.queryByText(/没有相机权限/)).toBeNull();

    typeSearch('0003');
    press('搜索');
    expect(double.waiting('getNalkSimCardList')).toEqual([{ tradeNo: 'T20240001', page: 1, simCardNo: '0003' }]);
  });
});
