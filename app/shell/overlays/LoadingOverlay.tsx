// The app-wide loading overlay. One flag and one text, not a count: the first
// dismissal hides it for every request in flight.
import React, { useEffect, useRef, useState } from 'react';

import { Const } from '#/common/Const';
import type { LoadingHost } from '#/common/hosts';
import { hosts } from '#/common/hosts';
import type { ProgressLayerHandle } from '#/native/progressLayer';
import { ProgressLayer } from '#/native/progressLayer';

const HIDE_DELAY = 200;

export function LoadingOverlay() {
  const [text, setText] = useState<string>(Const.msg.loadingHint);
  const layer = useRef<ProgressLayerHandle>(null);
  const hideTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = hideTimers.current;
    // The text as last given: the layer's name when it shows before React has drawn the new text.
    let current: string = Const.msg.loadingHint;
    const host: LoadingHost = {
      showLoading(next) {
        if (next !== undefined && next !== current) {
          current = next;
          setText(next);
        }
        layer.current?.setShown(true, current);
      },
      dismissLoading() {
        // A showLoading within the delay does not cancel the pending hide.
        const timer = setTimeout(() => {
          timers.delete(timer);
          layer.current?.setShown(false, current);
        }, HIDE_DELAY);
        timers.add(timer);
      },
    };
    hosts.loading = host;
    return () => {
      if (hosts.loading === host) hosts.loading = null;
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  // Mounted once; a request shows and hides it through the layer's handle, not by drawing it again.
  return <ProgressLayer ref={layer} text={text} />;
}

export default LoadingOverlay;
