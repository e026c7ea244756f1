/*
 * Drives the order index inside a main stack with a doubled card model, and checks its two tabs,
 * what they request and how the active one is coloured. openIndex mounts the stack with one listed
 * trade and its detail reply, then waits for the replies; the tests find tabs by accessible name
 * and read payloads back from the returned stack. The phone double and the timers are shared
 * state, so both are set up again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { themeVariables } from '#/components/theme';
import { openOrderIndex, resetPhone, settle, tradePage, tradeRow } from '#/testing/fixtures/myOrders';

import { activeTabBorderColor, activeTabTextColor, onLightBar, OrderIndex } from './OrderIndex';

// Jest hoists this call above the imports, so the factory loads the fixture itself instead of
// using an imported name.
jest.mock('#/native/nativeManager', () => jest.requireActual('#/testing/fixtures/myOrders').nativeManagerModule);

// The promotion tab is its own screen; here it only shows which navigation it was given.
jest.mock('./PullNewOrders', () => jest.requireActual('#/testing/fixtures/myOrders').pullNewOrdersModule);

// Fake timers: the list's own batching timers fire only when a test moves time on.
beforeEach(() => {
  resetPhone();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const BRAND = '#e2230a';
const trade = tradeRow(1, { STATUS: '59', STATUS_NAME: '已完成' });

async function openIndex() {
  const stack = openOrderIndex({
    screens: { OrderIndex },
    replies: {
      getTradeList: tradePage(1, 1, [trade]),
      getTradeInfo: { err: 0, trade: { TRADE_NO: 'T1', STATUS: '59' } },
    },
  });
  // Lets the first list reply reach the screen; until then there is no trade row for a test to
  // find.
  await settle();
  return stack;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selected = (name: string) => tab(name).props.accessibilityState?.selected === true;
/**
 * A style may be a nested array, so it is flattened before single properties are read.
 */
const styleOf = (name: string) => StyleSheet.flatten(tab(name).props.style);

test('the header "我的订单" over two tabs; the card orders first, loaded at once', async () => {
  const stack = await openIndex();
  screen.getByRole('header', { name: '我的订单' });
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['号卡销售', '推广返佣']);
  expect([selected('号卡销售'), selected('推广返佣')]).toEqual([true, false]);
  screen.getByText(trade.SERIAL_NUMBER);
  expect(stack.payloadsOf('card/getTradeList')).toEqual([{ page: 1 }]);
  // The promotion tab is drawn only once chosen.
  expect(screen.queryByText(/推广返佣列表/)).toBeNull();
});

test('switching tabs keeps the card orders as they were, without asking again', async () => {
  const stack = await openIndex();
  fireEvent.press(tab('推广返佣'));
  expect([selected('号卡销售'), selected('推广返佣')]).toEqual([false, true]);
  screen.getByText('推广返佣列表 OrderIndex');
  fireEvent.press(tab('号卡销售'));
  expect(selected('号卡销售')).toBe(true);
  screen.getByText(trade.SERIAL_NUMBER);
  // The other tab stays drawn, out of sight.
  expect(screen.queryByText('推广返佣列表 OrderIndex')).toBeNull();
  screen.getByText('推广返佣列表 OrderIndex', { includeHiddenElements: true });
  // Still one request: a remount on switching back would have asked for page 1 a second time.
  expect(stack.payloadsOf('card/getTradeList')).toEqual([{ page: 1 }]);
});

test('the card orders open a trade on the main stack, over the index', async () => {
  const stack = await openIndex();
  // The pattern is anchored at the phone number, ^13800000001 已完成, because step buttons in the
  // same row put their own label before that number and must not match.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${trade.SERIAL_NUMBER} 已完成 `) }));
  await settle();
  expect(stack.where().stack).toEqual(['OrderIndex', 'CardNavigator']);
  screen.getByText('订单详情 T1');
});

test('the active tab is marked in a colour that shows on the light bar', async () => {
  await openIndex();
  // The theme gives white for Android and the web, meant for a coloured bar (iOS: the brand colour).
  expect(themeVariables.topTabBarActiveTextColor).toBe(Platform.OS === 'ios' ? BRAND : '#fff');
  expect(styleOf('号卡销售').borderBottomColor).toBe(BRAND);
  expect(styleOf('推广返佣').borderBottomColor).toBe('transparent');
  const label = screen.getAllByText('号卡销售').find((t) => StyleSheet.flatten(t.props.style)?.color !== undefined);
  expect(StyleSheet.flatten(label?.props.style).color).toBe(BRAND);
  expect([activeTabTextColor, activeTabBorderColor]).toEqual([BRAND, BRAND]);
});

test.each([
  ['#fff', BRAND],
  ['#FFFFFF', BRAND],
  ['white', BRAND],
  [BRAND, BRAND],
  ['#3F51B5', '#3F51B5'],
])('theme colour %s on the light bar: %s', (colour, shown) => {
  // White becomes the brand colour in all three spellings, while #3F51B5 passes through unchanged.
  expect(onLightBar(colour)).toBe(shown);
});
