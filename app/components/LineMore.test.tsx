/*
 * Covers the two forms of the right-hand text, plain and pressable, and the defaults for missing
 * texts.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { LineMore } from './LineMore';

describe('LineMore', () => {
  test('without rightPress the right text is plain and pressing it does nothing', async () => {
    render(<LineMore left="热门推广" right="更多" />);
    // A plain Text has no button role, so finding no button shows which branch was drawn.
    expect(screen.queryByRole('button')).toBeNull();
    await expect(userEvent.press(screen.getByText('更多'))).resolves.toBeUndefined();
    expect(screen.getByText('热门推广')).toBeOnTheScreen();
  });

  test('pressing the right text calls rightPress; the rest of the row does nothing', async () => {
    const rightPress = jest.fn();
    render(<LineMore left="热门推广" right="更多" rightPress={rightPress} />);

    await userEvent.press(screen.getByText('热门推广'));
    expect(rightPress).not.toHaveBeenCalled();

    await userEvent.press(screen.getByRole('button', { name: '更多' }));
    expect(rightPress).toHaveBeenCalledTimes(1);
  });

  test('missing texts show as empty', () => {
    render(<LineMore />);
    // Both Text elements are drawn even without props, holding empty strings rather than
    // undefined.
    expect(screen.getAllByRole('text').map((t) => t.props.children)).toEqual(['', '']);
  });
});
