/*
 * Drives the browser's location service with a fake geolocation and a fake geocoding service, both
 * under the test's control. `setUp` wires the two into `createWebLocation` and collects each
 * reported address in `got`. A test starts the service, moves or fails the position, then hands
 * out answers in the order it wants. Without a geocoding address reports arrive synchronously;
 * with one the test must wait with `flush` before it looks at `got`.
 */
import type { WebLocationDeps } from './index.web';
import { createWebLocation } from './index.web';

// A browser's geolocation whose watchers the test drives.
function fakeGeolocation() {
  // Keyed by watch id, so `clearWatch` removes just that watcher and later moves no longer reach
  // it.
  const watchers = new Map<number, { ok: PositionCallback; fail?: PositionErrorCallback | null }>();
  let next = 1;
  const cleared: number[] = [];
  const geo = {
    watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      watchers.set(next, { ok, fail });
      // Returns the id just stored and then advances: the first watch gets 1, the next 2.
      return next++;
    },
    clearWatch: (id: number) => {
      cleared.push(id);
      watchers.delete(id);
    },
    getCurrentPosition: () => undefined,
  } as unknown as Geolocation;
  // Goes over a copy, so a callback may clear its watch during the round.
  const each = (fn: (w: { ok: PositionCallback; fail?: PositionErrorCallback | null }) => void) => [...watchers.values()].forEach(fn);
  return {
    geo,
    cleared,
    watching: () => watchers.size,
    move: (latitude: number, longitude: number) =>
      each((w) => w.ok({ coords: { latitude, longitude }, timestamp: 0 } as unknown as GeolocationPosition)),
    fail: (code: number) => each((w) => w.fail?.({ code, message: '' } as GeolocationPositionError)),
  };
}

type Answer = { status?: number; body?: unknown; error?: boolean };

