import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigateAction } from '#/shell/navigation/actions';
import { renderScreen } from '#/testing/fixtures/account';

import { AboutUsScreen, noticeText } from './AboutUsScreen';
import { MyScreen } from './MyScreen';

/**
 * Throws when no button, or more than one, has this accessible name, so the lookup itself asserts
 * that the row exists exactly once.
 */
const row = (name: string) => screen.getByRole('button', { name });

describe('Me screen', () => {
  test.each([
    ['login name and real name', { userLoginName: 'demo', userRealName: '演示' }, ['demo', '演示']],
    ['a user without a real name', { userLoginName: 'demo' }, ['demo']],
    ['a numeric login name', { userLoginName: 13800000000, userRealName: '张三' }, ['13800000000', '张三']],
    ['an empty record', {}, []],
    ['nothing stored', null, []],
  ])('shows %s', async (_case, user, shown) => {
    const { double } = renderScreen(MyScreen, { routeName: 'My', userState: { user: user as Record<string, unknown> } });
    expect(double.payloadsOf('loadUser')).toEqual([undefined]);
    for (const text of shown) screen.getByText(text);
    expect(screen.queryByText(/undefined|null|\[object/)).toBeNull();
  });

  test('follows the user that "user/loadUser" puts into the model', () => {
    const { store } = renderScreen(MyScreen, { routeName: 'My' });
    expect(screen.queryByText('demo')).toBeNull();
    act(() => store.dispatch({ type: 'user/updateState', payload: { user: { userLoginName: 'demo', userRealName: '演示' } } }));
    screen.getByText('demo');
    screen.getByText('演示');
  });

  test.each([
    ['我的订单', 'OrderIndex'],
    ['我的库存', 'MyStorage'],
    ['实名认证', 'SmrzNavigator'],
    ['收货确认', 'MyResource'],
    ['修改密码', 'ChangePwd'],
    ['关于我们', 'AboutUs'],
  ])('"%s" opens %s', (text, route) => {
    const { navigate } = renderScreen(MyScreen, { routeName: 'My' });
    fireEvent.press(row(text));
    // Comparing the whole call list also proves that one press navigates once and passes nothing
    // besides the action.
    expect(navigate.mock.calls).toEqual([[navigateAction(route)]]);
  });

  // The count acts as a threshold, not as a number of marks: 3 still marks the same two rows.
  test.each([
    [0, []],
    [3, ['实名认证', '收货确认']],
  ])('with allocationCount %i the marked rows are %j', (count, marked) => {
    renderScreen(MyScreen, { routeName: 'My', userState: { allocationCount: count } });
    const rows = ['我的订单', '我的库存', '实名认证', '收货确认', '修改密码', '关于我们', '安全退出'];
    // The label is searched inside each row, so a mark on the wrong row fails. The filter keeps
    // menu order, which the expected lists must follow.
    expect(rows.filter((name) => within(row(name)).queryByLabelText('待确认收货') !== null)).toEqual(marked);
  });

  test('the marks follow the model as the count changes', () => {
    const { store } = renderScreen(MyScreen, { routeName: 'My' });
    expect(screen.queryAllByLabelText('待确认收货')).toHaveLength(0);
    act(() => store.dispatch({ type: 'user/updateState', payload: { allocationCount: 2 } }));
    // This 2 is the number of rows that can carry a mark; it only happens to equal the count
    // dispatched above.
    expect(screen.queryAllByLabelText('待确认收货')).toHaveLength(2);
    act(() => store.dispatch({ type: 'user/updateState', payload: { allocationCount: 0 } }));
    expect(screen.queryAllByLabelText('待确认收货')).toHaveLength(0);
  });

  test.each([
    ['退出', ['user/loadUser', 'user/logout']],
    ['不退出', ['user/loadUser']],
  ])('logout asks first; "%s" dispatches %j', (button, dispatched) => {
    const view = renderScreen(MyScreen, { routeName: 'My' });
    fireEvent.press(row('安全退出'));
    screen.getByRole('header', { name: '提示' });
    screen.getByText('是否要立即退出当前账号？');
    expect(view.dispatched).toEqual(['user/loadUser']);

    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.queryByText('是否要立即退出当前账号？')).toBeNull();
    expect(view.dispatched).toEqual(dispatched);
    expect(view.navigate).not.toHaveBeenCalled();
  });
});

describe('About page', () => {
  test('shows the service name and the notice years, and loads the stored user', () => {
    const { double } = renderScreen(AboutUsScreen, { routeName: 'AboutUs' });
    screen.getByText('Zarnel通信');
    screen.getByText(noticeText(new Date().getFullYear()));
    expect(double.payloadsOf('loadUser')).toEqual([undefined]);
  });

  // In the first year the notice shows a single year, later a range: 2018 gives "2018", 2026 gives
  // "2018-2026".
  test.each([
    [2018, 'Copyright © 2018 Zarnel通信 版权所有'],
    [2026, 'Copyright © 2018-2026 Zarnel通信 版权所有'],
  ])('the notice for %i reads %s', (year, text) => {
    expect(noticeText(year)).toBe(text);
  });
});
