/*
 * Renders the picker button and checks it both as a screen reader meets it, by role and name, and
 * as drawn, by its styles.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Const } from '#/common/Const';

import { SelBtn } from './SelBtn';

describe('SelBtn', () => {
  test('is a bordered full-width button named by its info, the arrow hidden from readers', async () => {
    const onPress = jest.fn();
    render(<SelBtn info="请选择套餐" onPress={onPress} />);
    const btn = screen.getByRole('button', { name: '请选择套餐' });
    expect(btn).toHaveStyle({ borderWidth: 1, borderColor: Const.c.check_bg, borderRadius: 0, marginBottom: 15, alignSelf: 'stretch' });
    expect(screen.getByText('请选择套餐')).toHaveStyle({ color: '#000' });
    expect(screen.queryByText('›')).toBeNull();
    // No expect is needed: getByText throws when the arrow is missing, so this proves it is drawn
    // though hidden.
    screen.getByText('›', { includeHiddenElements: true });

    await userEvent.press(btn);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("the caller's style and label win", () => {
    // Only the margin is replaced; the border still comes from the default styles.
    render(<SelBtn info="13800000000" accessibilityLabel="选择号码" style={{ marginBottom: 0 }} />);
    expect(screen.getByRole('button', { name: '选择号码' })).toHaveStyle({ marginBottom: 0, borderWidth: 1 });
  });
});
