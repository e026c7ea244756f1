/*
 * Runs the injected script inside a jsdom page with a fake `ReactNativeWebView` and looks at what
 * it posts. Each test builds its own page, so listeners and messages do not carry over. The page's
 * content is posted first, on load; a press on the wired control can only add a message after it.
 */
import { JSDOM } from 'jsdom';

import { operatorScript } from './operatorScript';

/**
 * `outside-only` provides `win.eval` without running scripts in the page's own markup. The fake
 * bridge has to be in place before the eval, because the script posts the body at once and
 * silently drops messages when there is no bridge.
 */
function load(body: string) {
  const dom = new JSDOM(`<!DOCTYPE html><html><body>${body}</body></html>`, { runScripts: 'outside-only' });
  const posted: string[] = [];
  const win = dom.window as unknown as Window & { ReactNativeWebView: unknown; eval(code: string): unknown };
  win.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
  win.eval(operatorScript);
  return { doc: dom.window.document, posted };
}

/**
 * Has to match the script's key order, since the messages are compared as strings.
 */
const iccidMessage = (simCard: string) => JSON.stringify({ method: 'getIccID', param: { simCard } });

describe('script injected into the operator pages', () => {
  const page =
    '<form><input id="name" value="张三"><input id="iccid"></form>' +
    '<a class="next-step" id="first">下一步</a><a class="next-step" id="second">下一步</a>';

  test('posts the page content after load, then the second input on the first next-step press', () => {
    const { doc, posted } = load(page);
    expect(posted).toEqual([doc.body.innerHTML]);
    // The value is read at the press, not at load.
    (doc.getElementById('iccid') as HTMLInputElement).value = '8986011234';
    (doc.getElementById('first') as HTMLElement).click();
    expect(posted.slice(1)).toEqual([iccidMessage('8986011234')]);
  });

  test('only the first next-step control is wired', () => {
    const { doc, posted } = load(page);
    (doc.getElementById('second') as HTMLElement).click();
    // The one message is the content posted at load; the press added nothing.
    expect(posted).toHaveLength(1);
  });

  test('a page without next-step only posts its content', () => {
    const { doc, posted } = load('<p>认证成功</p><input><input value="x"><button>确定</button>');
    (doc.querySelector('button') as HTMLElement).click();
    expect(posted).toEqual(['<p>认证成功</p><input><input value="x"><button>确定</button>']);
  });

  test('the second input counts in document order, wherever it stands', () => {
    const { doc, posted } = load('<div><input value="a"></div><section><p><input value="b"></p></section><button class="next-step">下一步</button>');
    (doc.querySelector('.next-step') as HTMLElement).click();
    expect(posted[1]).toBe(iccidMessage('b'));
  });
});
