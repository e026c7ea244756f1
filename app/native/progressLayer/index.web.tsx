// The browser: showing and hiding change only the layer's own element and its spinner's.
// Drawing them again through React cost a slow phone a frame on every request; a hidden
// layer that stays laid out, on a compositing layer of its own, shows again without layout,
// and its spinner stands still while hidden so an idle page draws no frames. (A progress
// bar cannot be an ARIA modal; the layer takes every touch instead.)
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { ringStyle } from '../spinner/index.web';
import { progressLayerStyles, SPINNER_COLOR } from './progressLayerStyles';
import type { ProgressLayerHandle, ProgressLayerProps } from './types';

export type { ProgressLayerHandle, ProgressLayerProps } from './types';

// react-native-web's views are DOM elements.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * The spinner starts turning once the layer has shown this long. Starting an animation
 * costs the page a frame, and most requests are over before it would have turned.
 */
export const SPIN_AFTER_MS = 300;

function apply(layer: HTMLElement, shown: boolean, label: string): void {
  layer.style.visibility = shown ? 'visible' : 'hidden';
  if (shown) {
    layer.setAttribute('role', 'progressbar');
    layer.setAttribute('aria-label', label);
    layer.removeAttribute('aria-hidden');
  } else {
    layer.removeAttribute('role');
    layer.removeAttribute('aria-label');
    layer.setAttribute('aria-hidden', 'true');
  }
}

/** A dimmed layer over the whole app with a spinner and a line of text, shown and hidden through its handle. */
export const ProgressLayer = forwardRef<ProgressLayerHandle, ProgressLayerProps>(function ProgressLayer({ text }, ref) {
  const layer = useRef<View>(null);
  const spinner = useRef<View>(null);
  const shown = useRef(false);
  const spinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      setShown(next, label) {
        const el = elementOf(layer.current);
        if (el) apply(el, next, label);
        const ring = elementOf(spinner.current);
        if (next && !shown.current && ring) {
          spinTimer.current = setTimeout(() => {
            spinTimer.current = null;
            ring.style.animationPlayState = 'running';
          }, SPIN_AFTER_MS);
        } else if (!next) {
          if (spinTimer.current !== null) clearTimeout(spinTimer.current);
          spinTimer.current = null;
          if (ring) ring.style.animationPlayState = 'paused';
        }
        shown.current = next;
      },
    }),
    [],
  );
  useEffect(
    () => () => {
      if (spinTimer.current !== null) clearTimeout(spinTimer.current);
    },
    [],
  );
  // React draws it hidden once and never changes the props the handle sets, so it never undoes them.
  return (
    <View ref={layer} style={styles.layer} aria-hidden onStartShouldSetResponder={() => shown.current}>
      <View style={progressLayerStyles.box}>
        <View ref={spinner} style={[...ringStyle(20, SPINNER_COLOR), styles.paused]} />
        <Text style={progressLayerStyles.text}>{text}</Text>
      </View>
    </View>
  );
});

// react-native-web's layer and animation properties; React Native's types do not name them.
const hiddenLayer = { visibility: 'hidden', willChange: 'transform' } as ViewStyle;

const styles = StyleSheet.create({
  layer: { ...progressLayerStyles.layer, ...hiddenLayer },
  // Still until the layer shows.
  paused: { animationPlayState: 'paused' } as ViewStyle,
});
