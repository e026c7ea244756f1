/*
 * Pins down the exact results of Util's helpers, from month shifts and query strings to digests
 * and overlays. Overlay cases put jest mocks into the shared hosts object, call Util, and read
 * back what the host was asked to draw; the reset after each test empties those slots again. Cases
 * that depend on the clock switch to fake timers first, so the test sets the date and the delays.
 * The loading timer is held inside Util and outlasts a test unless it is dismissed.
 */
import { createHash } from 'node:crypto';

import type { AlertSpec, LoadingHost, ToastHost } from './hosts';
import { hosts } from './hosts';
import { Util } from './Util';

/**
 * Written out again instead of taken from Util, so a change to the set there fails the draw test
 * below.
 */
const NONCE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

afterEach(() => {
  jest.useRealTimers();
  hosts.loading = null;
  hosts.toast = null;
  hosts.alert = null;
});

describe('getPreMonth / getNextMonth', () => {
  // Months in the input count from 0 as in Date, while the expected texts count from 1: [2024, 2,
  // 31] is 31 March, and February 2024 has 29 days, so min(31, 29) gives 2024-02-29.
  test.each([
    ['31 Mar of a leap year', [2024, 2, 31], '2024-02-29', '2024-04-30'],
    ['31 Mar of another year', [2023, 2, 31], '2023-02-28', '2023-04-30'],
    ['15 Jan', [2024, 0, 15], '2023-12-15', '2024-02-15'],
    ['5 Oct', [2024, 9, 5], '2024-09-05', '2024-11-05'],
    ['15 Dec', [2024, 11, 15], '2024-11-15', '2025-01-15'],
    ['31 Dec', [2023, 11, 31], '2023-11-30', '2024-01-31'],
    ['31 Jan of a leap year', [2024, 0, 31], '2023-12-31', '2024-02-29'],
    ['31 Jan of another year', [2023, 0, 31], '2022-12-31', '2023-02-28'],
  ] as const)('%s', (_name, [y, m, d], pre, next) => {
    jest.useFakeTimers();
    // Late in the local day: the local date must be used, not the UTC one.
    jest.setSystemTime(new Date(y, m, d, 23, 30));
    expect(Util.getPreMonth()).toBe(pre);
    expect(Util.getNextMonth()).toBe(next);
  });
});

describe('json2getParam', () => {
  test.each([
    ['code and page', { code: 'ABC', page: 2 }, '&code=ABC&page=2&'],
    ['one text', { more: 'N' }, '&more=N&'],
    ['nothing', undefined, '&&'],
    ['null', null, '&&'],
    ['empty record', {}, '&&'],
    ['flag and null', { on: true, off: false, none: null }, '&on=true&off=false&none=null&'],
    ['a double quote: quote dropped, backslash kept (encoded)', { q: 'a"b' }, '&q=a%5Cb&'],
    ['a key without a JSON value is left out', { skip: undefined, keep: 1 }, '&keep=1&'],
  ])('%s', (_name, record, expected) => {
    expect(Util.json2getParam(record)).toBe(expected);
  });

  test.each(['a&b', 'k=v', 'x#y', 'p?q', 'two words', 'a&token=evil', '100%'])(
    'the value %p stays one field with its own text',
    (value) => {
      // URLSearchParams skips the empty pieces around the outer "&" signs, so a value that broke
      // out of its field would show up as an extra key or a shortened text.
      const params = new URLSearchParams(Util.json2getParam({ code: value, page: 2 }));
      expect([...params.keys()]).toEqual(['code', 'page']);
      expect(params.get('code')).toBe(value);
    },
  );

  test('nested record and list are written in JSON notation without quotes', () => {
    // The JSON text loses its double quotes before it is encoded: {"a":1,"b":"x"} is sent as
    // {a:1,b:x}.
    const params = new URLSearchParams(Util.json2getParam({ obj: { a: 1, b: 'x' }, list: [1, 'y', null] }));
    expect(params.get('obj')).toBe('{a:1,b:x}');
    expect(params.get('list')).toBe('[1,y,null]');
  });
});

