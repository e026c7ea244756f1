/*
 * Renders the two list buttons through one helper and checks that they act alike and look alike.
 * The table of captions and components feeds both tests, and the flattened styles let the second
 * compare frames key by key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { LoadMoreButton } from './LoadMoreButton';
import { ReloadButton } from './ReloadButton';
import { contrastRatio } from './theme';

/**
 * The order counts: the look test unpacks the rows as "more" first, "reload" second.
 */
const BUTTONS: [string, ComponentType<{ onPress: () => void }>][] = [
  ['加载更多', LoadMoreButton],
  ['重新加载', ReloadButton],
];

/**
 * Flattening merges the shared frame with the button's own placement, later keys winning, so
 * `frame` holds the values in effect.
 */
function draw(Button: ComponentType<{ onPress: () => void }>, words: string) {
  const onPress = jest.fn();
  render(<Button onPress={onPress} />);
  const button = screen.getByRole('button', { name: words });
  return {
    onPress,
    button,
    frame: StyleSheet.flatten(button.props.style) as ViewStyle,
    words: StyleSheet.flatten(screen.getByText(words).props.style) as TextStyle,
  };
}

test.each(BUTTONS)('"%s" is a button named by its words; a tap asks once', (words, Button) => {
  const { onPress, button } = draw(Button, words);
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('both list actions draw one frame and one kind of words; only where they sit differs', () => {
  const [more, reload] = BUTTONS.map(([words, Button]) => {
    const drawn = draw(Button, words);
    // Unmounted before the next draw so only one button is on screen; the styles already read stay
    // usable.
    screen.unmount();
    return drawn;
  });
  const look = ({ frame, words }: ReturnType<typeof draw>) => ({
    height: frame.height,
    borderWidth: frame.borderWidth,
    borderRadius: frame.borderRadius,
    borderColor: frame.borderColor,
    backgroundColor: frame.backgroundColor,
    color: words.color,
    fontSize: words.fontSize,
  });
  expect(look(reload)).toEqual(look(more));
  // 4.5:1 is the WCAG AA minimum for normal-size text.
  expect(contrastRatio(String(more.words.color), String(more.frame.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  // "加载更多" spans the list inside its margins; "重新加载" stands centred.
  expect(more.frame.alignSelf).toBeUndefined();
  expect(more.frame.marginHorizontal).toBeGreaterThan(0);
  expect(reload.frame.alignSelf).toBe('center');
});
