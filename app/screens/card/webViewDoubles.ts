// Stand-ins for the platform's web view (keeps the props it is given) and the
// system opener (records the addresses). Apart from the fixture, which imports the
// screens, so that the mocks do not load in a cycle.
import type { WebViewProps } from '#/native/webView';

export const webViewProps: WebViewProps[] = [];
export const openedUrls: string[] = [];

/** For `jest.mock('#/native/webView', …)`. */
export const webViewModule = {
  WebView: (props: WebViewProps) => {
    webViewProps.push(props);
    return null;
  },
};

/** For `jest.mock('#/native/openUrl', …)`. */
export const openUrlModule = {
  openUrl: async (url: string) => {
    openedUrls.push(url);
    return true;
  },
};

export const webView = () => webViewProps[webViewProps.length - 1];

export function resetWebViewFixture(): void {
  webViewProps.length = 0;
  openedUrls.length = 0;
}