describe('json2FormData', () => {
  test('one text field per key in key order', () => {
    const form = Util.json2FormData({ loginName: 'agent', page: 2, sure: true, no: false });
    const fields: [string, unknown][] = [];
    form.forEach((value, key) => fields.push([key, value]));
    expect(fields).toEqual([
      ['loginName', 'agent'],
      ['page', '2'],
      ['sure', 'true'],
      ['no', 'false'],
    ]);
  });
});

describe('ok', () => {
  // A code is accepted only as a number that is 0 or listed: the text "0" is refused, and a null
  // reply stays refused even with 0 listed.
  test.each([
    ['err 0', { err: 0 }, undefined, true],
    ['err 1000', { err: 1000 }, undefined, false],
    ['err 1000 listed', { err: 1000 }, [1000], true],
    ['err 9999 with another code listed', { err: 9999 }, [1000], false],
    ['err as the text "0"', { err: '0' }, undefined, false],
    ['no reply', undefined, undefined, false],
    ['null', null, [0], false],
    ['reply without err', { desc: 'x' }, undefined, false],
    ['failure record', { code: 404, message: 'x' }, [404], false],
  ])('%s', (_name, reply, codes, expected) => {
    expect(Util.ok(reply, codes)).toBe(expected);
  });
});

describe('notEmpty', () => {
  // jest spreads rows only when every entry of the table is a list; this mixed table hands [] and
  // [null] over whole, as the value to test.
  test.each([undefined, null, false, 0, '', {}, [], [null]])('%p is empty', (value) => {
    expect(Util.notEmpty(value)).toBe(false);
  });
  test.each([' ', 'a', 1, true, { a: 1 }, [0], [null, null]])('%p is not empty', (value) => {
    expect(Util.notEmpty(value)).toBe(true);
  });
});

describe('genNonceStr', () => {
  // A length below 6 is raised to 6, so 3 and undefined give the same result.
  test.each([
    [3, 6],
    [undefined, 6],
    [6, 6],
    [8, 8],
    [20, 20],
  ])('asked for %p gives %p characters', (asked, length) => {
    expect(Util.genNonceStr(asked)).toHaveLength(length);
  });

  test('draws from exactly the 48-character set', () => {
    // 10,000 draws from 48 characters give about 208 of each on average, so a character missing by
    // chance is practically impossible.
    const seen = new Set(Array.from({ length: 500 }, () => Util.genNonceStr(20)).join(''));
    expect([...seen].sort()).toEqual([...NONCE_ALPHABET].sort());
  });
});

test.each([
  ['abcd', 2, '-', 'ab-cd'],
  ['abc', 0, 'x', 'xabc'],
  ['abc', 3, 'x', 'abcx'],
  ['13800138000', 3, ' ', '138 00138000'],
])('insertChar(%p, %p, %p)', (text, position, insertion, expected) => {
  expect(Util.insertChar(text, position, insertion)).toBe(expected);
});

test.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
])('MD5 of %p', (text, digest) => {
  expect(Util.MD5(text)).toBe(digest);
});

test('MD5 of Chinese text digests its UTF-8 bytes', () => {
  const text = 'Zarnel通信密码123';
  // Node's digest of the UTF-8 bytes serves as the reference, independent of the md5 library that
  // Util calls.
  expect(Util.MD5(text)).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'));
});

describe('toast', () => {
  // A default parameter fills in only for undefined, so the row with 0 exercises the separate
  // fallback to 1000 inside toast.
  test.each([
    ['no duration', undefined, undefined, 1000],
    ['duration 0', 0, undefined, 1000],
    ['duration and position', 3000, 'bottom', 3000],
  ] as const)('%s', (_name, duration, position, shownFor) => {
    const show = jest.fn<void, Parameters<ToastHost['show']>>();
    hosts.toast = { show };
    Util.toast('已保存', duration, position);
    expect(show).toHaveBeenCalledWith('已保存', shownFor, position);
  });

  test('does nothing before a host exists', () => {
    expect(() => Util.toast('x')).not.toThrow();
  });
});

