/*
 * Drives the hook's two methods by hand and watches when the promise of `whenDrawn` resolves. Fake
 * timers stand in for the wait limit, so promise callbacks and time are advanced separately.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DRAW_WAIT_LIMIT_MS, useDrawnParts } from './useDrawnParts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts a wait and reports whether it has ended. */
function waitFor(parts: ReturnType<typeof useDrawnParts>, names: string[]) {
  let ended = false;
  void parts.whenDrawn(names).then(() => {
    ended = true;
  });
  // A function, not the flag's value, so each call reads the current state.
  return () => ended;
}

/**
 * `ended` flips in a promise callback, so it needs a turn of the microtask queue before it is
 * read.
 */
const flush = () => act(async () => {
  await Promise.resolve();
});

test('the wait ends once every named part is drawn, not before', async () => {
  const { result } = renderHook(() => useDrawnParts());
  const ended = waitFor(result.current, ['picture', 'qr']);
  // This runs the waiting check, which finds "picture" missing and queues itself again for the
  // next `setDrawn`.
  result.current.setDrawn('qr', true);
  await flush();
  expect(ended()).toBe(false);
  result.current.setDrawn('picture', true);
  await flush();
  expect(ended()).toBe(true);
});

test('a part that starts loading again is waited for again', async () => {
  const { result } = renderHook(() => useDrawnParts());
  result.current.setDrawn('picture', true);
  result.current.setDrawn('picture', false);
  const ended = waitFor(result.current, ['picture']);
  await flush();
  expect(ended()).toBe(false);
  result.current.setDrawn('picture', true);
  await flush();
  expect(ended()).toBe(true);
});

test.each([
  ['nothing to wait for', [] as string[], 0],
  ['a part that never arrives: the wait limit', ['picture'], DRAW_WAIT_LIMIT_MS],
])('%s', async (_name, names, ms) => {
  const { result } = renderHook(() => useDrawnParts());
  const ended = waitFor(result.current, names);
  if (ms > 0) {
    // At 4999 ms the wait must still hold; the one further millisecond fires the timer.
    act(() => jest.advanceTimersByTime(ms - 1));
    await flush();
    expect(ended()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
  }
  await flush();
  expect(ended()).toBe(true);
});
