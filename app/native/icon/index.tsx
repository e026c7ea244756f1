// Phones: the kit's image view.
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'react-native';

import type { IconProps } from './types';

export type { IconProps } from './types';

/** A small bundled picture at a fixed size, optionally tinted. */
export function Icon({ source, width, height, tintColor, resizeMode, style, accessibilityLabel }: IconProps) {
  const box = [style as StyleProp<ImageStyle>, { width, height, tintColor }];
  if (accessibilityLabel === undefined) return <Image source={source} style={box} resizeMode={resizeMode} />;
  return (
    <Image accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} source={source} style={box} resizeMode={resizeMode} />
  );
}
