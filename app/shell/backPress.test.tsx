/*
 * Checks which layer takes a back press when alerts, dialogs and screens compete for it. Each case
 * builds a navigation state by running actions through the router, draws an alert host or a
 * dialog, and presses back through onBackPress. The dispatched list then tells where the press
 * went: empty means an overlay kept it, one back action means the screens got it. The drawn
 * components and the navigation state are not connected, so the route is compared separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { Util } from '#/common/Util';
import { MsgDialog } from '#/components';
import { CancelTradeDialog } from '#/screens/orders/CancelTradeDialog';

import { backAction, navigateAction } from './navigation/actions';
import { activeRoute, createKeyGen, getStateForAction, initNavigator } from './navigation/routers';
import { rootNavigator } from './navigation/routeTable';
import type { NavigatorState } from './navigation/types';
import { AlertHost } from './overlays/AlertHost';
import { onBackPress } from './RootContainer';

// The order form open above Home; each press runs through the root container's handler.
function formStack() {
  const genKey = createKeyGen('t');
  // Each action starts from the state the previous one left; `?? s` keeps that state when the
  // router returns none.
  let state = ['App', 'CardNavigator'].reduce(
    (s, name) => getStateForAction(rootNavigator, s, navigateAction(name), genKey) ?? s,
    initNavigator(rootNavigator, genKey),
  );
  const dispatched: unknown[] = [];
  // The state is passed as a getter, so a second press in the same case sees what the first one
  // left behind.
  const press = () =>
    onBackPress(
      () => state,
      (a) => {
        dispatched.push(a);
        state = getStateForAction(rootNavigator, state, a, genKey) ?? state;
      },
    );
  return { press, dispatched, route: () => activeRoute(state as NavigatorState).routeName };
}

function Screen({ onClose }: { onClose?: () => void }) {
  const [show, setShow] = useState(true);
  return (
    <>
      <Text>表单</Text>
      <MsgDialog
        show={show}
        msg="确认提交吗"
        okFunc={() => setShow(false)}
        onRequestClose={
          onClose
            ? () => {
                // The dialog's visibility belongs to this component, so the handler has to hide it
                // as well as report the call.
                onClose();
                setShow(false);
              }
            : undefined
        }
      />
    </>
  );
}

test('an open alert swallows the back press; the screen beneath stays', () => {
  const flow = formStack();
  const before = flow.route();
  render(<AlertHost />);
  act(() => Util.alert({ msg: '请先选择套餐' }));

  let used = false;
  act(() => {
    used = flow.press();
  });
  expect(used).toBe(true);
  expect(flow.dispatched).toEqual([]);
  expect(flow.route()).toBe(before);
  expect(screen.getByText('请先选择套餐')).toBeOnTheScreen();

  // once its button closes it, the back key reaches the screens again
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  act(() => {
    flow.press();
  });
  // The list was still empty after the first press, so this single action can only come from the
  // second one.
  expect(flow.dispatched).toEqual([backAction()]);
});

// Both rows expect nothing dispatched: a shown dialog keeps the press even when it has no handler
// to run.
test.each([
  ['with its own handler: the dialog closes', true],
  ['without one: nothing closes', false],
])('a MsgDialog %s, the screen stays', (_name, withHandler) => {
  const flow = formStack();
  const before = flow.route();
  const onClose = jest.fn();
  render(<Screen onClose={withHandler ? onClose : undefined} />);

  act(() => {
    flow.press();
  });
  expect(flow.dispatched).toEqual([]);
  expect(flow.route()).toBe(before);
  expect(onClose).toHaveBeenCalledTimes(withHandler ? 1 : 0);
  if (withHandler) expect(screen.queryByText('确认提交吗')).toBeNull();
  else expect(screen.getByText('确认提交吗')).toBeOnTheScreen();
});

test('an alert over a dialog takes the press first; then the dialog; then the screen', () => {
  const flow = formStack();
  const onClose = jest.fn();
  render(
    <>
      <CancelTradeDialog visible reason="" onChangeReason={() => {}} onClose={onClose} onConfirm={() => {}} />
      <AlertHost />
    </>,
  );
  // Raised after the dialog is already drawn, so two layers are open when the first press comes.
  act(() => Util.alert({ msg: '请填写撤单原因' }));

  act(() => {
    flow.press();
  });
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));

  act(() => {
    flow.press();
  });
  // The count is one after two presses, because the alert kept the first.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(flow.dispatched).toEqual([]);
});

// The handler is given here, so it is `show` being false that lets the press through to the
// screens.
test('a hidden dialog takes nothing', () => {
  const flow = formStack();
  render(<MsgDialog show={false} okFunc={() => {}} onRequestClose={() => {}} />);
  act(() => {
    flow.press();
  });
  expect(flow.dispatched).toEqual([backAction()]);
});
