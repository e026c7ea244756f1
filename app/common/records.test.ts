/*
 * Checks that lists, null and primitives are not taken for records, and that occurrenceKeys gives
 * repeated ids distinct keys.
 */
import { isRecord, occurrenceKeys, recordsOf } from './records';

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

test('ids listed again get their occurrence; each key is unique', () => {
  // At its three places 'a' has been seen 0, 1 and 2 times before, which gives a, a#1 and a#2.
  const keys = occurrenceKeys(['a', 'b', 'a', 'a'], (id) => id);
  expect(keys).toEqual(['a', 'b', 'a#1', 'a#2']);
  expect(new Set(keys).size).toBe(keys.length);
});
