/*
 * Checks the promise that useEffectCall wraps around an effect's callback, and the plain dispatch
 * of useTypedDispatch. A small component makes the call as it mounts, the store's effects only put
 * the action aside, and the test later answers through the kept `callback`. The end of the file
 * holds checks made by the compiler alone, on the types drawn from the action tables.
 */
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import type { BalanceReply } from '#/models/user';

import { StoreContext } from './bind';
import { buildStore } from './createModelStore';
import type { ModelAction } from './types';
import { updateState } from './types';
import type { CallAnswer, CallPayload, EffectCall, TypedDispatch } from './useEffectCall';
import { useEffectCall, useTypedDispatch } from './useEffectCall';

// Effects that keep each action, so the test answers it when it likes.
function storeKeepingActions() {
  // Filled in the order of dispatch. The tests read `pending[0]` right after mounting, so an
  // action has to reach its effect without a wait.
  const pending: ModelAction[] = [];
  const keep = (action: ModelAction) => {
    pending.push(action);
  };
  const store = buildStore({
    initialState: {},
    models: [
      { namespace: 'user', state: {}, reducers: { updateState }, effects: { getBalance: keep, balanceCash: keep, getBannerListByBannerKind: keep } },
    ],
    extraReducers: {},
    onAction: [],
    onError: () => {},
  });
  return { store, pending };
}

function Caller({ run }: { run: (call: EffectCall) => void }) {
  const call = useEffectCall();
  // The call is made in an effect, not while drawing. `run` must keep its identity between
  // drawings, or the same call would be sent again.
  useEffect(() => run(call), [call, run]);
  return null;
}

function mount(run: (call: EffectCall) => void) {
  const { store, pending } = storeKeepingActions();
  const view = render(
    <StoreContext.Provider value={store}>
      <Caller run={run} />
    </StoreContext.Provider>,
  );
  return { view, pending };
}

/**
 * Resolving a promise only queues its `then`; the empty async act lets that run before the test
 * looks at `seen`.
 */
const flush = () => act(async () => {});

test('the effect gets the type and payload; the call resolves with what it answers', async () => {
  const seen: unknown[] = [];
  const { pending } = mount((call) => {
    void call('user/balanceCash', { bankCardCode: 'c1', cash: '10', payPwd: '123456' }).then((r) => seen.push(r));
  });
  // The kept action also carries the hook's `callback`, so only the two compared fields are picked
  // out.
  expect(pending.map(({ type, payload }) => ({ type, payload }))).toEqual([
    { type: 'user/balanceCash', payload: { bankCardCode: 'c1', cash: '10', payPwd: '123456' } },
  ]);
  const reply = { err: 0, desc: '提现申请已提交' };
  pending[0].callback?.(reply);
  await flush();
  expect(seen).toEqual([reply]);
});

test.each([
  ['a reply', { err: 0, desc: '', balance: '12.00' }],
  ['a refusal', { err: 1, desc: '余额不足' }],
  ['a failure record', { code: 500, message: '服务器内部错误' }],
  ['no answer', undefined],
])('%s is handed on as it came', async (_name, answer) => {
  const seen: unknown[] = [];
  const { pending } = mount((call) => {
    void call('user/getBalance').then((r) => seen.push(r));
  });
  expect(pending[0].payload).toBeUndefined();
  pending[0].callback?.(answer);
  await flush();
  // The call never rejects for a refusal or a failure record: telling them apart is left to the
  // screen. With no answer, the array must still hold one `undefined`, which shows that the
  // promise resolved.
  expect(seen).toEqual([answer]);
});

test('an answer after the screen has left is dropped: nothing after the await runs', async () => {
  const after = jest.fn();
  const { view, pending } = mount((call) => {
    void call('user/getBalance').then(after);
  });
  // Unmounting clears the hook's `live` flag, so the callback below returns without resolving and
  // the promise stays pending for good. The flush still matters: without it `after` could not have
  // run in either case.
  view.unmount();
  pending[0].callback?.({ err: 0, desc: '', balance: '1.00' });
  await flush();
  expect(after).not.toHaveBeenCalled();
});

test('a callback without an argument resolves with nothing', async () => {
  const seen: unknown[] = [];
  const { pending } = mount((call) => {
    void call('user/getBannerListByBannerKind', { bannerKind: '1' }).then((r) => seen.push(r ?? 'nothing'));
  });
  pending[0].callback?.();
  await flush();
  expect(seen).toEqual(['nothing']);
});

test('the typed dispatch sends the action with its payload and no callback', () => {
  const { store } = storeKeepingActions();
  const seen: ModelAction[] = [];
  // Overrides only `dispatch`, so actions are recorded and never reach the model, which has no
  // effects under these names.
  const watched = { ...store, dispatch: (a: ModelAction) => seen.push(a) };
  let put: TypedDispatch | null = null;
  function Sender() {
    put = useTypedDispatch();
    return null;
  }
  render(
    <StoreContext.Provider value={watched}>
      <Sender />
    </StoreContext.Provider>,
  );
  put!('user/finishAllocation', { allocNo: 'A1' });
  put!('user/resetState');
  expect(seen).toEqual([{ type: 'user/finishAllocation', payload: { allocNo: 'A1' } }, { type: 'user/resetState' }]);
});

// What the action tables say reaches the call's types (checked by the type check).
type Expect<T extends true> = T;
/**
 * The tuples keep a union whole. A bare `A extends B` would test each member by itself and could
 * give `boolean` instead of a plain true or false.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * `Expect` accepts only `true`, so a pair of types that drift apart stops the type check; running
 * the tests does not notice it.
 */
export type TypeChecks = [
  Expect<Same<CallPayload<'user/balanceCash'>, { bankCardCode: string; cash: string; payPwd: string }>>,
  Expect<Same<Extract<CallAnswer<'user/getBalance'>, { balance?: unknown }>, BalanceReply>>,
];

export function notSent(put: TypedDispatch) {
  // @ts-expect-error the payload is checked against the table
  put('card/updateState', { selNum: 5 });
  // @ts-expect-error unknown action
  put('card/nothing');
}

/**
 * Works like `notSent`, for the stricter call: effects without a callback drop out of `CallType`,
 * and the payload argument is optional only where the table allows undefined.
 */
export function notCalled(call: EffectCall) {
  // @ts-expect-error an effect that answers no callback is dispatched, not called
  void call('user/logout');
  // @ts-expect-error a payload is required where the table names one
  void call('user/balanceCash');
  // @ts-expect-error unknown effect
  void call('user/nothing');
}
