/*
 * Runs the phone and the browser version of the network module in one file, importing each by its
 * path. For phones the listener given to NetInfo is caught and fed reports by hand; for the web a
 * small window and navigator are put on globalThis and their events fired by the test. The phone
 * module remembers its last report between rows, so each row sends its own report before it reads
 * isOnline.
 */
import NetInfo from '@react-native-community/netinfo';

import * as phone from './index';
import * as web from './index.web';

type NetInfoListener = Parameters<typeof NetInfo.addEventListener>[0];

describe('phones', () => {
  let report: NetInfoListener;
  const unsubscribe = jest.fn();

  beforeEach(() => {
    // Keeps the listener that subscribeNetwork registers, so a row can call it as NetInfo would.
    jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
      report = l;
      return unsubscribe;
    });
  });

  test.each([
    [{ isConnected: false }, false],
    [{ isConnected: true }, true],
    // Not known yet: no banner on a guess.
    [{ isConnected: null }, true],
  ])('NetInfo %j is online: %s', (state, online) => {
    const seen: boolean[] = [];
    const stop = phone.subscribeNetwork((o) => seen.push(o));
    report(state as Parameters<NetInfoListener>[0]);
    expect(seen).toEqual([online]);
    expect(phone.isOnline()).toBe(online);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe('the web', () => {
  const listeners = new Map<string, Set<() => void>>();
  let onLine = true;

  // Early enough although the module is already imported: it looks up window and navigator when
  // its functions are called, not when it loads.
  beforeAll(() => {
    (globalThis as { window?: unknown }).window = {
      // Map.set returns the map, so the first listener of a type creates its set and joins it in
      // one expression.
      addEventListener: (type: string, l: () => void) => (listeners.get(type) ?? listeners.set(type, new Set()).get(type)!).add(l),
      removeEventListener: (type: string, l: () => void) => listeners.get(type)?.delete(l),
    };
    (globalThis as { navigator?: unknown }).navigator = {
      // A getter, so a row changes the answer by assigning `onLine` alone.
      get onLine() {
        return onLine;
      },
    };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());

  test('follows the browser\'s online and offline events until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = web.subscribeNetwork((o) => seen.push(o));
    fire('offline');
    fire('online');
    stop();
    // Fired after unsubscribing: a listener left behind would add a third entry.
    fire('offline');
    expect(seen).toEqual([false, true]);
  });

  test.each([true, false])('navigator.onLine %s is online: %s', (value) => {
    onLine = value;
    expect(web.isOnline()).toBe(value);
  });
});
