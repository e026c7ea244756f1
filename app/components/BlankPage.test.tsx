/*
 * Checks that BlankPage draws its text in a grey area as tall as the window, and that a caller's
 * height replaces the default one. Both tests read the merged style through the testID.
 */
import { render, screen } from '@testing-library/react-native';

import { Const } from '#/common/Const';

import { BlankPage } from './BlankPage';

describe('BlankPage', () => {
  test('fills the window height with the brand name on the page grey', () => {
    render(<BlankPage testID="blank" />);
    expect(screen.getByTestId('blank')).toHaveStyle({ height: Const.win.height, width: '100%', backgroundColor: Const.c.bggray });
    expect(screen.getByText('Zarnel通信')).toHaveStyle({ color: Const.c.home_light_gray });
  });

  test('the caller style wins', () => {
    render(<BlankPage testID="blank" style={{ height: 300 }} />);
    expect(screen.getByTestId('blank')).toHaveStyle({ height: 300 });
  });
});
