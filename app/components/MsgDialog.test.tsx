/*
 * Tests the dialog through what a user meets: its texts, button names, presses and the back key.
 * The helpers find the one open box on each platform, and the tests look for buttons inside it or
 * by name. Since the dialog is controlled by `show`, several tests check that it is still there
 * after an action.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MsgDialog } from './MsgDialog';

// On iOS the box is no accessibility element of its own (its buttons stay reachable);
// there it is found by its role and modal flag.
const alertBoxes = () =>
  Platform.OS === 'ios'
    ? screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert', accessibilityViewIsModal: true, accessible: false }).filter((e) => typeof e.type === 'string')
    : screen.queryAllByRole('alert');
/**
 * Throws on none or several, so a test cannot pass by looking at the wrong box. On iOS the filter
 * above keeps host elements only; otherwise one box would count once more for each component
 * carrying the same props.
 */
const alertBox = () => {
  const boxes = alertBoxes();
  if (boxes.length !== 1) throw new Error(`expected one dialog, found ${boxes.length}`);
  return boxes[0];
};
/**
 * Names come in drawing order, so comparing the list also checks that cancel stands before OK.
 */
const buttonNames = () => within(alertBox()).getAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('MsgDialog', () => {
  test('with only show and okFunc it reports success with one "知道了" button', () => {
    render(<MsgDialog show okFunc={jest.fn()} />);
    const dialog = within(alertBox());
    expect(dialog.getByText('成功')).toBeOnTheScreen();
    expect(dialog.getByText('操作成功')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['知道了']);
  });

  test('without show nothing is drawn', () => {
    render(<MsgDialog okFunc={jest.fn()} msg="提现成功" />);
    expect(alertBoxes()).toHaveLength(0);
    expect(screen.queryByText('提现成功')).toBeNull();
  });

  // Only text and function together give a cancelling button; an empty text counts as none.
  test.each([
    ['text and function', '取消', jest.fn(), ['取消', '确认']],
    ['text only', '取消', undefined, ['确认']],
    ['function only', undefined, jest.fn(), ['确认']],
    ['empty text', '', jest.fn(), ['确认']],
  ])('cancelling button with %s', (_name, cancleText, cancleFunc, expected) => {
    render(<MsgDialog show okText="确认" okFunc={jest.fn()} cancleText={cancleText} cancleFunc={cancleFunc} />);
    expect(buttonNames()).toEqual(expected);
  });

  // One body serves both buttons: `name` decides which mock must have run and which must not.
  // "知道了" is the default OK text, as no okText is passed.
  test.each([['知道了'], ['再想想']])('pressing "%s" calls its function and the dialog stays while show is kept', async (name) => {
    const okFunc = jest.fn();
    const cancleFunc = jest.fn();
    render(<MsgDialog show title="提示" msg="确定解绑?" okFunc={okFunc} cancleText="再想想" cancleFunc={cancleFunc} />);

    await userEvent.press(screen.getByRole('button', { name }));

    expect(name === '知道了' ? okFunc : cancleFunc).toHaveBeenCalledTimes(1);
    expect(name === '知道了' ? cancleFunc : okFunc).not.toHaveBeenCalled();
    expect(alertBox()).toBeOnTheScreen();
    expect(screen.getByText('确定解绑?')).toBeOnTheScreen();
  });

  test('the screen hides it by clearing show', () => {
    const { rerender } = render(<MsgDialog show okFunc={jest.fn()} />);
    rerender(<MsgDialog show={false} okFunc={jest.fn()} />);
    expect(alertBoxes()).toHaveLength(0);
  });

  // The box has no such handler itself, so fireEvent climbs to the Modal's, here the one that does
  // nothing.
  test('the back key closes nothing and calls no button function', () => {
    const okFunc = jest.fn();
    render(<MsgDialog show okFunc={okFunc} />);
    fireEvent(alertBox(), 'requestClose');
    expect(okFunc).not.toHaveBeenCalled();
    expect(alertBox()).toBeOnTheScreen();
  });

  test("the screen's own back-key handler is used", () => {
    const onRequestClose = jest.fn();
    render(<MsgDialog show okFunc={jest.fn()} onRequestClose={onRequestClose} />);
    fireEvent(alertBox(), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});
