/*
 * Runs `accepted` over one table of answers: a reply whose `err` is the number 0 passes, while the
 * text '0', a failure record and `undefined` are turned down.
 */
import { accepted } from './reply';

describe('accepted', () => {
  it.each([
    ['a reply with err 0', { err: 0, msg: '' }, true],
    ['a refused reply', { err: 1, msg: '该号码已被占用，请重新选号' }, false],
    ['a logged-out reply', { err: 9999, msg: '' }, false],
    ['the failure record of an error status', { code: 500, message: '服务器发生错误，请检查服务器。' }, false],
    ['an err that is a text', { err: '0', msg: '' }, false],
    ['no reply at all', undefined, false],
  ])('%s → %s', (_what, result, expected) => {
    expect(accepted(result as Parameters<typeof accepted>[0])).toBe(expected);
  });
});
