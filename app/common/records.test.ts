/*
 * Runs the record readers over the shapes a server may send, among them null, bare texts and
 * lists, and compares each result with the one its table row names. The readers are pure
 * functions, so the tests share no state and need no order.
 */
import { descText, fieldText, isRecord, occurrenceKeys, recordsOf } from './records';

test.each([
  [{ a: 1 }, true],
  [{}, true],
  [null, false],
  [[], false],
  ['text', false],
  [3, false],
  [undefined, false],
])('%j is a record: %s', (value, expected) => {
  expect(isRecord(value)).toBe(expected);
});

test.each([
  ['a list keeps its records in order', [{ a: 1 }, null, 'x', [1], { b: 2 }], [{ a: 1 }, { b: 2 }]],
  ['a text is no list', 'a,b', []],
  ['a record is no list', { list: [] }, []],
  ['nothing', undefined, []],
])('%s', (_name, list, expected) => {
  expect(recordsOf(list)).toEqual(expected);
});

// The first 'a' keeps its bare id, so a row's key does not change when a later page lists that id
// again.
test('ids listed again get their occurrence; each key is unique', () => {
  const keys = occurrenceKeys(['a', 'b', 'a', 'a'], (id) => id);
  expect(keys).toEqual(['a', 'b', 'a#1', 'a#2']);
  expect(new Set(keys).size).toBe(keys.length);
});

test.each<[string, unknown, string]>([
  ['a text', 'ZN2024', 'ZN2024'],
  ['an empty text', '', ''],
  ['a whole number', 30, '30'],
  ['a decimal', 12.5, '12.5'],
  ['missing', undefined, ''],
  ['null', null, ''],
  ['a flag', true, ''],
  ['a record', { a: 1 }, ''],
  ['a list', ['a'], ''],
])('fieldText of %s', (_name, value, shown) => {
  expect(fieldText(value)).toBe(shown);
});

// The failure record has a message but no desc, and the list fails isRecord before its entry is
// looked at; both give ''.
test.each<[string, unknown, string]>([
  ['a reply with its message', { err: 1, desc: '余额不足' }, '余额不足'],
  ['a reply with an empty message', { err: 0, desc: '' }, ''],
  ['a message that is no text', { err: 1, desc: 5 }, ''],
  ['a failure record', { code: 500, message: '服务器内部错误' }, ''],
  ['nothing', undefined, ''],
  ['a list', [{ desc: 'x' }], ''],
])('descText of %s', (_name, result, desc) => {
  expect(descText(result)).toBe(desc);
});
