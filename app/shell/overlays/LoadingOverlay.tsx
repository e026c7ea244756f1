// The app-wide loading overlay. One flag and one text, not a count: the first
// dismissal hides it for every request in flight.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import type { LoadingHost } from '#/common/hosts';
import { hosts } from '#/common/hosts';

const HIDE_DELAY = 200;
const DIM = '#10101099';

export function LoadingOverlay() {
  const [text, setText] = useState<string>(Const.msg.loadingHint);
  const [shown, setShown] = useState(false);
  const hideTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = hideTimers.current;
    const host: LoadingHost = {
      showLoading(next) {
        if (next !== undefined) setText(next);
        setShown(true);
      },
      dismissLoading() {
        // A showLoading within the delay does not cancel the pending hide.
        const timer = setTimeout(() => {
          timers.delete(timer);
          setShown(false);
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

  // Mounted once and only shown or hidden, so that a request pays for one small style change.
  return (
    <View
      style={shown ? $layer : $hidden}
      // Takes every touch so the screens beneath stay still while it shows.
      onStartShouldSetResponder={() => shown}
      accessibilityRole={shown ? 'progressbar' : undefined}
      accessibilityLabel={shown ? text : undefined}
      accessibilityViewIsModal={shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <View style={$box}>
        {/* The layer is the named progress indicator; the spinner inside is only its picture. */}
        <ActivityIndicator color="#FFFFFF" animating={shown} aria-hidden />
        <Text style={$text}>{text}</Text>
      </View>
    </View>
  );
}

const $layer = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  backgroundColor: DIM,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const $hidden = { display: 'none' } as const;

const $box = {
  width: 100,
  height: 80,
  borderRadius: 10,
  backgroundColor: DIM,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const $text = { marginTop: 10, color: '#FFFFFF', fontSize: 14 } as const;

export default LoadingOverlay;
