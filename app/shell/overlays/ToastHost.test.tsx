/*
 * Tests toasts from the call to `Util.toast` to what is on screen: how long they stay, where they
 * are placed, and which open dialog they are drawn in. ToastHost must be mounted before the call,
 * since mounting it is what fills `hosts.toast`. Time runs on a fake clock, so each duration is
 * checked to the millisecond.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text, View } from 'react-native';

import { hosts } from '#/common/hosts';
import { Util } from '#/common/Util';
import { DialogModal } from '#/components/DialogModal';

import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` because a timer that ends changes the host's state, which must be drawn before
 * the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Gives null instead of throwing when no such toast shows, so it serves checks for presence and
 * for absence.
 */
const toast = (name: string) => screen.queryByRole('alert', { name });

// Each row checks both sides of the end: still there at `lasts - 1`, gone one millisecond later. A
// duration of 0 counts as none given and lasts 1000 ms.
test.each([
  ['no duration', undefined, 1000],
  ['duration 0', 0, 1000],
  ['3000 ms', 3000, 3000],
])('a toast with %s stays %p ms', (_name, duration, lasts) => {
  render(<ToastHost />);
  act(() => Util.toast('提现申请已提交', duration));
  expect(toast('提现申请已提交')).toBeOnTheScreen();
  advance(lasts - 1);
  expect(toast('提现申请已提交')).toBeOnTheScreen();
  advance(1);
  expect(toast('提现申请已提交')).toBeNull();
});

test('a new toast replaces the one showing, with its own duration', () => {
  render(<ToastHost />);
  act(() => Util.toast('第一条', 1000));
  advance(500);
  act(() => Util.toast('第二条', 1000));
  expect(toast('第一条')).toBeNull();
  expect(toast('第二条')).toBeOnTheScreen();
  // Now 1000 ms after the first toast, when its timer would have ended: it must not take the
  // second one away. That one began at 500 and goes at 1500.
  advance(500);
  expect(toast('第二条')).toBeOnTheScreen();
  advance(500);
  expect(toast('第二条')).toBeNull();
});

test.each([
  ['the middle by default', undefined, { bottom: '50%' }],
  ['the top', 'top', { top: 60 }],
  ['the bottom', 'bottom', { bottom: 60 }],
  ['the centre', 'center', { top: 0, bottom: 0, justifyContent: 'center' }],
] as const)('placed at %s, at most 80 %% wide and 10 %% from the left', (_name, position, edges) => {
  render(<ToastHost />);
  act(() => Util.toast('已复制', 1000, position));
  // The lane is the bubble's parent.
  const lane = screen.getByRole('alert', { name: '已复制' }).parent?.parent;
  expect(lane).toHaveStyle({ position: 'absolute', left: '10%', width: '80%', ...edges });
});

test('unregisters when unmounted', () => {
  const { unmount } = render(<ToastHost />);
  expect(hosts.toast).not.toBeNull();
  unmount();
  expect(hosts.toast).toBeNull();
});

// On phones a dialog is a window over the root view: a toast must draw inside the newest
// open dialog, or a check message of that dialog would sit under its backdrop.
describe('over dialogs', () => {
  // Dialogs mount in the order of `open`, so the last name is the newest. The key is the name, so
  // a rerender with a shorter list closes one dialog and leaves the others mounted.
  function Dialogs({ open }: { open: readonly string[] }) {
    return (
      <>
        {open.map((name) => (
          <DialogModal key={name} transparent visible>
            <View testID={`dialog ${name}`}>
              <Text>{name}</Text>
            </View>
          </DialogModal>
        ))}
        <ToastHost />
      </>
    );
  }

  // The dialog a toast is drawn in: the Modal holding it, told by the name it holds.
  function holderOf(text: string): string | null {
    // `getByRole` throws unless exactly one toast matches, so a null result means that it is drawn
    // outside every Modal, not that it is absent.
    const alert = screen.getByRole('alert', { name: text });
    for (const modal of screen.UNSAFE_queryAllByType(Modal)) {
      // Compares the element itself, not only its text, to find the Modal that holds this very
      // toast.
      if (within(modal).queryByRole('alert', { name: text }) === alert) {
        return within(modal).getByTestId(/^dialog /).props.testID as string;
      }
    }
    return null;
  }

  test.each([
    ['no dialog: the root view', [], null],
    ['one dialog: inside it', ['撤单'], 'dialog 撤单'],
    ['two dialogs: inside the newest', ['选择银行卡', '支付密码'], 'dialog 支付密码'],
  ] as const)('%s', (_name, open, holder) => {
    render(<Dialogs open={open} />);
    act(() => Util.toast('请输入支付密码'));
    // Exactly one: the toast must not be drawn in the root view and in a dialog at once.
    expect(screen.getAllByRole('alert', { name: '请输入支付密码' })).toHaveLength(1);
    expect(holderOf('请输入支付密码')).toBe(holder);
  });

  test('a dialog closing hands the toast to the one beneath, then to the root view', () => {
    const view = render(<Dialogs open={['选择银行卡', '支付密码']} />);
    // No fake time passes until the `advance` below, so the toast cannot run out while the dialogs
    // close, and its whole 3000 ms are still left at the end.
    act(() => Util.toast('请填写撤单原因', 3000));
    view.rerender(<Dialogs open={['选择银行卡']} />);
    expect(holderOf('请填写撤单原因')).toBe('dialog 选择银行卡');
    view.rerender(<Dialogs open={[]} />);
    expect(holderOf('请填写撤单原因')).toBeNull();
    expect(toast('请填写撤单原因')).toBeOnTheScreen();
    advance(3000);
    expect(toast('请填写撤单原因')).toBeNull();
  });
});
