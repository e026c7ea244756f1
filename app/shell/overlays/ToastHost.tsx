// Toasts. One at a time: a new toast replaces the one showing.
import React, { useEffect, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import type { ToastHost as ToastHostApi, ToastPosition } from '#/common/hosts';
import { hosts } from '#/common/hosts';
import { TopLayer } from '#/native/topLayer';

interface Shown {
  text: string;
  position?: ToastPosition;
}

export function ToastHost() {
  const [toast, setToast] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const stop = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const host: ToastHostApi = {
      show(text, duration, position) {
        stop();
        setToast({ text, position });
        timer.current = setTimeout(() => {
          timer.current = null;
          setToast(null);
        }, duration);
      },
    };
    hosts.toast = host;
    return () => {
      if (hosts.toast === host) hosts.toast = null;
      stop();
    };
  }, []);

  if (toast === null) return null;
  // Over every dialog and alert: a check message under a dialog's backdrop reads dimmed.
  return (
    <TopLayer>
      <View style={[$lane, placement(toast.position)]}>
        <View
          style={$bubble}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          accessibilityLabel={toast.text}
        >
          <Text style={$text}>{toast.text}</Text>
        </View>
      </View>
    </TopLayer>
  );
}

function placement(position?: ToastPosition): ViewStyle {
  switch (position) {
    case 'top':
      return { top: 60 };
    case 'bottom':
      return { bottom: 60 };
    case 'center':
      return { top: 0, bottom: 0, justifyContent: 'center' };
    default:
      // The app's own place: lower edge raised by half the window, so mid-screen.
      return { bottom: '50%' };
  }
}

// At most 80 % wide, indented 10 % from the left, the bubble centred in that lane.
// A toast never takes a touch from the screen beneath.
const $lane: ViewStyle = { position: 'absolute', left: '10%', width: '80%', alignItems: 'center', pointerEvents: 'none' };

const $bubble: ViewStyle = {
  backgroundColor: 'rgba(0,0,0,0.8)',
  borderRadius: 5,
  paddingHorizontal: 12,
  paddingVertical: 8,
};

const $text: TextStyle = { color: '#FFFFFF', fontSize: 14, textAlign: 'center' };

export default ToastHost;
