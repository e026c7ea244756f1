/** @jest-environment jsdom */
import { bridgeScript, ENVELOPE_KEY } from '#protocol/webViewBridge';

import { guardLinks, runInFrame, sameOriginDocument } from './index.web';
import { acceptMessage } from './webView.shared';

const APP = 'https://app.example';
const OPERATOR = 'https://operator.example';
/**
 * Origins are compared as whole strings, so scheme, host and port must all match; the row with
 * port 8443 is turned down for that reason.
 */
const allowed = [APP, OPERATOR];

describe('which messages the web view takes', () => {
  const frame = { name: 'our frame' };
  const otherFrame = { name: 'another frame' };
  // Columns: case name, message source, message origin, data, expected text. The source is
  // compared by identity, so a plain object can play the frame's window. A page with an opaque
  // origin reports the string "null", which is not in the list.
  test.each<[string, unknown, string, unknown, string | null]>([
    ['bridge envelope from our frame', frame, APP, { [ENVELOPE_KEY]: 'success' }, 'success'],
    ['plain text the page posted itself', frame, OPERATOR, 'success', 'success'],
    ['JSON text from our frame', frame, APP, { [ENVELOPE_KEY]: '{"method":"getIccID"}' }, '{"method":"getIccID"}'],
    ['another frame, allowed origin', otherFrame, APP, 'success', null],
    ['the app window itself', window, APP, 'success', null],
    ['no source', null, APP, 'success', null],
    ['our frame, foreign origin', frame, 'https://evil.example', 'success', null],
    ['our frame, origin differing by port', frame, 'https://app.example:8443', 'success', null],
    ['our frame, opaque origin', frame, 'null', 'success', null],
    ['an object without the envelope', frame, APP, { type: 'success' }, null],
    ['an envelope holding no text', frame, APP, { [ENVELOPE_KEY]: 42 }, null],
    ['a number', frame, APP, 42, null],
  ])('%s', (_name, source, origin, data, expected) => {
    expect(acceptMessage({ source, origin, data }, frame, allowed)).toBe(expected);
  });

  // With no frame, source and frame window can both be null or both undefined and would compare as
  // equal. The early null check in acceptMessage is what turns these messages down, although
  // origin and data are acceptable.
  test('nothing is taken while there is no frame', () => {
    expect(acceptMessage({ source: null, origin: APP, data: 'success' }, null, allowed)).toBeNull();
    expect(acceptMessage({ source: undefined, origin: APP, data: 'success' }, undefined, allowed)).toBeNull();
  });
});

/**
 * An iframe without a src holds about:blank with its parent's origin, so its document can be
 * reached at once, with no load to wait for.
 */
function frameOnPage(body = ''): { frame: HTMLIFrameElement; doc: Document } {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const doc = sameOriginDocument(frame);
  if (!doc) throw new Error('the test frame is same-origin');
  doc.body.innerHTML = body;
  return { frame, doc };
}

afterEach(() => {
  // Emptying the body also removes the iframes, so each test starts without an earlier test's
  // frames.
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

describe('inside a same-origin frame', () => {
  test('the bridge makes the page post its texts to the app origin, from the frame', () => {
    const { frame, doc } = frameOnPage();
    const posts: [unknown, unknown, unknown][] = [];
    // The frame posts through its parent, this test's window.
    const spy = jest.spyOn(window, 'postMessage').mockImplementation(function (this: unknown, message: unknown, target: unknown) {
      posts.push([this, message, target]);
    });
    // The bridge has to run first: it defines the ReactNativeWebView object that the next script
    // calls.
    runInFrame(doc, bridgeScript(APP));
    // The fresh frame has no title, so the comparison holds and "loaded" is posted.
    runInFrame(doc, 'window.ReactNativeWebView.postMessage(document.title === "" ? "loaded" : "x");');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(posts[0][1]).toEqual({ [ENVELOPE_KEY]: 'loaded' });
    // The second argument of postMessage limits delivery to a window of that origin.
    expect(posts[0][2]).toBe(APP);
    // Defined in the frame's own realm, not the app's.
    expect((frame.contentWindow as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView).toBeDefined();
    expect((window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView).toBeUndefined();
  });

  // An inline script runs as soon as it is attached, and its exception is reported as an error
  // event on the frame's window, not thrown out of appendChild.
  test('a failing page script does not reach the app', () => {
    const { doc } = frameOnPage();
    // Cancelling the error event keeps jsdom from printing the expected failure.
    const onError = jest.fn((e: Event) => e.preventDefault());
    doc.defaultView?.addEventListener('error', onError);
    expect(() => runInFrame(doc, 'throw new Error("page bug")')).not.toThrow();
  });

  test.each([
    ['weixin://dl/business', true],
    ['https://pay.example/?next=weixin://wap', true],
    ['https://pay.example/next', false],
  ])('a press on the link %s is held back: %p', (href, held) => {
    // The press lands on the span inside the link, so guardLinks must climb to the enclosing
    // anchor with closest.
    const { doc } = frameOnPage(`<a href="${href}"><span>打开</span></a>`);
    const asked: string[] = [];
    guardLinks(doc, ({ url }) => {
      asked.push(url);
      return !url.includes('weixin://');
    });
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false in the held cases.
    const click = new (doc.defaultView as Window & typeof globalThis).MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('span')?.dispatchEvent(click);
    expect(asked).toEqual([href]);
    expect(click.defaultPrevented).toBe(held);
  });
});

test('a cross-origin frame gives no document', () => {
  const crossOrigin = {
    // As in a browser, the window itself can be fetched and the exception comes from reading its
    // document.
    get contentWindow(): Window {
      return {
        get document(): Document {
          throw new DOMException('Blocked a frame with origin', 'SecurityError');
        },
      } as unknown as Window;
    },
  };
  expect(sameOriginDocument(crossOrigin)).toBeNull();
  expect(sameOriginDocument({ contentWindow: null })).toBeNull();
});
