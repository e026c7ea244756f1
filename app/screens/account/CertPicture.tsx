// A photo of the certification in its 72:46 frame, as wide as the window less 40
// points: the picture from the image server, or the section's placeholder.
import React from 'react';
import type { ImageSourcePropType, ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { Image, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Spinner } from '#/native/spinner';

export const FRAME_WIDTH = Const.win.width - 40;
export const FRAME_HEIGHT = (FRAME_WIDTH * 46) / 72;

/** The veil's words while an upload is on its way. */
export const UPLOADING_TEXT = '上传中...';

export const imageAddress = (id: string) => Const.app.fileBaseUrl + id;

export interface CertPictureProps {
  /** The photo's image id; "" shows the placeholder. */
  imageId: string;
  placeholder?: ImageSourcePropType;
  /** What the picture shows, for screen readers. */
  label: string;
  /** An upload of a new photo is on its way. */
  uploading?: boolean;
}

export function CertPicture({ imageId, placeholder, label, uploading = false }: CertPictureProps) {
  const source = imageId !== '' ? { uri: imageAddress(imageId) } : placeholder;
  return (
    <View style={$frame}>
      {source !== undefined && (
        <Image source={source} style={$picture} resizeMode="contain" accessibilityLabel={label} />
      )}
      {uploading && (
        <View style={$veil} accessibilityLiveRegion="polite">
          <Spinner color="#FFFFFF" accessibilityLabel="照片上传中" />
          <Text style={$veilText}>{UPLOADING_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

const $frame: ViewStyle = {
  width: FRAME_WIDTH,
  height: FRAME_HEIGHT,
  alignSelf: 'center',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};
const $picture: ImageStyle = { width: FRAME_WIDTH, height: FRAME_HEIGHT };
const $veil: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0,0,0,0.35)',
};
const $veilText: TextStyle = { marginTop: 8, color: '#fff', fontSize: Const.f.defaultFontSize };
