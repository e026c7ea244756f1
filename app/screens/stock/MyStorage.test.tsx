/*
 * Mounts the storage screen with canned replies and checks its two tabs, the card list and the
 * summary by type. Replies are named after the filters and page they were asked with, so the text
 * on screen tells which request it came from. Both tabs use getStoreDataList, and a storeType in
 * the payload marks the summary's requests. Tests that depend on the delay after a type is chosen
 * run on a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Payload } from '#/shell/store/types';
import { pullDown } from '#/testing/fixtures/orderDetail';
import type { Answers } from '#/testing/fixtures/stockFixture';
import { choose, HOLD, renderStock, settle } from '#/testing/fixtures/stockFixture';

import { MyStorage } from './MyStorage';
import { initialOf, TYPE_PICK_DELAY_MS } from './StockSummary';

/**
 * The type name is what the filter offers, and SIM_CARD_NALK_USER is what a choice sends as
 * resType: picking the second type asks for NALK_BLANK.
 */
const cardTypes = {
  err: 0,
  desc: '',
  list: [
    { STORE_KIND: 'K1', STORE_TYPE_NAME: '卡板号卡', STORE_KIND_NAME: '成卡', STORE_COUNT: 120, SIM_CARD_NALK_USER: 'NALK_USER' },
    { STORE_KIND: 'K2', STORE_TYPE_NAME: '空白SIM卡', STORE_KIND_NAME: '白卡', STORE_COUNT: 12, SIM_CARD_NALK_USER: 'NALK_BLANK' },
  ],
};

/** Page `page` of `pageCount`: two cards named after the filters and the page. */
function stockPage(payload: Payload | undefined, pageCount: number, size = 2) {
  const page = Number(payload?.page);
  // An empty operator becomes ALL and an empty type adds nothing, so the first card of page 1 is
  // ALL-1-0 without filters and UNICOMNALK_BLANK-1-0 with both. A filter missing from the payload
  // would show up as the word undefined.
  const tag = `${String(payload?.sysCode) || 'ALL'}${String(payload?.resType)}`;
  const list = Array.from({ length: size }, (_, i) => ({
    ID: `${tag}-${page}-${i}`,
    SYS_CODE_NAME: '联通',
    RES_TYPE_NAME: '卡板号卡',
    RES_KIND_NAME: '成卡',
    SIM_CARD_NO: `${tag}-${page}-${i}`,
    STATUS_NAME: '在库',
  }));
  // Echoes the page asked for as the current one, which lets a test walk through the pages by
  // pressing the button.
  return { err: 0, desc: '', list, page: { nowPage: page, pageCount } };
}

const listAnswers = (pageCount: number, size = 2): Answers => ({
  getStoreDataList: () => cardTypes,
  getSimCardStoreList: (p) => stockPage(p, pageCount, size),
});
/**
 * Reads the card numbers in the order drawn. The pattern takes one digit each for page and place,
 * so keep pages and sizes in these tests below ten.
 */
const cardNumbers = () => screen.queryAllByText(/-\d-\d$/).map((n) => n.props.children as string);
const more = () => screen.queryByRole('button', { name: '加载更多' });

