// The browser: the picture as the element's CSS background, or as its mask over the tint
// colour. The kit's image view loads each picture through script and tints it with an SVG
// filter; for the icons of the first page that is weight and work they do not need.
import { getAssetByID } from '@react-native/assets-registry/registry';
import React from 'react';
import type { ImageSourcePropType, ViewStyle } from 'react-native';
import { PixelRatio, View } from 'react-native';

import type { IconProps } from './types';

export type { IconProps } from './types';

/** The address of a bundled picture, at the scale nearest the screen's, or of a picture given by address. */
export function assetUri(source: ImageSourcePropType): string {
  if (typeof source !== 'number') return !Array.isArray(source) && typeof source?.uri === 'string' ? source.uri : '';
  const asset = getAssetByID(source);
  if (!asset) return '';
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best), asset.scales[0] ?? 1);
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

/** A small bundled picture, optionally tinted. */
export function Icon({ source, width, height, tintColor, accessibilityLabel }: IconProps) {
  const picture = `url(${JSON.stringify(assetUri(source))})`;
  // react-native-web hands these CSS properties on; React Native's types do not name them.
  const look = (
    tintColor === undefined
      ? { backgroundImage: picture, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }
      : { backgroundColor: tintColor, maskImage: picture, maskSize: 'cover', maskPosition: 'center', maskRepeat: 'no-repeat' }
  ) as unknown as ViewStyle;
  const style = [{ width, height }, look];
  if (accessibilityLabel === undefined) return <View style={style} aria-hidden />;
  return <View style={style} role="img" aria-label={accessibilityLabel} />;
}
