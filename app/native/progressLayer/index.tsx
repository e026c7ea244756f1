// Phones: the layer's flag is React state; the platform spins and draws off the JavaScript thread.
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { progressLayerStyles as styles, SPINNER_COLOR } from './progressLayerStyles';
import type { ProgressLayerHandle, ProgressLayerProps } from './types';

export type { ProgressLayerHandle, ProgressLayerProps } from './types';

const hidden = { display: 'none' } as const;

/** A dimmed layer over the whole app with a spinner and a line of text, shown and hidden through its handle. */
export const ProgressLayer = forwardRef<ProgressLayerHandle, ProgressLayerProps>(function ProgressLayer({ text }, ref) {
  const [state, setState] = useState({ shown: false, label: '' });
  useImperativeHandle(ref, () => ({ setShown: (shown, label) => setState({ shown, label }) }), []);
  const { shown, label } = state;
  return (
    <View
      style={shown ? styles.layer : hidden}
      // Takes every touch so the screens beneath stay still while it shows.
      onStartShouldSetResponder={() => shown}
      accessibilityRole={shown ? 'progressbar' : undefined}
      accessibilityLabel={shown ? label : undefined}
      accessibilityViewIsModal={shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.box}>
        {/* The layer is the named progress indicator; the spinner inside is only its picture. */}
        <ActivityIndicator color={SPINNER_COLOR} animating={shown} aria-hidden />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
});
