/*
 * Checks how a text posted by the operator's page is classified, which model action it sets off,
 * and what the reply to that action does. Each case runs the handler with recorders of its own,
 * and the recording dispatch does not answer by itself, so the first table sees the state before a
 * reply. The second table calls the recorded callback by hand and reads the same recorders again.
 */
import type { ModelAction } from '#/shell/store/types';

import type { OperatorMessageContext } from './operatorMessage';
import { handleOperatorMessage } from './operatorMessage';

const TRADE = 'T20240001';
const ICCID = '89860112345678901234';

/**
 * The arrays come back as the very ones the context pushes into, so whatever a callback does after
 * `run` has returned still shows up in them.
 */
function run(text: string) {
  const actions: ModelAction[] = [];
  const shown: string[] = [];
  const toasts: string[] = [];
  const iccids: string[] = [];
  const ctx: OperatorMessageContext = {
    tradeNo: TRADE,
    dispatch: (a) => actions.push(a),
    // `showTrade` gets no argument; the trade number is only a mark, so `[TRADE]` in a result
    // means exactly one call.
    showTrade: () => shown.push(TRADE),
    toast: (t) => toasts.push(t),
    rememberIccid: (s) => iccids.push(s),
  };
  const kind = handleOperatorMessage(text, ctx).kind;
  return { kind, actions, shown, toasts, iccids };
}

describe('which message dispatches what', () => {
  test.each([
    ['"success" exactly', 'success', 'verified', { type: 'card/updateTradeStatusCert', payload: { tradeNo: TRADE } }],
    ['"success" with blanks', ' success ', 'ignored', null],
    ['a JSON string "success"', '"success"', 'ignored', null],
    ['a JSON number', '42', 'ignored', null],
    ['JSON null', 'null', 'ignored', null],
    [
      'the ICCID object',
      JSON.stringify({ method: 'getIccID', param: { simCard: ICCID } }),
      'iccid',
      { type: 'card/submitTradeExpress', payload: { tradeNo: TRADE, simCardNo: ICCID } },
    ],
    ['an ICCID object with a number', JSON.stringify({ method: 'getIccID', param: { simCard: 42 } }), 'ignored', null],
    ['an ICCID object without param', JSON.stringify({ method: 'getIccID' }), 'ignored', null],
    ['another object', JSON.stringify({ method: 'close', param: { simCard: ICCID } }), 'ignored', null],
    ['an array', JSON.stringify([{ method: 'getIccID', param: { simCard: ICCID } }]), 'ignored', null],
    [
      'page content with 认证成功',
      '<div class="result"><p>恭喜，认证成功！</p></div>',
      'activated',
      { type: 'card/updateTradeStatusActivate', payload: { tradeNo: TRADE } },
    ],
    [
      'a JSON string holding 认证成功',
      '"认证成功"',
      'activated',
      { type: 'card/updateTradeStatusActivate', payload: { tradeNo: TRADE } },
    ],
    ['page content without it', '<div><p>请输入卡号</p><input><input></div>', 'ignored', null],
    ['empty text', '', 'ignored', null],
  ])('%s', (_name, text, kind, action) => {
    const r = run(text);
    expect(r.kind).toBe(kind);
    // Type and payload are picked out because the dispatched action also carries a callback, which
    // the table cannot name. A null action stands for an empty list, so a dispatch for an ignored
    // message fails here.
    expect(r.actions.map(({ type, payload }) => ({ type, payload }))).toEqual(action ? [action] : []);
    // Nothing moves before the server has answered.
    expect(r.shown).toEqual([]);
    expect(r.toasts).toEqual([]);
  });

  test('the ICCID from the page is kept', () => {
    expect(run(JSON.stringify({ method: 'getIccID', param: { simCard: ICCID } })).iccids).toEqual([ICCID]);
  });
});

const messages = {
  iccid: JSON.stringify({ method: 'getIccID', param: { simCard: ICCID } }),
  verified: 'success',
  activated: '<p>认证成功</p>',
};

describe('what happens on the reply', () => {
  test.each([
    ['ICCID accepted', 'iccid', { err: 0, desc: '提交成功' }, [], ['提交成功']],
    ['ICCID accepted without desc', 'iccid', { err: 0 }, [], []],
    // The request client has shown a refusal already; the page stays for another try.
    ['ICCID refused', 'iccid', { err: 2, desc: '卡号有误' }, [], []],
    ['ICCID without answer', 'iccid', undefined, [], []],
    ['verified, accepted', 'verified', { err: 0 }, [TRADE], []],
    ['verified, refused', 'verified', { err: 3, desc: '失败' }, [TRADE], []],
    ['verified, failed request', 'verified', { code: 500, message: 'Internal Server Error' }, [TRADE], []],
    ['verified, no answer', 'verified', undefined, [TRADE], []],
    ['activated, accepted', 'activated', { err: 0, desc: '成功' }, [TRADE], []],
    ['activated, refused', 'activated', { err: 4, desc: '激活失败' }, [], ['激活失败']],
    ['activated, refused without desc', 'activated', { err: 4 }, [], []],
    ['activated, failed request', 'activated', { code: 502, message: 'Bad Gateway' }, [], []],
    ['activated, no answer', 'activated', undefined, [], []],
  ] as const)('%s', (_name, message, reply, shown, toasts) => {
    const r = run(messages[message]);
    // A missing dispatch fails here rather than as a type error on `actions[0]`, and a second one
    // cannot slip by.
    expect(r.actions).toHaveLength(1);
    // The reply is handed over as it is, undefined included. For `{ err: 4, desc: '激活失败' }` the
    // activation callback toasts the text and does not show the trade, while the verified callback
    // ignores its argument and shows the trade after any reply.
    r.actions[0].callback?.(reply);
    expect(r.shown).toEqual(shown);
    expect(r.toasts).toEqual(toasts);
  });
});