describe('库存清单', () => {
  test('opening asks for the card types and page 1 with both filters empty', async () => {
    const t = renderStock(MyStorage, listAnswers(1));
    // Checked before settle: both requests go out on mount, and neither waits for the other's
    // reply.
    expect(t.payloadsOf('user/getStoreDataList')).toEqual([{}]);
    expect(t.payloadsOf('user/getSimCardStoreList')).toEqual([{ sysCode: '', resType: '', page: 1 }]);
    await settle();
    expect(cardNumbers()).toEqual(['ALL-1-0', 'ALL-1-1']);
    for (const text of ['联通', '卡板号卡', '成卡', '在库']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: '卡类型' }));
    // The pattern is not anchored, so it also finds the button that opens the filter; hence four
    // labels, with the entry for all types ahead of the two from the server.
    expect(screen.getAllByRole('button', { name: /卡类型：全部|卡板号卡|空白SIM卡/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      '卡类型',
      '卡类型：全部',
      '卡板号卡',
      '空白SIM卡',
    ]);
  });

  test('a failed card-type request leaves "卡类型：全部" alone', async () => {
    renderStock(MyStorage, { getStoreDataList: () => ({ err: 1, desc: '失败' }), getSimCardStoreList: (p) => stockPage(p, 1) });
    await settle();
    // Choosing the entry for all types proves it is offered; the list is then opened again to look
    // for a type that must not be there.
    choose('卡类型', '卡类型：全部');
    fireEvent.press(screen.getByRole('button', { name: '卡类型' }));
    expect(screen.queryByRole('button', { name: '卡板号卡' })).toBeNull();
  });

  test('"加载更多" on page 1 of 2 asks for page 2 and shows both pages in order, then no more', async () => {
    const t = renderStock(MyStorage, listAnswers(2));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    expect(t.payloadsOf('user/getSimCardStoreList').at(-1)).toEqual({ sysCode: '', resType: '', page: 2 });
    // Page 2 is added below page 1 and does not replace it.
    expect(cardNumbers()).toEqual(['ALL-1-0', 'ALL-1-1', 'ALL-2-0', 'ALL-2-1']);
    expect(more()).toBeNull();
  });

  test.each([
    ['page 3 of 3', 3, 3, 2, false],
    ['an empty list, whatever pageCount says', 1, 5, 0, false],
    ['page 1 of 3', 1, 3, 2, true],
  ])('%s: "加载更多" shown %s', async (_name, nowPage, pageCount, size, shown) => {
    // Overrides the page in the payload, so the opening request can be answered as page 3 of 3
    // without pressing through the first two.
    renderStock(MyStorage, { getStoreDataList: () => cardTypes, getSimCardStoreList: (p) => stockPage({ ...p, page: nowPage }, pageCount, size) });
    await settle();
    expect(more() !== null).toBe(shown);
  });

  test('"联通" after two pages asks for page 1 of UNICOM and shows only that reply; the card type joins it', async () => {
    const t = renderStock(MyStorage, listAnswers(3));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    choose('运营商', '联通');
    await settle();
    // Back to page 1, though two pages were loaded: a new filter starts the list over.
    expect(t.payloadsOf('user/getSimCardStoreList').at(-1)).toEqual({ sysCode: 'UNICOM', resType: '', page: 1 });
    expect(cardNumbers()).toEqual(['UNICOM-1-0', 'UNICOM-1-1']);
    choose('卡类型', '空白SIM卡');
    await settle();
    // The operator chosen before is still sent, so the filters add up.
    expect(t.payloadsOf('user/getSimCardStoreList').at(-1)).toEqual({ sysCode: 'UNICOM', resType: 'NALK_BLANK', page: 1 });
    expect(cardNumbers()).toEqual(['UNICOMNALK_BLANK-1-0', 'UNICOMNALK_BLANK-1-1']);
  });

  test('pulling after loading more shows page 1 only; a failed page keeps the rows', async () => {
    const t = renderStock(MyStorage, {
      getStoreDataList: () => cardTypes,
      // Calls count from 0: opening is 0, the first load of more is 1, the pull is 2, and the load
      // after it is 3, the one refused.
      getSimCardStoreList: (p, n) => (n === 3 ? { err: 1, desc: '失败' } : stockPage(p, 3)),
    });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    pullDown(screen.getByText('ALL-1-0'));
    await settle();
    expect(t.payloadsOf('user/getSimCardStoreList').at(-1)).toEqual({ sysCode: '', resType: '', page: 1 });
    // The pull drops page 2 along with the old page 1.
    expect(cardNumbers()).toEqual(['ALL-1-0', 'ALL-1-1']);
    fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
    await settle();
    expect(cardNumbers()).toEqual(['ALL-1-0', 'ALL-1-1']);
  });
});

