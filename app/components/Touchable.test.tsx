/*
 * Drives Touchable with simulated finger events and reads the styles that result in the pressed
 * and released states. The two feedback tests run on fake timers, because the release takes effect
 * only after a delay. The last test covers props, label, style and a complete press.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { Touchable } from './Touchable';

// The responder events a finger sends; they drive the pressed state as on a phone.
const touch = () => ({
  nativeEvent: { changedTouches: [], identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0, target: 0, timestamp: Date.now(), touches: [] },
  currentTarget: { measure: () => {} },
  // A real event carries these methods; the stubs let code that calls them run.
  persist: () => {},
  preventDefault: () => {},
  stopPropagation: () => {},
});

// The renderer ships without types; this is the part of a node the checks read.
type Node = { type: unknown; props: { style?: StyleProp<ViewStyle> } };

/**
 * flatten merges the style array into one object and drops false entries, so undefined means that
 * no style set an opacity.
 */
const opacityOf = (el: Node) => StyleSheet.flatten(el.props.style).opacity;

describe('Touchable', () => {
  // Runs after a failed test too, so fake timers do not leak into the userEvent test.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['default', undefined, 0.8],
    ['list rows', 0.5, 0.5],
    ['no feedback', 1, 1],
  ])('fades to the pressed opacity (%s)', (_name, activeOpacity, expected) => {
    jest.useFakeTimers();
    render(
      <Touchable activeOpacity={activeOpacity}>
        <Text>提交</Text>
      </Touchable>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    expect(opacityOf(button)).toBeUndefined();

    // The grant starts the press. No press delay is set, so the pressed style can be read at once.
    fireEvent(button, 'responderGrant', touch());
    expect(opacityOf(button)).toBe(expected);

    fireEvent(button, 'responderRelease', touch());
    // The press-out follows after the minimum press duration.
    act(() => jest.advanceTimersByTime(500));
    expect(opacityOf(button)).toBeUndefined();
  });

  test('highlight darkens with an underlay instead of fading', () => {
    jest.useFakeTimers();
    render(
      <Touchable highlight activeOpacity={0.5} underlayColor="#123456">
        <Text>查看</Text>
      </Touchable>,
    );
    const button = screen.getByRole('button', { name: '查看' });
    // Only host nodes have a string type. Without that check a View component and its host node
    // would both match, and one underlay would be counted more than once.
    const underlays = () =>
      button.findAll((n: Node) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === '#123456');
    expect(underlays()).toHaveLength(0);

    fireEvent(button, 'responderGrant', touch());
    expect(opacityOf(button)).toBeUndefined();
    // This is the underlay's own opacity, 1 - 0.5 = 0.5; the content itself stays unfaded, as the
    // line above shows.
    expect(underlays().map((u: Node) => StyleSheet.flatten(u.props.style).opacity)).toEqual([0.5]);

    fireEvent(button, 'responderRelease', touch());
    act(() => jest.advanceTimersByTime(500));
    expect(underlays()).toHaveLength(0);
  });

  test('passes on unknown props and puts the caller label and style last', async () => {
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress} accessibilityLabel="去激活" testID="go" style={{ opacity: 0.3, margin: 4 }}>
        <Text>激活</Text>
      </Touchable>,
    );
    // The caller's label replaces the one Touchable would build from its child text, "激活".
    const button = screen.getByRole('button', { name: '去激活' });
    expect(button).toHaveProp('testID', 'go');
    expect(button).toHaveStyle({ opacity: 0.3, margin: 4 });

    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
