/*
 * Checks that the cancel dialog rises with the on-screen keyboard and returns, for both pairs of
 * keyboard events. The test catches the listeners the dialog registers, calls them by hand and
 * reads the vertical shift from the drawn styles before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { renderOrdersScreen, resetPhone, tradePage, tradeRow } from '#/testing/fixtures/myOrders';

import { MyOrders } from './MyOrders';

jest.mock('#/native/nativeManager', () => jest.requireActual('#/testing/fixtures/myOrders').nativeManagerModule);

beforeEach(() => resetPhone());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['as the keyboard is about to show and hide', 'keyboardWillShow', 'keyboardWillHide'],
  ['on phones that report the keyboard once it is there', 'keyboardDidShow', 'keyboardDidHide'],
])('the cancel dialog moves up 100 points and back %s', async (_name, shown, hidden) => {
  const listeners = new Map<string, () => void>();
  // Kept by event name, and dropped again by `remove`, so an empty map after the unmount proves
  // that every subscription was released.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.set(event, listener as () => void);
    return { remove: () => listeners.delete(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  jest.useFakeTimers();
  const view = renderOrdersScreen(MyOrders, { replies: { getTradeList: tradePage(1, 1, [tradeRow(1, { STATUS: '30' })]) } });
  await act(() => jest.advanceTimersByTimeAsync(0));
  fireEvent.press(screen.getByRole('button', { name: `撤单 ${tradeRow(1).SERIAL_NUMBER}` }));
  const lift = () => {
    let node = screen.getByText('撤单原因').parent;
    // The shift sits on a wrapper above the title, so the walk climbs until a style has a
    // `transform`.
    while (node && StyleSheet.flatten(node.props.style)?.transform === undefined) node = node.parent;
    const [move] = StyleSheet.flatten(node?.props.style).transform as { translateY: number }[];
    return move.translateY;
  };
  expect(lift()).toBe(0);
  await act(async () => {
    listeners.get(shown)?.();
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(lift()).toBe(-100);
  await act(async () => {
    listeners.get(hidden)?.();
    await jest.advanceTimersByTimeAsync(500);
  });
  expect(lift()).toBe(0);
  view.unmount();
  expect(listeners.size).toBe(0);
});
