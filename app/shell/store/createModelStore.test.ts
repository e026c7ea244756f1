/*
 * Drives the model store from outside: dispatch an action, then check the state, the callback or
 * the error hook. All tests but the last build a fresh store through `setup`, with one `card`
 * model whose service the test can replace, so replies come when and as it wants. Reducer results
 * can be read straight after `dispatch`; results of effects need a `flush` first. The last test
 * goes through `createModelStore`, whose store outlives the call and is therefore reset before and
 * after.
 */
import { buildStore, createModelStore, resetProcessStoreForTests } from './createModelStore';
import type { Model, ModelAction } from './types';
import { updateState } from './types';

function makeModels(service: (p: unknown) => Promise<unknown>) {
  const card: Model<{ tradeList: number[]; tradeNo: string }> = {
    namespace: 'card',
    state: { tradeList: [1, 2], tradeNo: 'T1' },
    reducers: {
      updateState,
      appendTradeList: (s, a) => ({ ...s, tradeList: [...s.tradeList, ...((a.payload?.tradeList as number[]) ?? [])] }),
    },
    effects: {
      // The callback runs whatever the reply was, but only `err` 0 stores a page: a missing reply
      // and a record without `err` both skip the `put`.
      async getTradeList({ payload, callback }, { put }) {
        const reply = (await service(payload)) as { err: number; list: number[] } | undefined;
        if (reply && reply.err === 0) put({ type: 'appendTradeList', payload: { tradeList: reply.list } });
        callback?.(reply);
      },
      // Being async, it rejects its promise instead of throwing into `dispatch`, so it exercises
      // the store's rejection handler rather than its `catch`.
      async broken() {
        throw new Error('reply lacks a field');
      },
    },
  };
  return [card];
}

function setup(service: (p: unknown) => Promise<unknown> = async () => undefined) {
  const onError = jest.fn();
  const seen: string[] = [];
  const store = buildStore({
    initialState: {},
    models: makeModels(service),
    extraReducers: { router: (s = { n: 0 }, a) => (a.type === 'Navigation/BACK' ? { n: (s as { n: number }).n + 1 } : s) },
    onAction: [(a) => seen.push(a.type)],
    onError,
  });
  return { store, onError, seen };
}

/**
 * A zero timeout fires after the queued promise steps have run, so an effect whose service has
 * already answered is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test.each<[string, ModelAction, unknown]>([
  ['empties a list, keeps other fields', { type: 'card/updateState', payload: { tradeList: [] } }, { tradeList: [], tradeNo: 'T1' }],
  ['adds a key the initial state lacks', { type: 'card/updateState', payload: { extra: 5 } }, { tradeList: [1, 2], tradeNo: 'T1', extra: 5 }],
  ['unknown action changes nothing', { type: 'card/nothingHere' }, { tradeList: [1, 2], tradeNo: 'T1' }],
  ['unknown namespace changes nothing', { type: 'nobody/updateState', payload: { a: 1 } }, { tradeList: [1, 2], tradeNo: 'T1' }],
])('%s', (_name, action, expected) => {
  const { store } = setup();
  store.dispatch(action);
  expect(store.getState().card).toEqual(expected);
});

// `updateState` returns the same object when each payload key already holds that value; the store
// compares by identity, so it neither replaces its state nor notifies.
test('a reducer that changes nothing keeps the state object and wakes no one', () => {
  const { store } = setup();
  const listener = jest.fn();
  store.subscribe(listener);
  const before = store.getState();
  store.dispatch({ type: 'card/updateState', payload: { tradeNo: 'T1' } });
  expect(store.getState()).toBe(before);
  expect(listener).not.toHaveBeenCalled();
});

test('action hooks see every action first, extra reducers get every action', () => {
  const { store, seen } = setup();
  store.dispatch({ type: 'Navigation/BACK' });
  store.dispatch({ type: 'card/updateState', payload: {} });
  expect(seen).toEqual(['Navigation/BACK', 'card/updateState']);
  expect(store.getState().router).toEqual({ n: 1 });
});

test('two overlapping runs append their pages in the order the replies arrive', async () => {
  const resolvers: Array<(v: unknown) => void> = [];
  const { store } = setup(() => new Promise((r) => resolvers.push(r)));
  store.dispatch({ type: 'card/updateState', payload: { tradeList: [] } });
  store.dispatch({ type: 'card/getTradeList', payload: { nowPage: 1 } });
  store.dispatch({ type: 'card/getTradeList', payload: { nowPage: 2 } });
  // Each service call was made within its `dispatch`, so both resolvers exist already. Page 2
  // answers first: [] becomes [21, 22], then page 1 makes it [21, 22, 11].
  resolvers[1]({ err: 0, list: [21, 22] });
  await flush();
  resolvers[0]({ err: 0, list: [11] });
  await flush();
  expect((store.getState().card as { tradeList: number[] }).tradeList).toEqual([21, 22, 11]);
});

test.each([
  ['nothing when the network fails', undefined],
  ['the failure record on an error status', { code: 500, message: '服务器发生错误，请检查服务器。' }],
])('callback receives %s', async (_n, result) => {
  const { store } = setup(async () => result);
  const callback = jest.fn();
  store.dispatch({ type: 'card/getTradeList', payload: {}, callback });
  await flush();
  expect(callback).toHaveBeenCalledWith(result);
});

test('an effect that throws goes to the error hook and the app carries on', async () => {
  const { store, onError } = setup();
  const callback = jest.fn();
  store.dispatch({ type: 'card/broken', callback });
  await flush();
  expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'reply lacks a field' }), expect.objectContaining({ type: 'card/broken' }));
  expect(callback).not.toHaveBeenCalled();
  store.dispatch({ type: 'card/updateState', payload: { tradeNo: 'T2' } });
  expect((store.getState().card as { tradeNo: string }).tradeNo).toBe('T2');
});

test('a callback that throws ends the run through the error hook', async () => {
  const { store, onError } = setup(async () => ({ err: 0, list: [9] }));
  store.dispatch({ type: 'card/updateState', payload: { tradeList: [] } });
  // The effect calls `put` before the callback, so 9 is stored by the time the throw rejects the
  // run.
  store.dispatch({ type: 'card/getTradeList', callback: () => { throw new Error('screen bug'); } });
  await flush();
  expect(onError).toHaveBeenCalledTimes(1);
  // What the run stored before the callback stays.
  expect((store.getState().card as { tradeList: number[] }).tradeList).toEqual([9]);
});

test('creating the store twice in one process registers the models once', () => {
  resetProcessStoreForTests();
  const config = { initialState: {}, models: makeModels(async () => undefined), extraReducers: {}, onAction: [], onError: jest.fn() };
  const first = createModelStore(config).getStore();
  first.dispatch({ type: 'card/updateState', payload: { tradeNo: 'kept' } });
  // The second config goes unused; a rebuilt store would hold 'T1' here instead of 'kept'.
  const second = createModelStore(config).getStore();
  expect(second).toBe(first);
  expect((second.getState().card as { tradeNo: string }).tradeNo).toBe('kept');
  resetProcessStoreForTests();
});
