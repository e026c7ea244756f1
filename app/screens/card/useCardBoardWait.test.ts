/*
 * Runs the card-board wait on fake timers, mostly through the bare factory and once through the
 * hook. `setup` supplies an ask function that answers by itself and records when, for which trade
 * and at which count each ask came; `ends` collects what `done` receives. A test starts the
 * countdown, polls, moves the time well past the last possible ask, and then checks that nothing
 * is left running.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ModelAction } from '#/shell/store/types';

import type { AskCards, WaitView } from './useCardBoardWait';
import { createCardBoardWait, useCardBoardWait } from './useCardBoardWait';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Err 1000 is the one answer that leads to another ask, and only if the count stood above 1 when
 * the ask was made.
 */
const NOT_READY = { err: 1000, desc: '卡板匹配中' };
const READY = { err: 0, list: [{ SIM_CARD_NO: '8986' }] };

interface Ask {
  tradeNo: string;
  /** Milliseconds since the wait started. */
  at: number;
  count: number;
}

/** A wait whose server answers the n-th ask (from 0) with `answer(n)`, a microtask later. */
function setup(answer: (n: number) => unknown) {
  const t0 = Date.now();
  const asks: Ask[] = [];
  const views: WaitView[] = [];
  const ends: unknown[] = [];
  const ask: AskCards = (tradeNo, reply) => {
    const n = asks.length;
    // `wait` is assigned further down, which works because this body first runs when a test calls
    // `poll`.
    asks.push({ tradeNo, at: Date.now() - t0, count: wait.view().count });
    void Promise.resolve().then(() => reply(answer(n) as never));
  };
  const wait = createCardBoardWait(ask);
  wait.subscribe(() => views.push(wait.view()));
  return { wait, asks, views, ends, done: (ready: unknown) => ends.push(ready) };
}

