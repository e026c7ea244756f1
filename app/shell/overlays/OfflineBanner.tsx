import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '#/components/theme';
import { isOnline, subscribeNetwork } from '#/native/network';

/** "网络不可用" over the current screen while the device has no network. */
export function OfflineBanner() {
  const palette = usePalette();
  const [online, setOnline] = useState(isOnline);

  useEffect(() => {
    // The state may have changed between the first drawing and the subscription.
    setOnline(isOnline());
    return subscribeNetwork(setOnline);
  }, []);

  if (online) return null;
  return (
    <View style={[styles.banner, { backgroundColor: palette.offlineBg }]} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={[styles.text, { color: palette.offlineText }]}>网络不可用</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A strip above the screen that pushes it down, so it hides nothing of it.
  banner: {
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13 },
});
