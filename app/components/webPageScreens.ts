// The two web page screens, offered by the kit under their names. They come with the
// chunk of the screens past login, so the kit's index adds nothing to the first download
// and no chunk is shared between the two.
import React from 'react';

export const CommonWebView = React.lazy(() => import('#/shell/appScreens').then((m) => ({ default: m.CommonWebView })));
export const ROVevazaWebView = React.lazy(() => import('#/shell/appScreens').then((m) => ({ default: m.ROVevazaWebView })));
