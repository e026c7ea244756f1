/*
 * Checks the tab label's focus line, text style, accessibility state and press. The label's own
 * layout must survive a style handed in from outside, while textStyle may override the text
 * defaults.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Const } from '#/common/Const';

import { TabBarLabel } from './TabBarLabel';

describe('TabBarLabel', () => {
  test.each([
    [true, Const.c.c_action_bar],
    [false, 'transparent'],
  ])('focused %s keeps a 2-point line coloured %s', (focused, color) => {
    render(<TabBarLabel text="订单" focused={focused} />);
    expect(screen.getByRole('button', { name: '订单' })).toHaveStyle({ borderBottomWidth: 2, borderBottomColor: color });
  });

  test('the text sits at the default size with the tint merged over it and 5 points below', () => {
    // The given fontSize replaces the default, yet marginBottom stays at 5 because textStyle has
    // no such key.
    render(<TabBarLabel text="我的" focused textStyle={{ color: '#e2230a', fontSize: 13 }} />);
    expect(screen.getByText('我的')).toHaveStyle({ color: '#e2230a', fontSize: 13, marginBottom: 5 });
  });

  test('a style from the tab bar does not change the label', () => {
    // Either of these values would break the assertion below if the style reached Touchable.
    render(<TabBarLabel text="首页" style={{ borderBottomWidth: 0, width: 20 }} />);
    expect(screen.getByRole('button', { name: '首页' })).toHaveStyle({ borderBottomWidth: 2, width: '100%' });
  });

  test('passes presses on and reports its focus', async () => {
    const onPress = jest.fn();
    render(<TabBarLabel text="钱包" focused onPress={onPress} />);
    const tab = screen.getByRole('button', { name: '钱包', selected: true });
    await userEvent.press(tab);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