// A reverse-geocoding service whose answers the test hands out, in any order.
function fakeService() {
  const asked: string[] = [];
  // Filled in the same call as `asked`, so index i is the same request in both.
  const pending: ((a: Answer) => void)[] = [];
  const fetchFn = ((url: string) => {
    asked.push(url);
    return new Promise((resolve, reject) => {
      // An error rejects, as `fetch` does when no reply comes; a bad status still resolves, with
      // `ok` false (503 is not below 400).
      pending.push(({ status = 200, body, error }) =>
        error ? reject(new TypeError('Failed to fetch')) : resolve({ ok: status < 400, status, json: async () => body }),
      );
    });
  }) as unknown as typeof fetch;
  return { fetchFn, asked, answer: (i: number, a: Answer) => pending[i](a) };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the chain from answer through
 * `json()` to the report has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `deps` is spread last and so replaces the defaults; the default "" for the geocoding address
 * means plain coordinates.
 */
function setUp(deps: Partial<WebLocationDeps> = {}) {
  const geo = fakeGeolocation();
  const service = fakeService();
  const location = createWebLocation({
    geolocation: () => geo.geo,
    fetch: service.fetchFn,
    reverseGeocodeUrl: '',
    ...deps,
  });
  const got: string[] = [];
  location.subscribe((r) => got.push(r.addr));
  return { geo, service, location, got };
}

describe('without a reverse-geocoding service', () => {
  // Five decimals, rounded and padded: -33.868819 becomes -33.86882, and 0 becomes 0.00000.
  test.each([
    [39.9042, 116.4074, '39.90420,116.40740'],
    [-33.868819, 151.209316, '-33.86882,151.20932'],
    [0, 0, '0.00000,0.00000'],
  ])('%p,%p reads as %p', (lat, lng, text) => {
    const { geo, location, got } = setUp();
    location.start();
    geo.move(lat, lng);
    expect(got).toEqual([text]);
  });
});

describe('when the location is missing', () => {
  // Codes 1 and 2 report ""; code 3 returns before any report, so `got` stays empty.
  test.each([
    ['denied', 1, ['']],
    ['unavailable', 2, ['']],
    // A late fix keeps the address the form has.
    ['timed out', 3, []],
  ])('%s: %p', (_name, code, expected) => {
    const { geo, location, got } = setUp();
    location.start();
    geo.fail(code);
    expect(got).toEqual(expected);
  });

  test('a browser without geolocation reports "" once subscribed', async () => {
    const { location, got } = setUp({ geolocation: () => undefined });
    location.start();
    const later: string[] = [];
    // Subscribed after `start`, yet it hears the "": that report waits in a promise callback,
    // which reads the listeners only when it runs.
    location.subscribe((r) => later.push(r.addr));
    await flush();
    expect(got).toEqual(['']);
    expect(later).toEqual(['']);
  });

  test('a denial after a fix clears the address', () => {
    const { geo, location, got } = setUp();
    location.start();
    geo.move(1, 2);
    geo.fail(1);
    expect(got).toEqual(['1.00000,2.00000', '']);
  });
});

describe('with a reverse-geocoding service', () => {
  const url = 'https://geo.example/reverse';

  test('asks it with lat and lng and reports its address', async () => {
    const { geo, service, location, got } = setUp({ reverseGeocodeUrl: url });
    location.start();
    geo.move(23.1291, 113.2644);
    // The query carries the numbers as given, not the five-decimal text.
    expect(service.asked).toEqual(['https://geo.example/reverse?lat=23.1291&lng=113.2644']);
    service.answer(0, { body: { addr: '广东省广州市越秀区' } });
    await flush();
    expect(got).toEqual(['广东省广州市越秀区']);
  });

  test('a service address with a query already gets its fields added', () => {
    const { geo, service, location } = setUp({ reverseGeocodeUrl: 'https://geo.example/r?key=k' });
    location.start();
    geo.move(1, 2);
    expect(service.asked).toEqual(['https://geo.example/r?key=k&lat=1&lng=2']);
  });

  // Each row makes `reverseGeocode` return null by another way: `ok` is false, the fetch throws,
  // `addr` is missing, `addr` is empty, or the body is not an object. The first row has a usable
  // `addr`, which shows that the status is checked before the body.
  test.each<[string, Answer]>([
    ['a refusal', { status: 503, body: { addr: 'x' } }],
    ['no answer', { error: true }],
    ['an answer without addr', { body: { address: 'x' } }],
    ['an empty addr', { body: { addr: '' } }],
    ['a body that is no record', { body: 'x' }],
  ])('%s falls back to the coordinates', async (_name, answer) => {
    const { geo, service, location, got } = setUp({ reverseGeocodeUrl: url });
    location.start();
    geo.move(23.1291, 113.2644);
    service.answer(0, answer);
    await flush();
    expect(got).toEqual(['23.12910,113.26440']);
  });

  test('a slow answer for an older position never overwrites the newer address', async () => {
    const { geo, service, location, got } = setUp({ reverseGeocodeUrl: url });
    location.start();
    geo.move(1, 1);
    geo.move(2, 2);
    // Answers the second request first. It belongs to round 2, the current one, so it is reported;
    // the answer to request 0 belongs to round 1 and is dropped.
    service.answer(1, { body: { addr: '新地址' } });
    await flush();
    service.answer(0, { body: { addr: '旧地址' } });
    await flush();
    expect(got).toEqual(['新地址']);
  });

  test('nothing is reported after stop', async () => {
    const { geo, service, location, got } = setUp({ reverseGeocodeUrl: url });
    location.start();
    geo.move(1, 1);
    // Stopping moves the round from 1 to 2, so the answer still under way no longer matches; it
    // also clears watch 1.
    location.stop();
    service.answer(0, { body: { addr: '地址' } });
    await flush();
    expect(got).toEqual([]);
    expect(geo.cleared).toEqual([1]);
    expect(geo.watching()).toBe(0);
  });
});

// The second `start` returns early because a watch is held. `stop` lets go of it, so the third
// `start` opens watch 2, and only id 1 was cleared.
test('start twice watches once; start after stop watches again', () => {
  const { geo, location } = setUp();
  location.start();
  location.start();
  expect(geo.watching()).toBe(1);
  location.stop();
  location.start();
  expect(geo.watching()).toBe(1);
  expect(geo.cleared).toEqual([1]);
});