/**
 * The async form lets promises run between timers. With the synchronous one the first reply would
 * still be pending after 70 s, and no second ask would be seen.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// The columns after the answer are the number of asks, the time of the last one in ms, and what
// `done` gets. In the last row the asks fall on counts 60, 57, …, 3, 0; the 21st, at 60 s, finds 0
// and ends the wait.
test.each<[string, (n: number) => unknown, number, number, unknown]>([
  ['ready after two polls', (n) => (n < 2 ? NOT_READY : READY), 3, 6000, READY],
  ['ready at once', () => READY, 1, 0, READY],
  ['another err on the second poll', (n) => (n < 1 ? NOT_READY : { err: 7, desc: '交易不存在' }), 2, 3000, null],
  ['no answer at all', () => undefined, 1, 0, null],
  ['a failure record', () => ({ code: 502, message: 'Bad Gateway' }), 1, 0, null],
  ['never ready: the count runs out', () => NOT_READY, 21, 60000, null],
])('%s', async (_name, answer, asked, lastAt, result) => {
  const s = setup(answer);
  s.wait.start();
  s.wait.poll('T1', s.done);
  await advance(70000);
  expect(s.asks).toHaveLength(asked);
  expect(s.asks.every((a) => a.tradeNo === 'T1')).toBe(true);
  expect(s.asks[s.asks.length - 1].at).toBe(lastAt);
  // Asks follow one another 3 s apart.
  expect(s.asks.map((a) => a.at)).toEqual(s.asks.map((_a, i) => i * 3000));
  // Comparing the whole list also proves that `done` ran only once.
  expect(s.ends).toEqual([result]);
  expect(s.wait.view()).toEqual({ visible: false, count: 59 });
  expect(jest.getTimerCount()).toBe(0);
});

test('an ask made at count 1 that is not ready ends the wait without another', async () => {
  const s = setup(() => NOT_READY);
  s.wait.start();
  // The trade took two seconds to be created: the asks fall on counts 58, 55, …, 1.
  await advance(2000);
  s.wait.poll('T1', s.done);
  await advance(70000);
  expect(s.asks.map((a) => a.count)).toEqual(Array.from({ length: 20 }, (_v, i) => 58 - 3 * i));
  expect(s.ends).toEqual([null]);
  expect(jest.getTimerCount()).toBe(0);
});

test('a later wait starts at 59', async () => {
  const s = setup(() => NOT_READY);
  s.wait.start();
  s.wait.close();
  s.wait.start();
  expect(s.wait.view()).toEqual({ visible: true, count: 59 });
  s.wait.poll('T2', s.done);
  await advance(70000);
  expect(s.asks[0].count).toBe(59);
  // Here the asks fall on 59, 56, …, 2. The one at 2 still allows a retry, which is made at -1 and
  // ends the wait.
  expect(s.ends).toEqual([null]);
});

test('the countdown drops once a second and its last tick leaves -1', async () => {
  const s = setup(() => NOT_READY);
  s.wait.start();
  expect(s.wait.view()).toEqual({ visible: true, count: 60 });
  await advance(1000);
  expect(s.wait.view().count).toBe(59);
  await advance(59000);
  expect(s.wait.view().count).toBe(0);
  await advance(1000);
  expect(s.wait.view().count).toBe(-1);
  // The tick that found the count run out stopped the timer.
  expect(jest.getTimerCount()).toBe(0);
  // The countdown alone does not close the dialog; that takes a poll that ends, or `close`.
  await advance(5000);
  expect(s.wait.view()).toEqual({ visible: true, count: -1 });
});

test.each([
  ['while the next ask is due', 1000],
  ['while an ask is on its way', 0],
])('disposed %s: no further ask, no timer, no end', async (_name, after) => {
  const s = setup(() => NOT_READY);
  s.wait.start();
  s.wait.poll('T1', s.done);
  await advance(after);
  s.wait.dispose();
  await advance(70000);
  expect(s.asks).toHaveLength(1);
  // Disposing is no outcome: `done` must not hear null, which would read as a refusal or time-out
  // for a form that is gone.
  expect(s.ends).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

test('the hook asks through "card/getNalkSimCardList" and ends with the component', async () => {
  const actions: ModelAction[] = [];
  // Made outside the hook so that it stays the same function: the wait is memoised on `dispatch`,
  // and a new one would replace the wait and dispose the running one.
  const dispatch = jest.fn((action: ModelAction) => {
    actions.push(action);
    void Promise.resolve().then(() => action.callback?.(NOT_READY));
  });
  const { result, unmount } = renderHook(() => useCardBoardWait(dispatch));
  act(() => result.current.start());
  act(() => result.current.poll('T5', () => undefined));
  expect(result.current.view().visible).toBe(true);
  await act(() => advance(3000));
  expect(result.current.view().count).toBe(57);
  expect(actions.map((a) => [a.type, a.payload])).toEqual([
    ['card/getNalkSimCardList', { tradeNo: 'T5' }],
    ['card/getNalkSimCardList', { tradeNo: 'T5' }],
  ]);
  // The second reply has already set a retry for 6 s; the effect's cleanup cancels it together
  // with the ticker.
  unmount();
  await advance(70000);
  expect(actions).toHaveLength(2);
  expect(jest.getTimerCount()).toBe(0);
});

test('the view is the same object until it changes, and each change reaches every listener once', async () => {
  const s = setup(() => NOT_READY);
  const heard = jest.fn();
  const unsubscribe = s.wait.subscribe(heard);
  const before = s.wait.view();
  // A reader that compares views by identity would see a change at every read if `view` built a
  // new object each time.
  expect(s.wait.view()).toBe(before);
  s.wait.start();
  const opened = s.wait.view();
  expect(opened).not.toBe(before);
  expect(opened).toEqual({ visible: true, count: 60 });
  expect(heard).toHaveBeenCalledTimes(1);
  await advance(1000);
  expect(s.wait.view()).toEqual({ visible: true, count: 59 });
  expect(heard).toHaveBeenCalledTimes(2);
  unsubscribe();
  s.wait.close();
  expect(heard).toHaveBeenCalledTimes(2);
  expect(s.wait.view()).toEqual({ visible: false, count: 59 });
});
