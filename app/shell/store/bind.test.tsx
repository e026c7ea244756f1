/*
 * Checks that useModel shows what a store entry holds, for changes made by a tap, by a reply and
 * before it has subscribed. Each test renders readers around a hand-made store, changes an entry
 * with `set` and reads the screen; `mockTapping` decides whether that change is drawn as a
 * transition.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { StoreContext, useModel } from './bind';
import type { Store } from './types';

// Whether the running code answers a tap: switched by each test.
let mockTapping = false;
// Jest lifts this call above the imports, and its factory may use an outer variable like this one
// because the name begins with `mock`. The flag is read at each call, so a test can switch it
// between two changes.
jest.mock('#/native/userInput', () => ({ answeringInput: () => mockTapping }));

function makeStore(initial: Record<string, unknown>) {
  let state = initial;
  const listeners = new Set<() => void>();
  const store: Store & { set(namespace: string, value: unknown): void } = {
    getState: () => state,
    dispatch: () => undefined,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(namespace, value) {
      state = { ...state, [namespace]: value };
      listeners.forEach((l) => l());
    },
  };
  return store;
}

function Shows({ namespace, drawn }: { namespace: string; drawn?: string[] }) {
  const value = useModel<string>(namespace);
  drawn?.push(namespace);
  return <Text>{`${namespace}: ${String(value)}`}</Text>;
}

afterEach(() => {
  mockTapping = false;
});

describe('useModel', () => {
  test.each([
    ['a reply', false],
    ['a tap', true],
  ])('a change made by %s is drawn, and only its readers are', (_case, tapping) => {
    const store = makeStore({ card: 'a', user: 'u' });
    const drawn: string[] = [];
    render(
      <StoreContext.Provider value={store}>
        <Shows namespace="card" drawn={drawn} />
        <Shows namespace="user" drawn={drawn} />
      </StoreContext.Provider>,
    );
    // Emptied in place, since both readers push to this same array.
    drawn.length = 0;
    mockTapping = tapping;
    act(() => store.set('card', 'b'));
    screen.getByText('card: b');
    screen.getByText('user: u');
    // Both listeners run, but the user reader finds 'u' unchanged and sets no state.
    expect(drawn).toEqual(['card']);
  });

  test('a reply after a tap wins over it, whichever pass draws last', () => {
    const store = makeStore({ card: 'a' });
    render(
      <StoreContext.Provider value={store}>
        <Shows namespace="card" />
      </StoreContext.Provider>,
    );
    // 'tapped' is queued as a transition, 'replied' as an ordinary update. React may draw
    // 'replied' first, but it then replays both in queue order and ends on 'replied' again.
    act(() => {
      mockTapping = true;
      store.set('card', 'tapped');
      mockTapping = false;
      store.set('card', 'replied');
    });
    screen.getByText('card: replied');
  });

  // 'early' is set while the reader has no listener yet; its own layout effect reads the store
  // again, finds 'early' against the drawn 'a' and sets it.
  test('a change between the first drawing and the subscription is not missed', () => {
    const store = makeStore({ card: 'a' });
    function ChangesOnFirstDraw() {
      // Runs before the reader below subscribes (effects of earlier siblings run first).
      React.useLayoutEffect(() => store.set('card', 'early'), []);
      return null;
    }
    render(
      <StoreContext.Provider value={store}>
        <ChangesOnFirstDraw />
        <Shows namespace="card" />
      </StoreContext.Provider>,
    );
    screen.getByText('card: early');
  });
});
