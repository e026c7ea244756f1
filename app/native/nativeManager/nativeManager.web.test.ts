/** @jest-environment jsdom */
import { settings } from '#/common/settings';

import { activationView } from './activationView';
import type { IdCardRecord } from './index.web';
import { createWebNativeManager, idCardFromMessage, installDevHooks, nativeManager } from './index.web';

// babel-jest lifts this call above the imports, so whatever they load gets a web view that renders
// nothing.
jest.mock('#/native/webView', () => ({ WebView: () => null }));

type DevWindow = Window & { __tolvixDev?: Record<string, unknown> };

/**
 * Building the event by hand lets a case pick its source and origin. The defaults are the pair the
 * code accepts, so a case overrides just the part it is about.
 */
const readerMessage = (data: unknown, source: unknown = window, origin = window.location.origin) =>
  new MessageEvent('message', { data, origin, source: source as MessageEventSource | null });

describe('reader messages', () => {
  const card = { type: 'blueIDCardRet', name: '张三', idcard: '110101199003070011' };
  // The first row is the accepted message, and each later row differs from it in one respect, so a
  // wrong result points at the check concerned. The last row holds the same card as a JSON string,
  // which is not parsed but dropped. An accepted card comes out without its `type`.
  test.each<[string, MessageEvent, IdCardRecord | null]>([
    ['from this window', readerMessage(card), { name: '张三', idcard: '110101199003070011' }],
    ['from a frame', readerMessage(card, {}), null],
    ['from another origin', readerMessage(card, window, 'https://evil.example'), null],
    ['of another type', readerMessage({ ...card, type: 'other' }), null],
    ['as text', readerMessage(JSON.stringify(card)), null],
  ])('%s', (_name, event, expected) => {
    expect(idCardFromMessage(event, window)).toEqual(expected);
  });
});

describe('browser NativeManager', () => {
  test('is there', () => {
    expect(nativeManager).not.toBeNull();
  });

  test('two cards in a row: both arrive in order, the second last', () => {
    const manager = createWebNativeManager(window);
    const got: IdCardRecord[] = [];
    const stop = manager.subscribeIdCard((r) => got.push(r));
    // dispatchEvent runs its listeners before it returns, so the records can be compared below
    // without waiting.
    window.dispatchEvent(readerMessage({ type: 'blueIDCardRet', name: '张三', idcard: '1101' }));
    window.dispatchEvent(readerMessage({ type: 'blueIDCardRet', name: '李四', idcard: '2202' }));
    // The right type from a foreign source: the subscriber must not see 3303.
    window.dispatchEvent(readerMessage({ type: 'blueIDCardRet', name: '王五', idcard: '3303' }, {}));
    stop();
    window.dispatchEvent(readerMessage({ type: 'blueIDCardRet', name: '赵六', idcard: '4404' }));
    expect(got).toEqual([
      { name: '张三', idcard: '1101' },
      { name: '李四', idcard: '2202' },
    ]);
  });

  test('stops listening to the window when the last subscriber leaves', () => {
    const remove = jest.spyOn(window, 'removeEventListener');
    const manager = createWebNativeManager(window);
    const a = manager.subscribeIdCard(() => undefined);
    const b = manager.subscribeIdCard(() => undefined);
    a();
    // Leaving twice must count once. If the second call also lowered a count of subscribers, it
    // would go from 2 to 0 and the window listener would be gone while `b` still waits for cards.
    a();
    // Filtered by type, because removals of other events on the shared window say nothing about
    // this manager.
    expect(remove.mock.calls.filter(([type]) => type === 'message')).toHaveLength(0);
    b();
    expect(remove.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
    remove.mockRestore();
  });

  test('the dev action feeds the subscribers and leaves other hooks alone', () => {
    // A window of its own, so the app's hook on the test window stays as it was.
    const other = () => 'kept';
    const win = { __tolvixDev: { other } } as unknown as DevWindow & { __tolvixDev: Record<string, unknown> };
    const manager = createWebNativeManager(window);
    installDevHooks(win, manager);
    const got: IdCardRecord[] = [];
    const stop = manager.subscribeIdCard((r) => got.push(r));
    // The hook takes a finished record, without the `type` field or the event that a reader
    // message needs.
    (win.__tolvixDev.emitIdCardForDev as (r: IdCardRecord) => void)({ name: '张三', idcard: '1101' });
    stop();
    expect(got).toEqual([{ name: '张三', idcard: '1101' }]);
    // Compared by identity: installing adds to the existing object's hooks and must keep the very
    // same function.
    expect(win.__tolvixDev.other).toBe(other);
  });

  test('with development tools on, the app installed the dev action for its own manager', () => {
    // Checked first, so that a changed setting shows up as such and not as a missing hook further
    // down.
    expect(settings.devTools).toBe(true);
    const got: IdCardRecord[] = [];
    // No test calls installDevHooks for this window. Importing ./index.web must have done so with
    // `nativeManager`, or this subscriber would get nothing.
    const stop = nativeManager!.subscribeIdCard((r) => got.push(r));
    ((window as DevWindow).__tolvixDev?.emitIdCardForDev as (r: IdCardRecord) => void)({ name: '李四', idcard: '2202' });
    stop();
    expect(got).toEqual([{ name: '李四', idcard: '2202' }]);
  });

  test.each([
    ['the link the back-end hands out', 'https://app.example/operator/activate?key=k1'],
    ['nothing when it refuses', null],
  ])('showVC asks for the number\'s link and opens %s', async (_name, link) => {
    const asked: string[] = [];
    // The second argument looks up the link for a phone number; this one notes the number and
    // answers with the row's link.
    const manager = createWebNativeManager(window, async (phone) => {
      asked.push(phone);
      return link;
    });
    manager.showVC('13800138000');
    // showVC gives nothing to await here. A zero timer fires after the promise callbacks already
    // queued, so by then the link has reached the view.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(['13800138000']);
    expect(activationView.get()).toBe(link);
    // The view is shared by both rows, so it is closed before the next one starts.
    activationView.close();
  });
});
