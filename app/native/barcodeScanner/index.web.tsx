// Browsers: the camera through getUserMedia, its frames read by the decoder we ship
// (expo-camera's web scanner fetches its decoder from the internet at run time).
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeCameraProps, ScannerCameraState } from './barcodeScanner.shared';
import type { Frame } from './decodeFrame';
import { createFrameDecoder } from './decodeFrame';

export type { BarcodeCameraProps, ScannerCameraState } from './barcodeScanner.shared';

/** A frame read about five times a second keeps a phone cool and still feels instant. */
const FRAME_INTERVAL_MS = 200;
/** Frames are shrunk to this longer side: a board's code stays readable, decoding stays cheap. */
const MAX_FRAME_SIDE = 960;

/** What a failed getUserMedia means for the agent. */
export function cameraErrorState(error: unknown): ScannerCameraState {
  // Anything can be thrown, so `name` is read only from a non-null object; a string or null leaves
  // it undefined and ends as 'unavailable'.
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  // Names that mean access was refused give 'denied'; the rest, such as NotFoundError on a device
  // with no camera, give 'unavailable'.
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError' ? 'denied' : 'unavailable';
}

interface TorchCapabilities {
  torch?: boolean;
}

/**
 * Browsers without getCapabilities, and a stream with no video track, both come out as false here
 * instead of throwing.
 */
function hasTorch(track: MediaStreamTrack | undefined): boolean {
  const caps = track?.getCapabilities?.() as TorchCapabilities | undefined;
  return caps?.torch === true;
}

function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Frame | null {
  const { videoWidth, videoHeight } = video;
  // Below readyState 2 the video has no picture to draw yet; null makes the caller skip decoding
  // and try again at its next tick.
  if (video.readyState < 2 || videoWidth === 0 || videoHeight === 0) return null;
  // A 1920x1080 video gives 960 / 1920 = 0.5, so a 960x540 frame; the cap of 1 keeps a 640x480
  // video at its own size.
  const shrink = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
  const width = Math.round(videoWidth * shrink);
  const height = Math.round(videoHeight * shrink);
  // Setting a canvas's size clears it even when the value is the same, so it is touched only when
  // the video's size changes.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height);
}

export function BarcodeCamera({ onCode, onState, onTorchAvailable, torch, style }: BarcodeCameraProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const trackRef = useRef<MediaStreamTrack | null>(null);
  const handlers = useRef({ onCode, onState, onTorchAvailable });
  // Renewed at each render, so the camera effect, which runs once per mount, still calls the
  // latest callbacks without reopening the camera.
  handlers.current = { onCode, onState, onTorchAvailable };

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) {
      handlers.current.onState('unavailable');
      return undefined;
    }
    handlers.current.onState('starting');
    // `ideal` is a wish, not a condition: a laptop with only a front camera still gets a stream.
    media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } }).then(
      (granted) => {
        // The permission question may be answered after unmount. The cleanup then found `stream`
        // still null, so the tracks have to be stopped here or the camera would stay on.
        if (stopped) {
          granted.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = granted;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = granted;
        video.play().catch(() => undefined);
        const track = granted.getVideoTracks()[0];
        trackRef.current = track ?? null;
        handlers.current.onTorchAvailable(hasTorch(track));
        handlers.current.onState('ready');
        const decode = createFrameDecoder();
        const canvas = document.createElement('canvas');
        // Each round books the next one only after its own decoding, so slow frames never overlap.
        // A code held in view is reported again on every round that reads it.
        const tick = () => {
          if (stopped) return;
          const frame = grabFrame(video, canvas);
          const text = frame ? decode(frame) : null;
          if (text !== null) handlers.current.onCode(text);
          // onCode may have unmounted the scanner during this very round; without the second look
          // a timer would be set after the cleanup had run.
          if (!stopped) timer = setTimeout(tick, FRAME_INTERVAL_MS);
        };
        tick();
      },
      (error: unknown) => {
        if (!stopped) handlers.current.onState(cameraErrorState(error));
      },
    );
    return () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      trackRef.current = null;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  useEffect(() => {
    const track = trackRef.current;
    if (!track || !hasTorch(track)) return;
    // `torch` is not in the DOM typings yet
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [torch]);

  return (
    <View style={[styles.box, style]}>
      {React.createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'aria-hidden': true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden', backgroundColor: '#000' } });
