/*
 * Renders the allotment detail against scripted server answers and checks two things: the requests
 * it sends and the text it draws. The answers follow the screen's own order: the allocation comes
 * first, then one card request per entry, whose `applySeq` is that entry's `ALLOC_RES_TYPE`. The
 * card replies are built from the request itself, so a card number on screen tells which entry and
 * page it was fetched for. Tests open the screen, let the replies land with `settle`, then press
 * and compare the recorded payloads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Payload } from '#/shell/store/types';
import type { Answers } from '#/testing/fixtures/stockFixture';
import { choose, HOLD, renderStock, settle } from '#/testing/fixtures/stockFixture';

import { AllotDetail, PAGE_PICK_DELAY_MS } from './AllotDetail';
import { pageLabel } from './AllotPager';

const ALLOC_NO = 'DB20251230001';

/**
 * `n` runs through the ID, type and names, so `entry(2)` is the one whose cards are requested as
 * "TYPE2". `fields` is spread last and overrides the defaults.
 */
function entry(n: number, fields: Record<string, unknown> = {}) {
  return {
    ID: `e${n}`,
    ALLOC_NO,
    ALLOC_RES_TYPE: `TYPE${n}`,
    ALLOC_RES_TYPE_NAME: `类型${n}`,
    RES_COUNT: 25,
    RCODE_NAME: `资源${n}`,
    LIST_COUNT: 25,
    ...fields,
  };
}

function alloc(status = '59', entries: Record<string, unknown>[] = [entry(1), entry(2)]) {
  return {
    err: 0,
    desc: '',
    alloc: { ID: 'a1', ALLOC_NO, STATUS: status, STATUS_NAME: status === '59' ? '待收货' : '已收货', ALLOC_DATE_STR: '2025-12-30 10:00:00', ALLOC_PERSON_NAME: '省公司渠道部', APPLY_LIST: entries },
  };
}

/** Two cards of the asked page of the entry; `page` as the server words it, or none. */
function cards(payload: Payload | undefined, pageCount: number | null) {
  // The card number joins entry type, page and position: the second card of page 1 for "TYPE1" is
  // "8986TYPE112". A null `pageCount` leaves `page` out of the reply altogether.
  const p = Number(payload?.page);
  const seq = String(payload?.applySeq);
  const list = [1, 2].map((k) => ({ ID: `${seq}-${p}-${k}`, SIM_CARD_NO: `8986${seq}${p}${k}` }));
  return pageCount === null ? { err: 0, desc: '', list } : { err: 0, desc: '', list, page: { nowpage: p, pageCount } };
}

function open(answers: Answers) {
  return renderStock(AllotDetail, answers, { route: { routeName: 'AllotDetail', params: { allocNo: ALLOC_NO } } });
}

/**
 * Shortens each card request to "type:page", such as "TYPE2:3", in the order sent, so one
 * comparison covers entry, page and order.
 */
const cardCalls = (t: ReturnType<typeof open>) =>
  t.payloadsOf('user/getAllocationListByAllocNo').map((p) => `${String(p?.applySeq)}:${String(p?.page)}`);

const pickerValue = () => screen.getByRole('button', { name: '选择页数' }).props.accessibilityValue?.text;

test('opening asks for the allocation, then for page 1 of every entry, and shows the cards numbered', async () => {
  const t = open({ getAllocationByNo: () => alloc(), getAllocationListByAllocNo: (p) => cards(p, 3) });
  // Checked before `settle`: the allocation request goes out on opening, while the card requests
  // need the entries in its reply.
  expect(t.payloadsOf('user/getAllocationByNo')).toEqual([{ allocNo: ALLOC_NO }]);
  await settle();
  expect(t.payloadsOf('user/getAllocationListByAllocNo')).toEqual([
    { page: 1, allocNo: ALLOC_NO, applySeq: 'TYPE1' },
    { page: 1, allocNo: ALLOC_NO, applySeq: 'TYPE2' },
  ]);
  for (const text of ['资源调拨基本信息', '省公司渠道部', '2025-12-30 10:00:00', '待收货', '调拨申请列表', '类型1', '资源2', '卡号：8986TYPE112']) {
    screen.getByText(text);
  }
  expect(screen.getAllByText('需要调拨数量：25')).toHaveLength(2);
  expect(pickerValue()).toBe(pageLabel(1));
});

