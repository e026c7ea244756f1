/*
 * Checks that both platform versions of the foreground notices report changes only. Neither uses a
 * real platform: the phone part captures the listeners given to `AppState`, the web part installs
 * a small fake `document`, and the tests then play state changes through them by hand.
 */
import { AppState } from 'react-native';

import * as phone from './index';
import * as web from './index.web';

describe('phones', () => {
  type Listener = (state: string) => void;
  let listeners: Listener[];
  let remove: jest.Mock;

  beforeEach(() => {
    listeners = [];
    remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as Listener);
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // Set before subscribing, since `subscribeForeground` reads the current state once as its
    // starting point; with `active` the first `inactive` counts as a change.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  });

  const emit = (state: string) => listeners.forEach((l) => l(state));

  test('reports leaving and returning once each; inactive to background says nothing', () => {
    const seen: boolean[] = [];
    const unsubscribe = phone.subscribeForeground((active) => seen.push(active));
    // Starting from active: inactive gives false, background is the same side, active gives true,
    // the second active is dropped, then background and active give false and true.
    ['inactive', 'background', 'active', 'active', 'background', 'active'].forEach(emit);
    expect(seen).toEqual([false, true, false, true]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['active', true],
    ['unknown', true],
    ['inactive', false],
    ['background', false],
  ])('state %s is foreground: %s', (state, foreground) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
    expect(phone.isForeground()).toBe(foreground);
  });
});

describe('the web', () => {
  let visibility: DocumentVisibilityState = 'visible';
  const listeners = new Set<() => void>();

  beforeAll(() => {
    // Installed before the tests run; the web functions look `document` up at each call, so
    // importing the module earlier does no harm.
    (globalThis as { document?: unknown }).document = {
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_type: string, l: () => void) => listeners.add(l),
      removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    };
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  const show = (state: DocumentVisibilityState) => {
    visibility = state;
    listeners.forEach((l) => l());
  };

  test('a hidden page is away from the foreground; unsubscribing stops the notices', () => {
    show('visible');
    const seen: boolean[] = [];
    const unsubscribe = web.subscribeForeground((active) => seen.push(active));
    show('hidden');
    expect(web.isForeground()).toBe(false);
    show('hidden');
    show('visible');
    unsubscribe();
    show('hidden');
    expect(seen).toEqual([false, true]);
    expect(listeners.size).toBe(0);
  });
});