describe('alert', () => {
  // Runs one alert against a fresh host and returns the spec it received; the single-call check
  // comes first so that calls[0] is known to exist.
  function shown(options: Parameters<typeof Util.alert>[0]): AlertSpec {
    const show = jest.fn<void, [AlertSpec]>();
    hosts.alert = { show };
    Util.alert(options);
    expect(show).toHaveBeenCalledTimes(1);
    return show.mock.calls[0][0];
  }

  test('one button when noFunc is missing, even with noTxt', () => {
    const yesFunc = jest.fn();
    const spec = shown({ msg: '请输入姓名', noTxt: '不要', yesFunc });
    expect(spec).toMatchObject({ title: '提示', message: '请输入姓名' });
    expect(spec.buttons.map((b) => [b.text, b.style])).toEqual([['确定', 'default']]);
    spec.buttons[0].onPress?.();
    expect(yesFunc).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['defaults', {}, ['确定', '取消']],
    ['own texts', { yesTxt: '去激活', noTxt: '稍后' }, ['去激活', '稍后']],
  ])('two buttons with noFunc, the second a cancel button (%s)', (_name, texts, labels) => {
    const yesFunc = jest.fn();
    const noFunc = jest.fn();
    const spec = shown({ title: '确认', msg: '退出登录?', yesFunc, noFunc, ...texts });
    expect(spec.title).toBe('确认');
    expect(spec.buttons.map((b) => [b.text, b.style])).toEqual([
      [labels[0], 'default'],
      [labels[1], 'cancel'],
    ]);
    // Buttons are pressed by position: index 0 holds yesFunc and index 1 holds noFunc.
    spec.buttons[1].onPress?.();
    expect(noFunc).toHaveBeenCalledTimes(1);
    expect(yesFunc).not.toHaveBeenCalled();
  });
});

describe('showLoading / dismissLoading', () => {
  let host: { showLoading: jest.Mock; dismissLoading: jest.Mock };
  beforeEach(() => {
    jest.useFakeTimers();
    host = { showLoading: jest.fn(), dismissLoading: jest.fn() };
    hosts.loading = host satisfies LoadingHost;
  });
  // Runs before the outer reset, while the fake timers and the host are still in place, so the
  // timer in the slot is cleared by the same clock that made it.
  afterEach(() => Util.dismissLoading());

  test('shows with the default text and dismisses itself after 5000 ms', () => {
    Util.showLoading();
    expect(host.showLoading).toHaveBeenCalledWith('载入中...');
    jest.advanceTimersByTime(4999);
    expect(host.dismissLoading).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(host.dismissLoading).toHaveBeenCalledTimes(1);
  });

  test('an earlier timer still hides an overlay a later call showed', () => {
    Util.showLoading(1000, '第一');
    // The second call replaces the handle but leaves the first timer running, so the overlay goes
    // at 1000 ms and not at 5000.
    Util.showLoading(5000, '第二');
    expect(host.showLoading).toHaveBeenLastCalledWith('第二');
    jest.advanceTimersByTime(1000);
    expect(host.dismissLoading).toHaveBeenCalledTimes(1);
  });

  test('dismissLoading stops only the timer in the slot', () => {
    Util.showLoading(1000);
    Util.showLoading(3000);
    // Only the 3000 ms timer is in the slot and gets cleared here; the 1000 ms one still fires for
    // a second dismissal, after which no timer is left for the last 10,000 ms.
    Util.dismissLoading();
    expect(host.dismissLoading).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(host.dismissLoading).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(10000);
    expect(host.dismissLoading).toHaveBeenCalledTimes(2);
  });

  test('without an overlay both do nothing', () => {
    hosts.loading = null;
    expect(() => {
      Util.showLoading(10);
      Util.dismissLoading();
      jest.advanceTimersByTime(10);
    }).not.toThrow();
  });
});
