/*
 * Mounts the number picker against a server double and checks the grid, the requests sent, the
 * stored choice and the navigation. `open` puts a plan into the card state and lets the screen
 * settle, which leaves the request for page 1 waiting; `openWithPage1` answers it. A test then
 * presses and types through accessibility labels, answers later requests by hand and reads the
 * grid back with `shown`. Holding the replies this way lets a test check a request's payload
 * before it decides how the server responds.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Const } from '#/common/Const';
import type { PhoneNumberRecord } from '#/models/card';
import { backAction } from '#/shell/navigation/actions';
import type { Replies } from '#/testing/fixtures/cardPickers';
import { renderCardScreen, settle } from '#/testing/fixtures/cardPickers';

import { SelNumber } from './SelNumber';

/**
 * Without a bureau the key is left out rather than set to undefined, so the record looks like a
 * row that came with no area.
 */
const num = (serial: string, canUse = true, bureau?: string): PhoneNumberRecord => ({
  SERIAL_NUMBER: serial,
  CAN_USE: canUse,
  ...(bureau === undefined ? {} : { BUREAU_NAME: bureau }),
});

/**
 * All three numbers contain "1234" but just the last two contain "888", so the two searches give
 * different grids. The third is the one that may not be chosen.
 */
const PAGE_1 = [num('13800001234', true, '广州'), num('13912348888'), num('15088881234', false, '深圳')];
/**
 * Neither number contains "888". If the filter left over from page 1 still applied, this page
 * would come out empty instead of showing two cells.
 */
const PAGE_2 = [num('18600005555'), num('18612345678', true, '佛山')];

/**
 * PRODUCT_CODE is the field that reaches the server, as `productCode`.
 */
const selProd = { ID: 1, PRODUCT_NAME: '大王卡', PRODUCT_CODE: 'P-100', SYS_CODE: 'MOBILE' };

/**
 * Numbers in the grid, in drawn order. A cell's label is the number, optionally followed by a
 * space and its area, so "13800001234 广州" gives "13800001234". The pattern wants eleven digits and
 * then a space or the end, which drops the back, search and footer buttons.
 */
const shown = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /^\d{11}( |$)/.test(label))
    .map((label) => label.split(' ')[0]);

/**
 * With no replies given, the request made on opening stays unanswered until the test calls
 * `answer`.
 */
async function open(replies: Replies = {}, isROVevazaProduct = false) {
  const view = renderCardScreen(SelNumber, {
    routeName: 'SelNumber',
    replies,
    cardState: { selProd, isROVevazaProduct, selSimCard: '' },
  });
  await settle();
  return view;
}

/** Opens with page 1 shown; later pages wait for `answer`. */
async function openWithPage1(isROVevazaProduct = false) {
  const view = await open({}, isROVevazaProduct);
  // The async act lets the code after the screen's `await` run and redraw before the caller looks
  // at the grid.
  await act(async () => view.double.answer('getTelecomPhoneNumberList', { err: 0, list: PAGE_1 }));
  return view;
}

const typeSearch = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('请输入号码'), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Needed for the toast test: its fake clock would otherwise carry over into the tests after it.
afterEach(() => jest.useRealTimers());

