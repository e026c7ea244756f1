// The two web page screens, offered by the kit under their names. They come with the
// chunk of the screens past login, which the shell hands over at start-up
// (`offerWebPageScreens`), so the kit's index adds nothing to the first download and no
// chunk is shared between the two.
import type { ComponentType } from 'react';
import React from 'react';

export type WebPageScreenName = 'CommonWebView' | 'ROVevazaWebView';

/** A web page screen; drawn with its route's props, whose types the navigation owns. */
export type WebPageScreen = ComponentType<Record<string, unknown>>;

type Loader = (name: WebPageScreenName) => Promise<WebPageScreen>;

let load: Loader | null = null;

/** Called by the shell at start-up with where the two screens come from. */
export function offerWebPageScreens(loader: Loader): void {
  load = loader;
}

const lazyScreen = (name: WebPageScreenName) =>
  React.lazy(async () => {
    if (load === null) throw new Error(`${name} is drawn before the app has started`);
    return { default: await load(name) };
  });

export const CommonWebView = lazyScreen('CommonWebView');
export const ROVevazaWebView = lazyScreen('ROVevazaWebView');
