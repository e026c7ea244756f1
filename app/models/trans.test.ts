/** @jest-environment node */
import type { Answer, Loopback } from '#/testing/loopback';
import { ownFields, startLoopback } from '#/testing/loopback';
import type { AppModules, Harness } from '#/testing/modelHarness';
import { createHarness, loadApp } from '#/testing/modelHarness';
import { restoreFetch, useRealFetch } from '#/testing/realFetch';

let server: Loopback;
let app: AppModules;
let h: Harness;

beforeAll(async () => {
  useRealFetch();
  server = await startLoopback();
  app = loadApp(server.url);
});

afterAll(async () => {
  restoreFetch();
  await server.close();
});

// Each test gets a new harness, so store state, callbacks and recorded errors start from nothing,
// while the server and the loaded app stay.
beforeEach(() => {
  server.reset();
  h = createHarness(app);
});

// The date tests replace the clock, so the real one comes back before anything else. The last line
// fails a test whose harness recorded an error, even if its own checks passed.
afterEach(() => {
  jest.useRealTimers();
  app.Util.dismissLoading();
  expect(h.errors).toEqual([]);
});

/**
 * The second payload names its own startDate; otherwise the effect would add one and the sent
 * fields would differ from the payload.
 */
const EFFECTS = [
  ['trans/getTransactionList', 'app/transaction/getTransactionList', { page: 2 }],
  ['trans/getTransactionBalanceList', 'app/getTransactionBalanceList', { page: 2, startDate: '2024-01-01' }],
] as const;

describe.each(EFFECTS)('%s', (type, path, payload) => {
  test.each<[string, Answer, unknown]>([
    ['an accepted reply', { body: { err: 0, list: [{ ID: 1 }], page: { nowPage: 2, pageCount: 3 } } },
      { err: 0, list: [{ ID: 1 }], page: { nowPage: 2, pageCount: 3 } }],
    ['a refusal', { body: { err: 1, desc: '失败' } }, { err: 1, desc: '失败' }],
    ['an error status', { status: 500 }, { code: 500, message: '服务器发生错误，请检查服务器。' }],
    ['a body that is no reply', { raw: 'oops' }, undefined],
  ])('%s goes to the callback as it is; the model state stays the same', async (_name, answer, result) => {
    // The answer has to be set before the effect runs, as the request goes out at once.
    server.answer(path, answer);
    const before = h.store.getState().trans;
    // One callback with one argument. It is called even when the body is no reply, and then gets
    // `undefined`.
    expect(await h.run(type, { ...payload })).toEqual([[result]]);
    // Identity, not equality: a reducer that rebuilt an equal object would fail as well.
    expect(h.store.getState().trans).toBe(before);
    // Form values are texts, so page 2 is expected as '2'.
    expect(ownFields(server.received[0].form)).toEqual(Object.entries(payload).map(([k, v]) => [k, String(v)]));
  });
});

describe('the balance statement start date', () => {
  // Only the date is faked: the requests need real timers.
  const onDay = (date: Date) =>
    jest.useFakeTimers({
      now: date,
      doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate',
        'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
    });

  // Months count from 0, so `new Date(2024, 2, 31, 10)` is 31 March. Taking one off the month
  // alone would give 31 February, which Date rolls over to 2 March; the expected result is the
  // last day of February instead. From 15 January the year has to go back too, to 2023-12-15.
  test.each([
    ['31 March of a leap year: 29 February', new Date(2024, 2, 31, 10), '2024-02-29'],
    ['31 March of another year: 28 February', new Date(2023, 2, 31, 10), '2023-02-28'],
    ['15 January: 15 December of the year before', new Date(2024, 0, 15, 10), '2023-12-15'],
  ])('without one from the screen, one month back: %s', async (_name, today, startDate) => {
    // Set before the effect runs, because the default date is worked out at that moment.
    onDay(today);
    await h.run('trans/getTransactionBalanceList', { page: 1 });
    expect(ownFields(server.received[0].form)).toEqual([['page', '1'], ['startDate', startDate]]);
  });

  test("the screen's own start date is sent as given", async () => {
    onDay(new Date(2024, 2, 31, 10));
    await h.run('trans/getTransactionBalanceList', { page: 1, startDate: '2024-02-29' });
    expect(ownFields(server.received[0].form)).toEqual([['page', '1'], ['startDate', '2024-02-29']]);
  });
});
