// The bridge the app's browser web view runs first inside a same-origin frame. The
// sandbox allows its exact text by hash in the operator pages' content policy, so the
// one text here is what both the frame and the policy see.

/** Key of the envelope in which the bridge of an injected frame posts its texts. */
export const ENVELOPE_KEY = '__tolvixWebView';

/**
 * Script run inside a same-origin frame before the caller's: gives the page the
 * phones' `window.ReactNativeWebView.postMessage`, which posts to the app's origin only.
 */
export function bridgeScript(appOrigin: string): string {
  return `(function () {
  var target = ${JSON.stringify(appOrigin)};
  window.ReactNativeWebView = {
    postMessage: function (text) {
      var envelope = {};
      envelope[${JSON.stringify(ENVELOPE_KEY)}] = String(text);
      window.parent.postMessage(envelope, target);
    }
  };
})();`;
}
