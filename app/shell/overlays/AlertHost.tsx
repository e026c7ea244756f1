// Modal alert dialogs, queued. Only a button closes one: neither a tap outside
// nor the back key (onRequestClose) does.
import type { ReactNode } from 'react';
import React, { useEffect, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import type { AlertButton, AlertHost as AlertHostApi, AlertSpec } from '#/common/hosts';
import { hosts } from '#/common/hosts';
import { useBackInterceptor } from '#/components/backInterceptors';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { useArrivedAppScreens } from '#/shell/screenChunks';

/**
 * Until the screens' chunk (and with it the modal layer) is in, that is on the login page
 * where no screen shows a dialog, an alert takes the top layer of the root container.
 */
function RootLayer({ children }: { children: ReactNode }) {
  // The back key is swallowed: only a button closes an alert.
  useBackInterceptor(true);
  return <View style={StyleSheet.absoluteFill}>{children}</View>;
}

export function AlertHost() {
  const palette = usePalette();
  const [queue, setQueue] = useState<AlertSpec[]>([]);

  useEffect(() => {
    const host: AlertHostApi = { show: (spec) => setQueue((q) => [...q, spec]) };
    hosts.alert = host;
    return () => {
      if (hosts.alert === host) hosts.alert = null;
    };
  }, []);

  const screensChunk = useArrivedAppScreens();
  const current = queue[0];
  const press = (button: AlertButton) => {
    // Close first, so an alert the handler opens queues behind any still waiting.
    setQueue((q) => q.slice(1));
    button.onPress?.();
  };

  // The layer exists only while an alert shows, so that it is made above what is open.
  if (current === undefined) return null;
  const Layer = screensChunk?.AlertModalLayer ?? RootLayer;
  return (
    <Layer>
      <View style={$backdrop}>
          <View style={$dialog} accessibilityRole="alert" accessibilityViewIsModal>
            <Text style={$title} accessibilityRole="header">
              {current.title}
            </Text>
            {current.message !== undefined && current.message !== '' && <Text style={$message}>{current.message}</Text>}
            <View style={$buttons}>
              {current.buttons.map((button, i) => (
                <Pressable
                  key={`${i}-${button.text}`}
                  style={$button}
                  onPress={() => press(button)}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                >
                  <Text style={button.style === 'cancel' ? $cancelText(palette) : $buttonText}>{button.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
      </View>
    </Layer>
  );
}

const $backdrop: ViewStyle = {
  flex: 1,
  backgroundColor: 'rgba(0,0,0,0.4)',
  alignItems: 'center',
  justifyContent: 'center',
};

const $dialog: ViewStyle = {
  width: '80%',
  maxWidth: 320,
  backgroundColor: '#FFFFFF',
  borderRadius: 8,
  paddingTop: 20,
  paddingHorizontal: 20,
  paddingBottom: 8,
};

const $title: TextStyle = { fontSize: Const.f.fontSizeH3, color: Const.c.tv333333, fontWeight: 'bold' };
const $message: TextStyle = { marginTop: 12, fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
const $buttons: ViewStyle = { marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end' };
const $button: ViewStyle = { paddingVertical: 10, paddingHorizontal: 12 };
const $buttonText: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.c_main, fontWeight: 'bold' };
const $cancelText = (palette: Palette): TextStyle => ({ fontSize: Const.f.fontSizeLagger, color: palette.tv848484 });

export default AlertHost;
