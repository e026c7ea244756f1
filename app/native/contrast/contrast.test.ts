/*
 * Tests the contrast preference of phones and browsers, each against a faked platform source. Both
 * halves capture the listeners that a subscription registers, fire them by hand, and check what
 * reaches the caller before and after it unsubscribes. The phone half also switches `Platform.OS`,
 * since each system has its own query and event.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import * as phone from './index';
import * as web from './index.web';

describe('phones', () => {
  let handlers: Map<string, (v: boolean) => void>;
  const remove = jest.fn();

  beforeEach(() => {
    handlers = new Map();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((name: string, h: (v: boolean) => void) => {
      handlers.set(name, h);
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    }) as typeof AccessibilityInfo.addEventListener);
  });

  test.each([
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ] as const)('%s: the first answer of %s and each %s reach the listener', async (os, ask, event) => {
    const was = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      jest.spyOn(AccessibilityInfo, ask).mockResolvedValue(true);
      const seen: boolean[] = [];
      const stop = phone.subscribeContrast((m) => seen.push(m));
      // The system's answer comes as a promise, so its callbacks need turns of the microtask queue
      // before the listener has been called.
      await Promise.resolve();
      await Promise.resolve();
      expect(seen).toEqual([true]);
      expect(phone.prefersMoreContrast()).toBe(true);
      // The query is still mocked to answer true, so the false expected next has to come from the
      // event.
      handlers.get(event)?.(false);
      expect(seen).toEqual([true, false]);
      expect(phone.prefersMoreContrast()).toBe(false);
      stop();
      expect(remove).toHaveBeenCalled();
      // `remove` is a mock and leaves the handler in the map; firing it again shows that a stopped
      // subscription stays silent by itself.
      handlers.get(event)?.(true);
      expect(seen).toEqual([true, false]);
    } finally {
      // Restored even when an expectation fails, or later tests would run under the wrong system.
      Object.defineProperty(Platform, 'OS', { value: was, configurable: true });
    }
  });
});

describe('the web', () => {
  let matches = false;
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const queries: string[] = [];

  beforeAll(() => {
    (globalThis as { window?: unknown }).window = {
      matchMedia: (q: string) => {
        queries.push(q);
        return {
          get matches() {
            return matches;
          },
          addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
          removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
        };
      },
    };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  test.each([true, false])('prefers-contrast: more matching %s is the answer', (value) => {
    matches = value;
    expect(web.prefersMoreContrast()).toBe(value);
    expect(queries.at(-1)).toBe('(prefers-contrast: more)');
  });

  test('changes reach the listener until it unsubscribes', () => {
    const seen: boolean[] = [];
    const stop = web.subscribeContrast((m) => seen.push(m));
    // `matches` is false at this point, so the true that is expected has to come from the event's
    // own value.
    listeners.forEach((l) => l({ matches: true }));
    stop();
    listeners.forEach((l) => l({ matches: false }));
    expect(seen).toEqual([true]);
    expect(listeners.size).toBe(0);
  });
});
