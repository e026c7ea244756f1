// What the app's web view runs inside the operator pages on the web, where they are
// an iframe of the app's own origin: first its bridge, then the operator script. Their
// hashes join the pages' own script in the pages' content policy, so that no other
// inline script runs there. The bridge's text is the app's own
// (app/native/webView/webView.shared.ts); a test holds the two together.
import type { FastifyRequest } from 'fastify';

import { operatorScript } from '../../app/screens/card/operatorScript';
import { framingOrigins, originOf, scriptHash } from '../http/securityHeaders';
import type { SandboxSettings } from '../settings';
import { OPERATOR_PAGE_SCRIPTS } from './operatorPages';
import { sandboxBase } from './origin';

const ENVELOPE_KEY = '__tolvixWebView';

/** The bridge the app's web view runs first in a frame, for an app at `appOrigin`. */
export function webViewBridge(appOrigin: string): string {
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

/**
 * The inline scripts an operator page may run: its own, and the app's two for every
 * origin the app may be opened from (the sandbox's, the development server's, the
 * public address, and the one this request came to).
 */
export function operatorPageScripts(request: FastifyRequest, settings: SandboxSettings): string[] {
  const own = originOf(`${request.protocol}://${request.host}`);
  const origins = new Set([originOf(sandboxBase(request, settings)), own, ...framingOrigins(settings)].filter((o): o is string => o !== undefined));
  return [...OPERATOR_PAGE_SCRIPTS, operatorScript, ...[...origins].map(webViewBridge)].map(scriptHash);
}
