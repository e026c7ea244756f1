/*
 * Drives the report limiter with a hand-moved clock, so a window's end is hit to the millisecond;
 * each test builds its own limiter and shares no entries.
 */
import { createReportLimiter, REPORT_WINDOW_MS, REPORTS_PER_REQUESTER_AND_VERSION } from './reportLimiter';

const KEY = 'tolvix-web-000000000000000000001';

test('a requester is taken a few times per version and window, each version and requester on its own', () => {
  let now = 0;
  const limiter = createReportLimiter(() => now);
  const taken = Array.from({ length: REPORTS_PER_REQUESTER_AND_VERSION + 2 }, () => limiter.take('10.0.0.1', KEY, 2));
  expect(taken).toEqual([...Array(REPORTS_PER_REQUESTER_AND_VERSION).fill(true), false, false]);
  expect(limiter.take('10.0.0.1', KEY, 3)).toBe(true);
  expect(limiter.take('10.0.0.2', KEY, 2)).toBe(true);
  // The window is set by the first report, at 0, and refused calls do not extend it.
  now += REPORT_WINDOW_MS - 1;
  expect(limiter.take('10.0.0.1', KEY, 2)).toBe(false);
  now += 1;
  expect(limiter.take('10.0.0.1', KEY, 2)).toBe(true);
});

test('memory stays bounded: ended windows are swept out, and a flood of new requesters is refused rather than kept', () => {
  let now = 0;
  const limiter = createReportLimiter(() => now);
  // Past the 10,000 entries where sweeping starts, but under the 100,000 cap.
  for (let i = 0; i < 20_000; i++) limiter.take(`r${i}`, KEY, 2);
  now += REPORT_WINDOW_MS;
  limiter.take('late', KEY, 2);
  // everything of the ended window went at the sweep
  expect(limiter.size()).toBe(1);

  // The entry for 'late' still counts, so 99,999 of these fill the map and the last is refused.
  for (let i = 0; i < 100_000; i++) limiter.take(`f${i}`, KEY, 2);
  expect(limiter.size()).toBe(100_000);
  expect(limiter.take('one too many', KEY, 2)).toBe(false);
  expect(limiter.size()).toBe(100_000);
});
