/*
 * Renders Divider once without a style, expecting the transparent 10-point spacer, and once with a
 * height and colour, expecting both to replace the defaults.
 */
import { render, screen } from '@testing-library/react-native';

import { Const } from '#/common/Const';

import { Divider } from './Divider';

describe('Divider', () => {
  test.each([
    ['spacer', undefined, { height: 10, backgroundColor: 'transparent' }],
    ['thin line', { height: 0.8, backgroundColor: Const.c.bggray }, { height: 0.8, backgroundColor: Const.c.bggray }],
  ])('%s', (_name, style, expected) => {
    render(<Divider testID="div" style={style} />);
    expect(screen.getByTestId('div')).toHaveStyle(expected);
  });
});