describe('pages of numbers', () => {
  test('opening asks for page 1 of the plan and shows it', async () => {
    const { double } = await open();
    // `waiting` lists the payloads not answered yet, so an answered page no longer appears in
    // later checks.
    expect(double.waiting('getTelecomPhoneNumberList')).toEqual([{ productCode: 'P-100', page: 1 }]);
    expect(shown()).toEqual([]);
    await act(async () => double.answer('getTelecomPhoneNumberList', { err: 0, list: PAGE_1 }));
    expect(shown()).toEqual(['13800001234', '13912348888', '15088881234']);
  });

  // The flag in the card state changes the footer's wording; the other label must be absent, not
  // merely accompanied.
  test.each([
    ['operator-verified plan', true, '下一页', '换一批'],
    ['card-board plan', false, '换一批', '下一页'],
  ])('%s: the footer reads its label', async (_case, flag, label, other) => {
    await openWithPage1(flag);
    screen.getByRole('button', { name: label });
    expect(screen.queryByRole('button', { name: other })).toBeNull();
  });

  test('each press asks for the page after the last one asked and shows it unfiltered', async () => {
    const { double } = await openWithPage1();
    typeSearch('1234');
    press('搜索');
    // "1234" occurs in every number of page 1, so this search removes nothing; the next one
    // narrows the grid to two.
    expect(shown()).toEqual(['13800001234', '13912348888', '15088881234']);
    typeSearch('888');
    press('搜索');
    expect(shown()).toEqual(['13912348888', '15088881234']);

    press('换一批');
    expect(double.waiting('getTelecomPhoneNumberList')).toEqual([{ productCode: 'P-100', page: 2 }]);
    await act(async () => double.answer('getTelecomPhoneNumberList', { err: 0, list: PAGE_2 }));
    // The filter text stays in the field but is not applied to the new page.
    expect(screen.getByPlaceholderText('请输入号码').props.value).toBe('888');
    expect(shown()).toEqual(['18600005555', '18612345678']);

    press('换一批');
    // The page counter goes up on the press itself: 1 on opening, 2 on the first press, 3 here,
    // although page 3 has no answer yet.
    expect(double.waiting('getTelecomPhoneNumberList')).toEqual([{ productCode: 'P-100', page: 3 }]);
  });

  // What makes these failures is the missing list, not the error code: `err: 0` without an array
  // fails just like `err: 500`.
  test.each([
    ['a reply without a list', { err: 0 }],
    ['a reply whose list is null', { err: 0, list: null }],
    ['a refused reply', { err: 500, desc: '号码池繁忙' }],
    ['a failure record', { code: 502, message: 'Bad Gateway' }],
    ['no reply at all', undefined],
  ])('%s: the toast, the grid kept, and the page stays advanced', async (_case, reply) => {
    const { double } = await openWithPage1();
    press('换一批');
    await act(async () => double.answer('getTelecomPhoneNumberList', reply));

    screen.getByRole('alert', { name: '加载失败，请重试' });
    expect(shown()).toEqual(['13800001234', '13912348888', '15088881234']);
    // Page 2 was asked for and failed, yet this press asks for page 3. A failed page is passed
    // over, not tried again.
    press('换一批');
    expect(double.waiting('getTelecomPhoneNumberList')).toEqual([{ productCode: 'P-100', page: 3 }]);
  });

  // The counterpart of the failures above: a list is drawn whatever `err` says, here 7.
  test('a refused reply that carries a list still shows the list', async () => {
    const { double } = await openWithPage1();
    press('换一批');
    await act(async () => double.answer('getTelecomPhoneNumberList', { err: 7, desc: '部分号码', list: PAGE_2 }));
    expect(shown()).toEqual(['18600005555', '18612345678']);
    expect(screen.queryByRole('alert', { name: '加载失败，请重试' })).toBeNull();
  });

  test('the failure toast stays for three seconds', async () => {
    // Switched on before the screen opens, so the toast's timer is set on the fake clock. 2900 ms
    // leaves the toast up, and 100 more reach the 3000 it was given.
    jest.useFakeTimers();
    const { double } = await open();
    await act(async () => double.answer('getTelecomPhoneNumberList', undefined));
    act(() => jest.advanceTimersByTime(2900));
    screen.getByRole('alert', { name: '加载失败，请重试' });
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // An empty array is a valid reply, so it replaces the grid instead of raising the toast. The
  // footer is drawn just for a grid with cells, which leaves the back button as a way out.
  test('a page past the last empties the grid and hides the footer', async () => {
    const { double } = await openWithPage1();
    press('换一批');
    await act(async () => double.answer('getTelecomPhoneNumberList', { err: 0, list: [] }));
    expect(shown()).toEqual([]);
    expect(screen.queryByRole('button', { name: '换一批' })).toBeNull();
    screen.getByRole('button', { name: '返回' });
  });
});

describe('filtering the page', () => {
  test.each([
    ['at the start', '138', ['13800001234']],
    ['in the middle', '1234', ['13800001234', '13912348888', '15088881234']],
    ['at the end', '48888', ['13912348888']],
    ['the whole number', '15088881234', ['15088881234']],
    ['nothing matches', '777', []],
    ['an empty field', '', ['13800001234', '13912348888', '15088881234']],
  ])('%s ("%s")', async (_case, text, expected) => {
    const { double } = await openWithPage1();
    typeSearch(text);
    // Typing alone must not filter; the grid changes on the press of "搜索".
    expect(shown()).toEqual(['13800001234', '13912348888', '15088881234']);
    press('搜索');
    expect(shown()).toEqual(expected);
    // The footer follows the filtered cells, not the loaded page: "777" matches nothing and hides
    // it although page 1 is still held.
    expect(screen.queryByRole('button', { name: '换一批' }) !== null).toBe(expected.length > 0);
    // Filtering asks the server nothing.
    expect(double.waiting('getTelecomPhoneNumberList')).toEqual([]);
  });

  // Each search starts from the whole loaded page. Were it to start from the previous result,
  // nothing could come back after "777".
  test('an empty search after a filter that matched nothing shows the whole page again', async () => {
    await openWithPage1();
    typeSearch('777');
    press('搜索');
    expect(shown()).toEqual([]);
    typeSearch('');
    press('搜索');
    expect(shown()).toEqual(['13800001234', '13912348888', '15088881234']);
  });

  test('the backspace icon empties the field but filters nothing', async () => {
    await openWithPage1();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    typeSearch('48888');
    press('搜索');
    press('清除');
    expect(screen.getByPlaceholderText('请输入号码').props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // The field is empty, but the result of the search for "48888" stands until "搜索" is pressed
    // again.
    expect(shown()).toEqual(['13912348888']);
  });
});

describe('choosing a number', () => {
  test('a usable number is stored and the form comes back', async () => {
    const { cardState, payloadsOf, navActions } = await openWithPage1();
    press('13912348888');
    // Just `selNum` is sent; the plan chosen earlier has to survive the update, which the check on
    // `selProd` below proves.
    expect(payloadsOf('card/updateState')).toEqual([{ selNum: '13912348888' }]);
    expect(cardState().selNum).toBe('13912348888');
    expect(cardState().selProd).toEqual(selProd);
    expect(navActions).toEqual([backAction('SelNumber-1')]);
  });

  // A number is usable when CAN_USE is exactly true, so a row without the field is refused like
  // one marked false.
  test.each([
    ['CAN_USE false', { SERIAL_NUMBER: '15088881234', CAN_USE: false }],
    ['CAN_USE absent', { SERIAL_NUMBER: '15088881234' }],
  ])('%s: struck through and not pickable', async (_case, record) => {
    const { double, cardState, payloadsOf, navActions } = await open();
    await act(async () => double.answer('getTelecomPhoneNumberList', { err: 0, list: [record] }));
    const cell = screen.getByRole('button', { name: '15088881234' });
    expect(StyleSheet.flatten(within(cell).getByText('15088881234').props.style).textDecorationLine).toBe('line-through');

    // The cell still takes the press when the number is unusable, because the press is what brings
    // up the explanation.
    fireEvent.press(cell);
    screen.getByRole('alert', { name: '无法选择此号码' });
    expect(payloadsOf('card/updateState')).toEqual([]);
    expect(cardState().selNum).toBe('');
    expect(navActions).toEqual([]);
  });

  test('a cell shows its area in the main colour, or nothing without one', async () => {
    await openWithPage1();
    // A number is named by what it shows: the number, then its area.
    screen.getByRole('button', { name: '13800001234 广州' });
    const area = within(screen.getByRole('button', { name: '13800001234' })).getByText('广州');
    expect(StyleSheet.flatten(area.props.style).color).toBe(Const.c.c_main);
    expect(StyleSheet.flatten(within(screen.getByRole('button', { name: '13800001234' })).getByText('13800001234').props.style).textDecorationLine).toBeUndefined();
    // The pattern needs at least one character, so the empty area text of this cell is skipped and
    // the number is left alone in the list.
    const texts = within(screen.getByRole('button', { name: '13912348888' }))
      .queryAllByText(/.+/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['13912348888']);
  });

  test('the back arrow returns to the form without choosing', async () => {
    const { navActions, payloadsOf } = await openWithPage1();
    press('返回');
    expect(navActions).toEqual([backAction('SelNumber-1')]);
    expect(payloadsOf('card/updateState')).toEqual([]);
  });
});