describe('库存汇总', () => {
  // NAME is shown in the picker and VALUE is sent as storeType.
  const types = { err: 0, desc: '', list: [{ NAME: '号卡', VALUE: 'SIM' }, { NAME: '流量卡', VALUE: 'DATA' }] };
  // Puts the storeType asked for into the row's name: a row ending in SIM came from the request
  // for SIM, and the opening request for an empty type gives the bare name.
  const summary = (p: Payload | undefined) => ({
    err: 0,
    desc: '',
    list: [{ STORE_KIND: `K-${String(p?.storeType)}`, STORE_TYPE_NAME: `卡板号卡${String(p?.storeType)}`, STORE_KIND_NAME: '成卡', STORE_COUNT: 7 }],
  });

  // The given answers are spread last, so they override the held ones. The card list's own request
  // stays held unless a test answers it, which keeps its rows out of the way.
  async function openSummary(answers: Answers) {
    const t = renderStock(MyStorage, { getStoreDataList: () => HOLD, getSimCardStoreList: () => HOLD, ...answers });
    fireEvent.press(screen.getByRole('tab', { name: '库存汇总' }));
    await settle();
    return t;
  }
  // Leaves out the request the card list makes for its types, whose payload is an empty object,
  // and keeps the storeType of the rest in the order asked.
  const summaryAsks = (t: ReturnType<typeof renderStock>) =>
    t.payloadsOf('user/getStoreDataList').filter((p) => p && 'storeType' in p).map((p) => p?.storeType);

  test('opening asks for the types and the summary of "", and the first type becomes the choice without a new request', async () => {
    const t = await openSummary({ getStoreTypeList: () => types, getStoreDataList: (p) => summary(p) });
    // One request, sent without a payload.
    expect(t.payloadsOf('user/getStoreTypeList')).toEqual([undefined]);
    // The picker shows the first type, yet the one summary request is still that for the empty
    // type.
    expect(summaryAsks(t)).toEqual(['']);
    expect(screen.getByRole('button', { name: '库存类型' }).props.accessibilityValue.text).toBe('号卡');
    screen.getByText('按类型查询');
    screen.getByText('卡板号卡');
    screen.getByText('7');
  });

  test('a type is asked for 500 ms after it is chosen; two choices within 500 ms ask twice, both for the last', async () => {
    // Set before the screen is mounted, so its delays are created on the fake clock.
    jest.useFakeTimers();
    try {
      const t = await openSummary({ getStoreTypeList: () => types, getStoreDataList: (p) => summary(p) });
      choose('库存类型', '流量卡');
      act(() => jest.advanceTimersByTime(200));
      choose('库存类型', '号卡');
      // With a delay of 500 ms this moves on by 299, to 499 ms after the first choice, one short
      // of its request.
      act(() => jest.advanceTimersByTime(TYPE_PICK_DELAY_MS - 201));
      expect(summaryAsks(t)).toEqual(['']);
      // At 500 ms the first delay ends and at 700 ms the second. Both requests carry SIM, so the
      // type is the one chosen when the delay ends, not when it began.
      act(() => jest.advanceTimersByTime(1));
      act(() => jest.advanceTimersByTime(200));
      await settle();
      expect(summaryAsks(t)).toEqual(['', 'SIM', 'SIM']);
      screen.getByText('卡板号卡SIM');
      pullDown(screen.getByText('卡板号卡SIM'));
      // A pull asks at once for the current type, without the delay.
      expect(summaryAsks(t)).toEqual(['', 'SIM', 'SIM', 'SIM']);
      // the pulled reply arrives before the test ends
      await settle();
    } finally {
      // In finally, so that a failed check does not leave the fake clock to the tests after it.
      jest.useRealTimers();
    }
  });

  test('a failed type request leaves the picker empty and the rows of "" shown', async () => {
    await openSummary({ getStoreTypeList: () => ({ err: 1, desc: '失败' }), getStoreDataList: (p) => summary(p) });
    // No types means no first choice, while the summary, asked for separately, still arrives.
    expect(screen.getByRole('button', { name: '库存类型' }).props.accessibilityValue.text).toBe('');
    screen.getByText('卡板号卡');
  });

  // The second name starts with a character stored as two UTF-16 units, so taking the first unit
  // would give half of it; the initial has to go by code point. An empty name gives an empty
  // initial.
  test.each([
    ['a long name', '物联网流量卡', '物'],
    ['a name beyond the basic plane', '𠀋号卡', '𠀋'],
    ['no name', '', ''],
  ])('the circle of %s shows its first character only', (_name, name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
