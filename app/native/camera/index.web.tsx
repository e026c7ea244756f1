// The camera in the browser: expo-camera's view over getUserMedia. Its picture is a
// data: URI of the video frame; it is scaled here to the width asked for.
import type { CameraView as CameraViewType } from 'expo-camera';
import { Camera, CameraView } from 'expo-camera';
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { AccessPrompt, CameraAccess, CameraPreviewHandle, CameraPreviewProps, StillFormat } from './camera.shared';

export type * from './camera.shared';

export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { facing, flash, still, onReady, onUnavailable, style },
  ref,
) {
  const camera = useRef<CameraViewType>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      async takeStill() {
        const frame = await firstFrame(camera.current);
        if (!frame) return null;
        const uri = await scaled(frame, still);
        return uri ? { uri } : null;
      },
    }),
    [still],
  );

  const measure = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  // The view takes flex: 1, so it gets a parent of fixed size.
  return (
    <View style={[$fill, style]} onLayout={measure}>
      {size && (
        <View style={{ width: size.width, height: size.height }}>
          <CameraView
            ref={camera}
            style={StyleSheet.absoluteFill}
            facing={facing}
            flash={flash}
            onCameraReady={onReady}
            onMountError={onUnavailable}
          />
        </View>
      )}
    </View>
  );
});

const FRAME_TRIES = 20;
const FRAME_WAIT_MS = 100;

/**
 * The video's current frame as a data: URI. The view reports itself ready with the
 * stream, which may not have delivered a frame yet: a shutter pressed at once waits.
 */
async function firstFrame(camera: CameraViewType | null): Promise<string | null> {
  for (let i = 0; camera && i < FRAME_TRIES; i++) {
    try {
      const frame = await camera.takePictureAsync({ imageType: 'jpg', quality: 1 });
      return frame?.uri ?? null;
    } catch (e) {
      if ((e as { code?: unknown }).code !== 'ERR_CAMERA_NOT_READY') return null;
      await new Promise((resolve) => setTimeout(resolve, FRAME_WAIT_MS));
    }
  }
  return null;
}

/** The frame redrawn `width` pixels wide as JPEG; null when the browser cannot. */
function scaled(frameUri: string, still: StillFormat): Promise<string | null> {
  return new Promise((resolve) => {
    const img = new window.Image();
    img.onload = () => {
      const height = Math.max(1, Math.round((img.naturalHeight * still.width) / img.naturalWidth));
      const canvas = document.createElement('canvas');
      canvas.width = still.width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx || img.naturalWidth === 0) return resolve(null);
      ctx.drawImage(img, 0, 0, still.width, height);
      resolve(canvas.toDataURL('image/jpeg', still.quality));
    };
    img.onerror = () => resolve(null);
    img.src = frameUri;
  });
}

/** The browser asks with its own words; the app's texts have no place there. */
export async function askCameraAccess(_prompt: AccessPrompt): Promise<CameraAccess> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch (_e) {
    return 'denied';
  }
}

/** A page cannot open the browser's site settings. */
export const cameraSettingsAvailable = false;

export function openCameraSettings(): void {}

const $fill: ViewStyle = { flex: 1, overflow: 'hidden' };
