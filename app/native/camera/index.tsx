// The camera on phones: expo-camera's view, the system's permission dialog after the
// app's own explanation, and the way to the app's system settings. The camera takes its
// size nearest the width asked for; the picture is then scaled to exactly that width.
import type { CameraView as CameraViewType } from 'expo-camera';
import { Camera, CameraView } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { Util } from '#/common/Util';

import type { AccessPrompt, CameraAccess, CameraPreviewHandle, CameraPreviewProps } from './camera.shared';
import { pictureSizeFor } from './camera.shared';
import { scaleStill } from './scaleStill';

export type * from './camera.shared';

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { facing, flash, still, onReady, onUnavailable, style },
  ref,
) {
  const camera = useRef<CameraViewType>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>();

  useImperativeHandle(
    ref,
    () => ({
      async takeStill() {
        let taken: string | undefined;
        try {
          taken = (await camera.current?.takePictureAsync({ quality: 1, exif: false }))?.uri;
        } catch (_e) {
          return null;
        }
        if (!taken) return null;
        const uri = await scaleStill(taken, still);
        return uri ? { uri } : null;
      },
    }),
    [still],
  );

  const ready = async () => {
    // The camera's own size nearest the width asked for: phones take no width option.
    try {
      const sizes = await camera.current?.getAvailablePictureSizesAsync();
      if (sizes) setPictureSize(pictureSizeFor(sizes, still.width));
    } catch (_e) {
      // the camera's default size then
    }
    onReady();
  };

  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      flash={flash}
      pictureSize={pictureSize}
      animateShutter={false}
      onCameraReady={() => void ready()}
      onMountError={onUnavailable}
    />
  );
});

export async function askCameraAccess(prompt: AccessPrompt): Promise<CameraAccess> {
  try {
    const now = await Camera.getCameraPermissionsAsync();
    if (now.granted) return 'granted';
    if (!now.canAskAgain) return 'denied';
    const agreed = await new Promise<boolean>((resolve) =>
      Util.alert({
        title: prompt.title,
        msg: prompt.message,
        yesTxt: prompt.allow,
        yesFunc: () => resolve(true),
        noTxt: prompt.deny,
        noFunc: () => resolve(false),
      }),
    );
    if (!agreed) return 'denied';
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch (_e) {
    return 'denied';
  }
}

/** Phones have a settings page where camera access can be given back. */
export const cameraSettingsAvailable = true;

export function openCameraSettings(): void {
  void Linking.openSettings().catch(() => undefined);
}
