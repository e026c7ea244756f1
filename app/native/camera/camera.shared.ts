import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';
export type FlashSetting = 'on' | 'off';
export type CameraAccess = 'granted' | 'denied';

/** The still pictures a preview takes: JPEG, `width` pixels wide, height in proportion. */
export interface StillFormat {
  width: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export interface StillPicture {
  /** A local address the upload form can read (a file on phones, a data: URI in the browser). */
  uri: string;
}

export interface CameraPreviewHandle {
  /** The picture, or null when the camera could not take one. */
  takeStill(): Promise<StillPicture | null>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  flash: FlashSetting;
  still: StillFormat;
  /** The preview runs and a picture may be taken. */
  onReady(): void;
  /** The camera could not start (no device, access withdrawn). */
  onUnavailable(): void;
  style?: StyleProp<ViewStyle>;
}

/** What the app's own request for camera access says, where the platform lets it speak first. */
export interface AccessPrompt {
  title: string;
  message: string;
  allow: string;
  deny: string;
}

/**
 * Of the camera's picture sizes ("4032x3024"), the smallest whose shorter side (the
 * width of a portrait picture) is at least `width`; the largest when none is.
 */
export function pictureSizeFor(sizes: readonly string[], width: number): string | undefined {
  const parsed = sizes
    .map((size) => {
      const m = /^(\d+)x(\d+)$/.exec(size);
      return m ? { size, short: Math.min(Number(m[1]), Number(m[2])), area: Number(m[1]) * Number(m[2]) } : null;
    })
    .filter((s): s is { size: string; short: number; area: number } => s !== null)
    .sort((a, b) => a.short - b.short || a.area - b.area);
  return (parsed.find((s) => s.short >= width) ?? parsed[parsed.length - 1])?.size;
}
