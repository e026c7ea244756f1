import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text } from 'react-native';

import { StoreContext, useModel, useModelChanging } from './bind';
import type { Store } from './types';

// Whether the running code answers a tap: switched by each test.
let mockTapping = false;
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
    drawn.length = 0;
    mockTapping = tapping;
    act(() => store.set('card', 'b'));
    expect(screen.getByText('card: b')).toBeTruthy();
    expect(screen.getByText('user: u')).toBeTruthy();
    expect(drawn).toEqual(['card']);
  });

  test('a reply after a tap wins over it, whichever pass draws last', () => {
    const store = makeStore({ card: 'a' });
    render(
      <StoreContext.Provider value={store}>
        <Shows namespace="card" />
      </StoreContext.Provider>,
    );
    act(() => {
      mockTapping = true;
      store.set('card', 'tapped');
      mockTapping = false;
      store.set('card', 'replied');
    });
    expect(screen.getByText('card: replied')).toBeTruthy();
  });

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
    expect(screen.getByText('card: early')).toBeTruthy();
  });
});

describe('useModelChanging', () => {
  function Route({ store }: { store: Store }) {
    const [route, changing] = useModelChanging<string>(store, 'router');
    return (
      <>
        <Text>{`route: ${route}`}</Text>
        {changing && <Text>changing</Text>}
        <Suspense fallback={<Text>loading</Text>}>
          <Page route={route} />
        </Suspense>
      </>
    );
  }

  // A page whose code is still on its way suspends until `arrive` is called.
  let arrive: () => void = () => undefined;
  let arrived = false;
  const pending = new Promise<void>((resolve) => {
    arrive = () => {
      arrived = true;
      resolve();
    };
  });
  function Page({ route }: { route: string }) {
    if (route === 'slow' && !arrived) throw pending;
    return <Text>{`page ${route}`}</Text>;
  }

  test('a tapped route keeps the old page, marked changing, until the new one is whole', async () => {
    const store = makeStore({ router: 'home' });
    render(<Route store={store} />);
    mockTapping = true;
    act(() => store.set('router', 'slow'));
    // The old page stays in sight (no fallback), and the change is known to be on its way.
    expect(screen.getByText('page home')).toBeTruthy();
    expect(screen.getByText('changing')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('page slow')).toBeTruthy();
    expect(screen.queryByText('changing')).toBeNull();
  });

  test('a route set by a reply is drawn at once, never marked changing', () => {
    const store = makeStore({ router: 'home' });
    render(<Route store={store} />);
    act(() => store.set('router', 'orders'));
    expect(screen.getByText('page orders')).toBeTruthy();
    expect(screen.queryByText('changing')).toBeNull();
  });
});
