// the shell offers the kit its web page screens as it starts
import './screenChunks';

import { waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import React, { Suspense } from 'react';

import { CommonWebView, ROVevazaWebView } from '#/components';
import { createCardDouble, storeWith } from '#/testing/cardModelDouble';
import { webView } from '#/testing/fixtures/webViewDoubles';
import { renderScreenInStore } from '#/testing/renderScreen';

import type { ScreenProps } from './navigation/screenOptions';

// Jest lifts this call above the imports, so the factory loads the double itself with
// `requireActual` instead of using an imported binding.
jest.mock('#/native/webView', () => jest.requireActual('#/testing/fixtures/webViewDoubles').webViewModule);

const PAGE = 'https://bank.example/promo?id=3';

test.each([
  ['CommonWebView', CommonWebView],
  ['ROVevazaWebView', ROVevazaWebView],
])('the kit\'s %s arrives on first use and shows its page', async (name, Screen) => {
  // A screen whose code is still loading suspends; this boundary catches that and draws nothing
  // meanwhile.
  const Suspended: ComponentType<ScreenProps> = (props) => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
  // A card double without replies leaves any server effect of `card` waiting, so none answers
  // during the test.
  renderScreenInStore(Suspended, storeWith(createCardDouble()).store, { routeName: name, params: { url: PAGE } });
  // An absent view yields undefined, which fails the match, and `waitFor` retries until the page
  // shows or time runs out.
  await waitFor(() => expect(webView()?.source).toEqual({ uri: PAGE }));
});
