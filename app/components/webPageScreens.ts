// The two web page screens, offered by the kit under their names. They load on first
// use, so that the kit's index keeps them (and the web view) out of the first download.
import React from 'react';

export const CommonWebView = React.lazy(() =>
  import('#/screens/card/CommonWebView').then((m) => ({ default: m.CommonWebView })),
);
export const ROVevazaWebView = React.lazy(() =>
  import('#/screens/card/ROVevazaWebView').then((m) => ({ default: m.ROVevazaWebView })),
);