test('nothing is drawn before the allocation arrives, and a refused one draws nothing', async () => {
  const t = open({ getAllocationByNo: () => ({ err: 1, desc: '调拨单不存在' }) });
  await settle();
  expect(screen.queryByText('资源调拨基本信息')).toBeNull();
  // The card requests are made from the allocation's entries, so a refused allocation must lead to
  // none.
  expect(t.payloadsOf('user/getAllocationListByAllocNo')).toEqual([]);
});

test.each([
  ['missing', {}, '需要调拨数量：0'],
  ['given', { LIST_COUNT: 7 }, '需要调拨数量：7'],
])('an entry whose LIST_COUNT is %s shows its count or 0', async (_name, fields, text) => {
  // `RES_COUNT` stays at 25 here, so the expected 0 and 7 prove that the drawn count comes from
  // `LIST_COUNT` with no fallback to the other field.
  const { LIST_COUNT: _drop, ...bare } = entry(1);
  open({ getAllocationByNo: () => alloc('59', [{ ...bare, ...fields }]), getAllocationListByAllocNo: () => HOLD });
  await settle();
  screen.getByText(text);
});

test.each([
  ['1 of 1: neither button asks again', 1, 1, ['上一页', '下一页'], []],
  ['page 2 of 3: "下一页" asks for page 3 of every entry', 2, 3, ['下一页'], ['TYPE1:3', 'TYPE2:3']],
  ['page 3 of 3: "下一页" does nothing', 3, 3, ['下一页'], []],
  ['page 2 of 3: "上一页" asks for page 1', 2, 3, ['上一页'], ['TYPE1:1', 'TYPE2:1']],
])('%s', async (_name, nowPage, totalPage, presses, expected) => {
  const t = open({
    getAllocationByNo: () => alloc(),
    // The first two card calls, one per entry, report the row's page although page 1 was asked
    // for; this puts the pager on page 2 or 3 without a press. Later calls report the page they
    // were asked for.
    getAllocationListByAllocNo: (p, n) => ({ ...cards(p, totalPage), ...(n < 2 ? { page: { nowpage: nowPage, pageCount: totalPage } } : {}) }),
  });
  await settle();
  // The opening requests are counted first, so that only those caused by the presses are compared.
  const before = cardCalls(t).length;
  for (const name of presses) fireEvent.press(screen.getByRole('button', { name }));
  await settle();
  expect(cardCalls(t).slice(before)).toEqual(expected);
});

test('with one page the picker offers page 1 alone', async () => {
  open({ getAllocationByNo: () => alloc(), getAllocationListByAllocNo: (p) => cards(p, 1) });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '选择页数' }));
  const sheet = within(screen.getByTestId('drop-down-sheet'));
  sheet.getByText('选择页数');
  expect(sheet.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([pageLabel(1), '取消']);
});

test('a card reply without page leaves the pager at page 1 of 1', async () => {
  const t = open({ getAllocationByNo: () => alloc(), getAllocationListByAllocNo: (p) => cards(p, null) });
  await settle();
  screen.getByText('卡号：8986TYPE111');
  expect(pickerValue()).toBe(pageLabel(1));
  fireEvent.press(screen.getByRole('button', { name: '下一页' }));
  await settle();
  // Still only the two opening requests: with no page count from the server, "下一页" has nowhere to
  // go.
  expect(cardCalls(t)).toEqual(['TYPE1:1', 'TYPE2:1']);
});

