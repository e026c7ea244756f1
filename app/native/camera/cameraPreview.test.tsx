/*
 * Checks the way from the shutter to the scaled file on phones, with the camera view and the image
 * manipulator mocked so that no native code runs. The preview tests render the component and take
 * a picture through its ref; the address then passes through the real `scaleStill` into the mocked
 * manipulator. The `scaleStill` group calls that function directly and checks its result and the
 * release of the native objects.
 */
import { act, render } from '@testing-library/react-native';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import React, { createRef } from 'react';

import type { CameraPreviewHandle } from './index';
import { CameraPreview } from './index';
import { scaleStill } from './scaleStill';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`; this object is read later, when the view renders.
 */
const mockShot = { takePictureAsync: jest.fn(), getAvailablePictureSizesAsync: jest.fn() };

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  return {
    Camera: {},
    CameraView: forwardRef(function CameraView(_props: object, ref: React.Ref<unknown>) {
      // The component's own camera ref receives this object, so its `takePictureAsync` call lands
      // on the mock.
      useImperativeHandle(ref, () => mockShot);
      return null;
    }),
  };
});

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// The manipulator's objects as the native side hands them out, each one recording its calls.
function manipulatorGives(saved: { uri: string } | Error) {
  const image = {
    saveAsync: jest.fn(() => (saved instanceof Error ? Promise.reject(saved) : Promise.resolve({ ...saved, width: 800, height: 1067 }))),
    release: jest.fn(),
  };
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
  // `scaleStill` calls `renderAsync` on what `resize` returns, so the chain has to come back to
  // the same context.
  context.resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, image };
}

const STILL = { width: 800, quality: 0.5 };

beforeEach(() => {
  jest.mocked(ImageManipulator.manipulate).mockReset();
  mockShot.takePictureAsync.mockReset().mockResolvedValue({ uri: 'file:///cache/Camera/raw.jpg', width: 3024, height: 4032 });
  mockShot.getAvailablePictureSizesAsync.mockReset().mockResolvedValue(['4032x3024', '1920x1080']);
});

function preview() {
  const ref = createRef<CameraPreviewHandle>();
  render(<CameraPreview ref={ref} facing="back" flash="on" still={STILL} onReady={jest.fn()} onUnavailable={jest.fn()} />);
  return ref;
}

test('the shutter takes a full-quality picture and hands on its copy 800 px wide at JPEG 0.5', async () => {
  const { context, image } = manipulatorGives({ uri: 'file:///cache/ImageManipulator/800.jpg' });
  const ref = preview();
  let still: Awaited<ReturnType<CameraPreviewHandle['takeStill']>> = null;
  await act(async () => {
    still = await ref.current!.takeStill();
  });
  expect(mockShot.takePictureAsync).toHaveBeenCalledWith({ quality: 1, exif: false });
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///cache/Camera/raw.jpg');
  // Only the width is given, which keeps the proportions: 3024 x 4032 becomes 800 x 1067.
  expect(context.resize).toHaveBeenCalledWith({ width: 800 });
  expect(image.saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.5 });
  expect(still).toEqual({ uri: 'file:///cache/ImageManipulator/800.jpg' });
});

test.each([
  ['the camera fails', () => mockShot.takePictureAsync.mockRejectedValue(new Error('camera busy'))],
  ['the camera gives nothing', () => mockShot.takePictureAsync.mockResolvedValue(undefined)],
])('%s: no picture, nothing scaled', async (_name, arrange) => {
  // The manipulator would succeed here, so a null can only come from the camera's side: a
  // rejection is caught in `takeStill`, and an undefined result stops at its check for an address.
  manipulatorGives({ uri: 'file:///x.jpg' });
  arrange();
  const ref = preview();
  await act(async () => {
    expect(await ref.current!.takeStill()).toBeNull();
  });
  expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
});

describe('scaleStill', () => {
  test('the native objects are released after use', async () => {
    const { context, image } = manipulatorGives({ uri: 'file:///cache/ImageManipulator/a.jpg' });
    expect(await scaleStill('file:///raw.jpg', { width: 640, quality: 0.7 })).toBe('file:///cache/ImageManipulator/a.jpg');
    expect(context.resize).toHaveBeenCalledWith({ width: 640 });
    expect(image.saveAsync).toHaveBeenCalledWith({ format: SaveFormat.JPEG, compress: 0.7 });
    expect([context.release, image.release].map((r) => r.mock.calls.length)).toEqual([1, 1]);
  });

  test('a picture that cannot be saved gives no picture (and the objects are still released)', async () => {
    const { context, image } = manipulatorGives(new Error('disk full'));
    expect(await scaleStill('file:///raw.jpg', STILL)).toBeNull();
    // The rejected save leaves through the inner `finally`, which releases the image, then the
    // `catch`, then the outer `finally`, which releases the context.
    expect([context.release, image.release].map((r) => r.mock.calls.length)).toEqual([1, 1]);
  });

  test('a picture that cannot be read gives no picture', async () => {
    // Throws before a context exists, so the cleanup has nothing to release and must cope with
    // that.
    jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
      throw new Error('no such file');
    });
    expect(await scaleStill('file:///gone.jpg', STILL)).toBeNull();
  });
});
