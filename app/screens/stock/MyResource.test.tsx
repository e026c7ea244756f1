/*
 * Mounts the resource screen through a fixture that answers each named request with a canned
 * reply, then checks what was asked, where a press navigates and what is drawn. A reply function
 * gets the payload and the number of the call, counted from 0, so a test can answer the first
 * request one way and a later one another. settle is awaited after each step that sends a request,
 * before looking at the rows. The cases cover the allocation list and its reload paths, the count
 * on its tab and the purchase orders tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pullDown } from '#/testing/fixtures/orderDetail';
import { HOLD, renderStock, settle } from '#/testing/fixtures/stockFixture';

import { MyResource } from './MyResource';
import { NO_PURCHASE_ORDERS } from './PurchaseOrders';

/**
 * The status code and its wording are given apart, because the row picks its badge by the code and
 * prints the wording.
 */
const row = (no: string, status: string, name: string) => ({
  ID: `id-${no}`,
  ALLOC_NO: no,
  ALLOC_TYPE_NAME: 'SIM卡调拨',
  STATUS: status,
  STATUS_NAME: name,
  ALLOC_DATE_STR: '2025-12-30 10:00:00',
});
/**
 * Without arguments this is an accepted reply with no rows, for tests that look at something other
 * than the list.
 */
const listReply = (...rows: ReturnType<typeof row>[]) => ({ err: 0, desc: '', list: rows, page: { nowPage: 1, pageCount: 1 } });

test('the list asks once for page 1 from 2017-11-06 to today and draws each row', async () => {
  const t = renderStock(MyResource, { getAllocationList: () => listReply(row('DB1', '59', '待收货')), getOrderListByUser: () => HOLD });
  await settle();
  const [asked] = t.payloadsOf('user/getAllocationList');
  expect(asked).toMatchObject({ page: 1, startDate: '2017-11-06' });
  // The end date is the day the test runs, so its form is checked and not a value.
  expect(String(asked?.endDate)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // getByText throws when nothing matches, so these lookups are checks in themselves.
  for (const text of ['SIM卡调拨', 'DB1', '推送时间2025-12-30 10:00:00', '待收货']) screen.getByText(text);
  // the purchase orders tab is built when first shown
  expect(t.payloadsOf('user/getOrderListByUser')).toEqual([]);
});

test.each([
  ['"59" shows its status in the red badge', '59', '待收货', true],
  ['another status shows grey text, no badge', '60', '已收货', false],
])('%s', async (_name, status, statusName, badge) => {
  renderStock(MyResource, { getAllocationList: () => listReply(row('DB1', status, statusName)) });
  await settle();
  screen.getByText(statusName);
  // The lookup gives null when there is no badge, which the comparison turns into the boolean of
  // the table.
  expect(screen.queryByTestId('allot-status-badge') !== null).toBe(badge);
});

test('a row opens its detail; pulling asks again and the reply replaces the rows', async () => {
  const t = renderStock(MyResource, {
    // Call 0, on mount, gives the waiting row; later calls give the same allocation as received.
    getAllocationList: (_p, n) => (n === 0 ? listReply(row('DB1', '59', '待收货')) : listReply(row('DB1', '60', '已收货'))),
  });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'SIM卡调拨 待收货 DB1 推送时间2025-12-30 10:00:00' }));
  expect(t.navActions.at(-1)).toMatchObject({ routeName: 'AllotDetail', params: { allocNo: 'DB1' } });
  pullDown(screen.getByText('DB1'));
  await settle();
  // One request from mounting and one from the pull.
  expect(t.payloadsOf('user/getAllocationList')).toHaveLength(2);
  screen.getByRole('button', { name: 'SIM卡调拨 已收货 DB1 推送时间2025-12-30 10:00:00' });
  // The old status being gone shows that the reply replaced the row and was not added to it.
  expect(screen.queryByText('待收货')).toBeNull();
});