test('a page chosen in the picker is asked for 300 ms later, not at once', async () => {
  jest.useFakeTimers();
  try {
    const t = open({ getAllocationByNo: () => alloc(), getAllocationListByAllocNo: (p) => cards(p, 3) });
    await settle();
    screen.getByText('第  1  页');
    choose('选择页数', '第  3  页');
    // One millisecond short of the delay, nothing new may have been sent; the single millisecond
    // after it sets the request off.
    act(() => jest.advanceTimersByTime(PAGE_PICK_DELAY_MS - 1));
    expect(cardCalls(t)).toEqual(['TYPE1:1', 'TYPE2:1']);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    // Choosing a page loads the allocation again before the cards, hence two allocation requests.
    expect(t.payloadsOf('user/getAllocationByNo')).toHaveLength(2);
    expect(cardCalls(t)).toEqual(['TYPE1:1', 'TYPE2:1', 'TYPE1:3', 'TYPE2:3']);
    // Entry "TYPE2", page 3, second card.
    screen.getByText('卡号：8986TYPE232');
    expect(pickerValue()).toBe(pageLabel(3));
  } finally {
    // Restored even when an expectation fails, so that later tests do not run on a stopped clock.
    jest.useRealTimers();
  }
});

test('a failed card request leaves that entry without cards and the pager as it was', async () => {
  open({
    getAllocationByNo: () => alloc(),
    getAllocationListByAllocNo: (p) => (p?.applySeq === 'TYPE2' ? { err: 1, desc: '查询失败' } : cards(p, 2)),
  });
  await settle();
  screen.getByText('卡号：8986TYPE111');
  // The pattern matches the start of the number only, so a card of this entry from any page would
  // fail the test.
  expect(screen.queryByText(/^卡号：8986TYPE2/)).toBeNull();
  expect(pickerValue()).toBe(pageLabel(1));
});

test.each([
  ['"是" sends one confirmation of the allocation', '是', [{ allocNo: ALLOC_NO }]],
  ['"否" sends nothing', '否', []],
])('%s', async (_name, button, expected) => {
  const t = open({ getAllocationByNo: () => alloc(), getAllocationListByAllocNo: (p) => cards(p, 1) });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '确认收货' }));
  // Throws if the question is not showing, so "否" cannot pass merely because no dialog opened.
  screen.getByText('确认收货后不可更改，是否确认收货？');
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
  expect(t.payloadsOf('user/finishAllocation')).toEqual(expected);
});

test.each([
  ['59', true],
  ['60', false],
])('status %s: the button "确认收货" shown %s', async (status, shown) => {
  open({ getAllocationByNo: () => alloc(status), getAllocationListByAllocNo: (p) => cards(p, 1) });
  await settle();
  expect(screen.queryByRole('button', { name: '确认收货' }) !== null).toBe(shown);
});

test('the entries share one pager: the last card reply to arrive sets it', async () => {
  let release: (() => void) | null = null;
  // Holds back the first entry's reply until the test calls `release`, which the promise sets as
  // soon as it is created.
  const later = new Promise<void>((resolve) => {
    release = resolve;
  });
  open({
    getAllocationByNo: () => alloc(),
    // The first entry's reply comes after the second's.
    getAllocationListByAllocNo: (p) => {
      // Both replies name page 1 and differ only in page count, 2 against 3, so the pages on offer
      // show whose reply set the pager.
      const reply = p?.applySeq === 'TYPE1' ? { ...cards(p, 2), page: { nowpage: 1, pageCount: 2 } } : { ...cards(p, 3), page: { nowpage: 1, pageCount: 3 } };
      return p?.applySeq === 'TYPE1' ? later.then(() => reply) : reply;
    },
  });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '选择页数' }));
  screen.getByText(pageLabel(3));
  fireEvent.press(screen.getByRole('button', { name: '选择页数' }));
  // The awaited `act` lets the held reply pass through its promises and redraw the screen before
  // the picker is looked at again.
  await act(async () => release?.());
  fireEvent.press(screen.getByRole('button', { name: '选择页数' }));
  expect(screen.queryByText(pageLabel(3))).toBeNull();
  screen.getByText(pageLabel(2));
});

test('"下一页" moves the pager at once, before the replies of the new page come', async () => {
  // The second allocation request is never answered, so no reply for page 2 can arrive and the new
  // pager value can only come from the press.
  const t = open({ getAllocationByNo: (_p, n) => (n === 0 ? alloc() : HOLD), getAllocationListByAllocNo: (p) => cards(p, 3) });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '下一页' }));
  expect(pickerValue()).toBe(pageLabel(2));
  expect(t.payloadsOf('user/getAllocationByNo')).toHaveLength(2);
});
