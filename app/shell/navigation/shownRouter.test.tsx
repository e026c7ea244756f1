/*
 * Tests the two hooks together in a small frame: which route is drawn while a tapped screen is
 * still suspended, and when the guard over the old page comes and goes. A fake store changes the
 * route, a mocked input module says whether a tap is being answered, and a page that throws a
 * promise stands for code still loading.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text } from 'react-native';

import type { Store } from '#/shell/store/types';

import { GUARD_MAX_MS, useScreenChangeGuard, useShownRouter } from './shownRouter';
import type { NavigatorState } from './types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The value is read at each call, so a test can change it.
 */
let mockTapping = false;
jest.mock('#/native/userInput', () => ({ answeringInput: () => mockTapping }));

const route = (name: string): NavigatorState => ({ key: 'root', routeName: 'Root', index: 0, routes: [{ key: name, routeName: name }] });

/**
 * `go` swaps in a new state object and calls the listeners synchronously, so it belongs inside
 * `act`. `dispatch` does nothing, as the hooks only read and subscribe.
 */
function makeStore() {
  let state: Record<string, unknown> = { router: route('home') };
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: () => undefined,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(name: string) {
      state = { router: route(name) };
      listeners.forEach((l) => l());
    },
  } satisfies Store & { go(name: string): void };
}

// A page whose code is on its way until `arrive`; "never" never comes.
let arrive: () => void = () => undefined;
let arrived = false;
/**
 * The promise runs its function at once, so `arrive` is set before any test uses it. `arrived`
 * turns true before the promise resolves, so the page's next try draws. It stays true for the rest
 * of the file: 'slow' can suspend only in the first test that opens it.
 */
const onItsWay = new Promise<void>((resolve) => {
  arrive = () => {
    arrived = true;
    resolve();
  };
});
function Page({ name }: { name: string }) {
  if (name === 'slow' && !arrived) throw onItsWay;
  if (name === 'never') throw new Promise(() => undefined);
  return <Text>{`page ${name}`}</Text>;
}

/**
 * The guard is drawn outside the Suspense boundary, and its hook runs in the parent of the page,
 * so its effects come after the page's own.
 */
function Frame({ store }: { store: Store }) {
  const router = useShownRouter(store);
  const guarded = useScreenChangeGuard(router);
  return (
    <>
      <Suspense fallback={<Text>loading</Text>}>
        <Page name={router.state.routes[0].routeName} />
      </Suspense>
      {guarded && <Text>guard</Text>}
    </>
  );
}

beforeEach(() => {
  mockTapping = true;
});
afterEach(() => jest.useRealTimers());

test('a tapped screen: the old page stays, guarded and not replaced by a fallback, until the new one is in; then the guard goes', async () => {
  const store = makeStore();
  render(<Frame store={store} />);
  expect(screen.queryByText('guard')).toBeNull();
  act(() => store.go('slow'));
  screen.getByText('page home');
  expect(screen.queryByText('loading')).toBeNull();
  screen.getByText('guard');
  // The async `act` waits for the promise and for React's second try at the page; a plain one
  // would check too early.
  await act(async () => arrive());
  screen.getByText('page slow');
  expect(screen.queryByText('guard')).toBeNull();
});

test('a screen whose code never comes does not lock the page: the guard goes after its longest stay', () => {
  // Must come before the render, so that the guard's timeout is set on the fake clock.
  jest.useFakeTimers();
  const store = makeStore();
  render(<Frame store={store} />);
  act(() => store.go('never'));
  screen.getByText('guard');
  // Both sides of the limit: at 999 ms the guard is still there, and one millisecond later it is
  // gone while the old page stays.
  act(() => jest.advanceTimersByTime(GUARD_MAX_MS - 1));
  screen.getByText('guard');
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('guard')).toBeNull();
  screen.getByText('page home');
  // A later tap to a screen that can be drawn lands, and leaves no guard.
  act(() => store.go('orders'));
  screen.getByText('page orders');
  expect(screen.queryByText('guard')).toBeNull();
});

test('a route set by a reply raises no guard', () => {
  // The same change of route as a tap makes, but with no input being answered: the new page is in
  // by the end of `act`.
  mockTapping = false;
  const store = makeStore();
  render(<Frame store={store} />);
  act(() => store.go('orders'));
  screen.getByText('page orders');
  expect(screen.queryByText('guard')).toBeNull();
});
