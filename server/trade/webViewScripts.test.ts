// The bridge whose hash the operator pages allow is the one the app's web view runs.
import { bridgeScript } from '../../app/native/webView/webView.shared';
import { webViewBridge } from './webViewScripts';

// the app resolves "#/" to its own folder; only the bridge's text is wanted here
jest.mock('#/common/settings', () => ({ originOf: () => undefined }), { virtual: true });

test.each(['http://127.0.0.1:8787', 'http://localhost:8081', 'https://tolvix.example'])('the bridge for %s is the app\'s, to the character', (origin) => {
  expect(webViewBridge(origin)).toBe(bridgeScript(origin));
});
