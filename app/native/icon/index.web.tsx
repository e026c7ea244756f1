// The browser: the picture as the element's CSS background, or as its mask over the tint
// colour. The kit's image view loads each picture through script, tints it with an SVG
// filter and watches its size (every hidden or shown tab then measures each of its images,
// a forced layout apiece); a bundled icon at a fixed size needs none of that.
import { getAssetByID } from '@react-native/assets-registry/registry';
import React from 'react';
import type { ImageSourcePropType, ViewStyle } from 'react-native';
import { PixelRatio, View } from 'react-native';

import type { IconProps } from './types';

export type { IconProps } from './types';

/** The address of a bundled picture, at the scale nearest the screen's, or of a picture given by address. */
export function assetUri(source: ImageSourcePropType | undefined): string {
  if (typeof source !== 'number') return !Array.isArray(source) && typeof source?.uri === 'string' ? source.uri : '';
  const asset = getAssetByID(source);
  if (!asset) return '';
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best), asset.scales[0] ?? 1);
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

const SIZES = { cover: 'cover', contain: 'contain', stretch: '100% 100%' } as const;

/** A small bundled picture at a fixed size, optionally tinted. */
export function Icon({ source, width, height, tintColor, resizeMode = 'cover', style, accessibilityLabel }: IconProps) {
  const uri = assetUri(source);
  // No address, no picture: an empty url() would fetch the page itself.
  const picture = uri === '' ? undefined : `url(${JSON.stringify(uri)})`;
  const size = SIZES[resizeMode];
  // react-native-web hands these CSS properties on; React Native's types do not name them.
  const look = (
    picture === undefined
      ? {}
      : tintColor === undefined
        ? { backgroundImage: picture, backgroundSize: size, backgroundPosition: 'center', backgroundRepeat: 'no-repeat' }
        : { backgroundColor: tintColor, maskImage: picture, maskSize: size, maskPosition: 'center', maskRepeat: 'no-repeat' }
  ) as unknown as ViewStyle;
  const box = [style, { width, height }, look];
  if (accessibilityLabel === undefined) return <View style={box} aria-hidden />;
  return <View style={box} role="img" aria-label={accessibilityLabel} />;
}
