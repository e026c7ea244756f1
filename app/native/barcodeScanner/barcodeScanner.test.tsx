/*
 * Renders the phone `BarcodeCamera` with `expo-camera` mocked, so that the tests play the part of
 * both the permission system and the camera. A test sets `mockCamera.permission`, mounts, and then
 * reads the props the component gave to `CameraView` or calls its callbacks. `mockCamera` is
 * shared by the mock and the tests, so it is cleared before each test.
 */
import { act, render } from '@testing-library/react-native';
import type { CameraViewProps, PermissionResponse } from 'expo-camera';
import React from 'react';

import type { BarcodeCameraProps, ScannerCameraState } from './index';
import { BarcodeCamera } from './index';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other code and refuses a factory
 * that refers to outside variables with other names. `view` stays null until `CameraView` is
 * rendered.
 */
const mockCamera: { permission: PermissionResponse | null; request: jest.Mock; view: CameraViewProps | null } = {
  permission: null,
  request: jest.fn(),
  view: null,
};

jest.mock('expo-camera', () => ({
  // Read at each render, so a changed permission reaches the component only through a rerender.
  useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  CameraView: (props: CameraViewProps) => {
    mockCamera.view = props;
    return null;
  },
}));

const permission = (granted: boolean, canAskAgain: boolean): PermissionResponse => ({
  granted,
  canAskAgain,
  expires: 'never',
  status: (granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied') as PermissionResponse['status'],
});
const UNASKED = permission(false, true);
// Android still lets the app ask again after a first refusal
const REFUSED_ONCE = { ...permission(false, true), status: 'denied' } as PermissionResponse;
const BLOCKED = permission(false, false);
const GRANTED = permission(true, false);

function mount() {
  const states: ScannerCameraState[] = [];
  const props: BarcodeCameraProps = {
    onCode: jest.fn(),
    onState: (s) => states.push(s),
    onTorchAvailable: jest.fn(),
    torch: false,
  };
  const view = render(<BarcodeCamera {...props} />);
  // `show` rerenders with the same callbacks, so `states` keeps collecting across renders; only
  // the torch changes.
  return { props, states, view, show: (torch = false) => view.rerender(<BarcodeCamera {...props} torch={torch} />) };
}

beforeEach(() => {
  mockCamera.permission = null;
  mockCamera.request.mockReset();
  mockCamera.view = null;
});

describe('the phone camera asks for its permission once per opening', () => {
  // Each row gives the permission answers in order, the expected number of requests and the
  // expected states. In the row refused at the prompt, the second answer could still be asked
  // again, yet the count stays 1 and `denied` is reported.
  test.each<[string, Array<PermissionResponse | null>, number, ScannerCameraState[]]>([
    ['not known yet', [null], 0, []],
    ['never asked', [UNASKED], 1, []],
    ['refused at the prompt', [UNASKED, REFUSED_ONCE], 1, ['denied']],
    ['refused for good before', [BLOCKED], 0, ['denied']],
    ['given before', [GRANTED], 0, []],
  ])('%s', (_case, answers, requests, states) => {
    const [first, ...later] = answers;
    mockCamera.permission = first;
    const camera = mount();
    for (const answer of later) {
      mockCamera.permission = answer;
      camera.show();
    }
    expect(mockCamera.request).toHaveBeenCalledTimes(requests);
    expect(camera.states).toEqual(states);
    // The camera is mounted only if the last answer granted access; for `[null]` the optional
    // chain gives undefined, which is not true, so no view is expected.
    expect(mockCamera.view !== null).toBe(answers.at(-1)?.granted === true);
  });
});

describe('with the permission given', () => {
  test('the back camera reads Code 128 and QR codes and hands on their text', () => {
    mockCamera.permission = GRANTED;
    const { props } = mount();
    const view = mockCamera.view!;
    expect(view.facing).toBe('back');
    expect(view.barcodeScannerSettings?.barcodeTypes).toEqual(['code128', 'qr']);
    act(() => view.onBarcodeScanned?.({ data: '89860102024000000016' } as Parameters<NonNullable<CameraViewProps['onBarcodeScanned']>>[0]));
    expect(props.onCode).toHaveBeenCalledWith('89860102024000000016');
  });

  test.each<[string, (view: CameraViewProps) => void, ScannerCameraState[], boolean]>([
    ['ready: the torch can be switched', (v) => v.onCameraReady?.(), ['ready'], true],
    ['failing to start: no camera to use', (v) => v.onMountError?.({ message: 'busy' }), ['unavailable'], false],
  ])('%s', (_case, happen, states, torch) => {
    mockCamera.permission = GRANTED;
    const camera = mount();
    act(() => happen(mockCamera.view!));
    expect(camera.states).toEqual(states);
    expect(jest.mocked(camera.props.onTorchAvailable).mock.calls).toEqual(torch ? [[true]] : []);
  });

  test('the torch follows the switch', () => {
    mockCamera.permission = GRANTED;
    const camera = mount();
    expect(mockCamera.view?.enableTorch).toBe(false);
    camera.show(true);
    expect(mockCamera.view?.enableTorch).toBe(true);
  });
});
