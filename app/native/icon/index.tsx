// Phones: the kit's image view.
import React from 'react';
import { Image } from 'react-native';

import type { IconProps } from './types';

export type { IconProps } from './types';

/** A small bundled picture, optionally tinted. */
export function Icon({ source, width, height, tintColor, accessibilityLabel }: IconProps) {
  const style = { width, height, tintColor };
  if (accessibilityLabel === undefined) return <Image source={source} style={style} />;
  return <Image accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} source={source} style={style} />;
}