test('a failed reply keeps the rows shown', async () => {
  // The pull is call 1 and is refused; the row from call 0 has to survive it.
  renderStock(MyResource, { getAllocationList: (_p, n) => (n === 0 ? listReply(row('DB1', '59', '待收货')) : { err: 1, desc: '查询失败' }) });
  await settle();
  pullDown(screen.getByText('DB1'));
  await settle();
  screen.getByText('DB1');
});

test('the count badge follows allocationCount: 0, 3, back to 0', async () => {
  const t = renderStock(MyResource, { getAllocationList: () => listReply() });
  await settle();
  // A function, so each check looks at the tree as it is then. The space in the pattern ties it to
  // the badge's label, which is the words, a space and the count.
  const badge = () => screen.queryByLabelText(/^待收货 /);
  expect(badge()).toBeNull();
  // The tab's name says the count its badge shows.
  screen.getByRole('tab', { name: '资源调拨' });
  // act lets the redraw caused by the store finish before the next line looks for the badge.
  act(() => t.store.dispatch({ type: 'user/updateState', payload: { allocationCount: 3 } }));
  expect(badge()?.props.accessibilityLabel).toBe('待收货 3');
  within(screen.getByRole('tab', { name: '资源调拨 3' })).getByText('3');
  act(() => t.store.dispatch({ type: 'user/updateState', payload: { allocationCount: 0 } }));
  expect(badge()).toBeNull();
  screen.getByRole('tab', { name: '资源调拨' });
});

// An empty list and a refusal are expected to end in the same words.
test.each([
  ['orders as the server sends them', { err: 0, desc: '', list: [{ ORDER_NO: 'CG1', GOODS_NAME: '联通卡板号卡 100张', GOODS_COUNT: 1, AMOUNT_STR: '500.00', STATUS_NAME: '待发货', ORDER_TIME_STR: '2026-03-01 10:00:00' }] }, ['联通卡板号卡 100张', '订单号：CG1', '数量：1', '￥500.00', '待发货']],
  ['none today', { err: 0, desc: '', list: [] }, [NO_PURCHASE_ORDERS]],
  ['a refusal', { err: 1, desc: '查询失败' }, [NO_PURCHASE_ORDERS]],
])('the purchase orders tab asks for today only and shows %s', async (_name, reply, texts) => {
  const t = renderStock(MyResource, { getAllocationList: () => listReply(), getOrderListByUser: () => reply });
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: '采购订单' }));
  await settle();
  const [asked] = t.payloadsOf('user/getOrderListByUser');
  expect(asked?.page).toBe(1);
  // Start and end are compared with each other, which pins the range to a single day without
  // fixing the date.
  expect(asked?.startDate).toBe(asked?.endDate);
  for (const text of texts) screen.getByText(text);
  // back and forth builds nothing again
  fireEvent.press(screen.getByRole('tab', { name: '资源调拨' }));
  fireEvent.press(screen.getByRole('tab', { name: '采购订单' }));
  // Still one request per tab after switching both ways, so a tab once built is kept.
  expect(t.payloadsOf('user/getOrderListByUser')).toHaveLength(1);
  expect(t.payloadsOf('user/getAllocationList')).toHaveLength(1);
});

test.each([
  ['refused', { err: 1, desc: '查询失败' }],
  ['no reply', undefined],
])('a list that could not load (%s) offers "重新加载", which asks again', async (_name, failure) => {
  // Call 0 fails, either with a refusal or with no reply at all, and the press on the reload
  // button is call 1.
  const t = renderStock(MyResource, { getAllocationList: (_p, n) => (n === 0 ? failure : listReply(row('DB1', '59', '待收货'))) });
  await settle();
  expect(screen.queryByText('DB1')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  await settle();
  expect(t.payloadsOf('user/getAllocationList')).toHaveLength(2);
  screen.getByText('DB1');
  // The accepted reply also clears the failure, so the button has to go.
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
});
