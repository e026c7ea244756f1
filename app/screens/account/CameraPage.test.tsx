/*
 * Drives the camera page with a fake camera and checks what it dispatches and where it navigates.
 * The fake and the tests share one mutable object: a test sets the access answer and the picture
 * before acting, then reads back the recorded props, prompts and shot count. Opening the page must
 * be followed by a settle so that the access answer arrives, and the preview must report ready
 * before the shutter works.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';

import type { CameraAccess, CameraPreviewProps, StillPicture } from '#/native/camera';
import { backAction } from '#/shell/navigation/actions';
import { renderCertScreen } from '#/testing/fixtures/cert';

import { CameraPage } from './CameraPage';

// The camera as a test double: the page's props are recorded, and the test decides
// when the preview is ready, what access is given and what a picture turns out to be.
const mockCamera = {
  access: 'granted' as CameraAccess,
  props: null as CameraPreviewProps | null,
  still: null as StillPicture | null,
  shots: 0,
  prompts: [] as unknown[],
};

// Jest lifts this call above the imports, so the factory may use outer variables only if their
// names begin with "mock"; React is therefore fetched inside it.
jest.mock('#/native/camera', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const CameraPreview = React.forwardRef(function CameraPreview(props: CameraPreviewProps, ref) {
    // Overwritten on each render, so tests read the props of the latest one, such as the flash
    // setting after a press.
    mockCamera.props = props;
    // The page takes pictures through its ref, so the fake has to offer takeStill there and not as
    // a prop.
    React.useImperativeHandle(ref, () => ({
      takeStill: async () => {
        mockCamera.shots += 1;
        return mockCamera.still;
      },
    }));
    return null;
  });
  return {
    CameraPreview,
    askCameraAccess: async (prompt: unknown) => {
      mockCamera.prompts.push(prompt);
      return mockCamera.access;
    },
    cameraSettingsAvailable: true,
    openCameraSettings: jest.fn(),
  };
});

beforeEach(() => {
  // Refills the same object with a fresh prompts array, so counts and answers from one test do not
  // leak into the next.
  Object.assign(mockCamera, { access: 'granted', props: null, still: { uri: 'file:///cache/Camera/1.jpg' }, shots: 0, prompts: [] });
});

/**
 * An empty async act lets resolved promises run their continuations and React apply the state they
 * set.
 */
const settle = () => act(async () => undefined);

/**
 * The action key is typed unknown so that a test can pass one the page must turn down.
 */
async function open(actionKey: unknown = 'uploadBackFile', state = {}) {
  const view = renderCertScreen(CameraPage, { routeName: 'CameraPage', params: { actionKey } }, state);
  await settle();
  return view;
}
/**
 * Does nothing while no preview has been drawn, since the recorded props are then null.
 */
const ready = () => act(() => mockCamera.props?.onReady());
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The picture arrives through a promise, so dispatch and navigation can be checked only after
 * settling.
 */
const shoot = async () => {
  press('拍照');
  await settle();
};

test('opens with the back camera and the flash on; the access request carries the page\'s texts', async () => {
  await open();
  expect([mockCamera.props?.facing, mockCamera.props?.flash]).toEqual(['back', 'on']);
  expect(mockCamera.props?.still).toEqual({ width: 800, quality: 0.5 });
  expect(mockCamera.prompts).toEqual([{ title: '使用相机权限', message: '我们需要权限来使用相机', allow: '同意', deny: '拒绝' }]);
  expect(screen.getByRole('switch', { name: '闪光灯' })).toBeChecked();
});

// Two presses each way show that the buttons toggle and do not merely set one value. The camera
// button is found by a new name after the first press, because its label names the camera it would
// switch to.
test('the flash and the camera each switch back after two presses', async () => {
  await open();
  const flash = () => fireEvent.press(screen.getByRole('switch', { name: '闪光灯' }));
  flash();
  expect(mockCamera.props?.flash).toBe('off');
  expect(screen.getByRole('switch', { name: '闪光灯' })).not.toBeChecked();
  flash();
  expect(mockCamera.props?.flash).toBe('on');

  press('切换到前置摄像头');
  expect(mockCamera.props?.facing).toBe('front');
  press('切换到后置摄像头');
  expect(mockCamera.props?.facing).toBe('back');
});

test.each([
  ['uploadFrontFile'],
  ['uploadBackFile'],
  ['uploadFaceFile'],
])('a picture for %s is handed to that upload and the page closes before its reply', async (actionKey) => {
  // The three addresses are set beforehand so that a change made before the upload answers would
  // show.
  const view = await open(actionKey, { frontPicURI: 'F0', backPicURI: 'B0', facePicURI: 'H0' });
  ready();
  await shoot();
  expect(view.calls).toEqual([{ type: `user/${actionKey}`, payload: { fileURI: 'file:///cache/Camera/1.jpg', fileName: 'img.jpg' } }]);
  expect(view.navActions).toEqual([backAction('CameraPage-1')]);
  // the upload has not answered: nothing of the model has changed
  expect(view.userState()).toMatchObject({ frontPicURI: 'F0', backPicURI: 'B0', facePicURI: 'H0' });
});

test('the shutter can be pressed only once the camera is ready', async () => {
  await open();
  const shutter = () => screen.getByRole('button', { name: '拍照' });
  expect(shutter()).toBeDisabled();
  ready();
  expect(shutter()).toBeEnabled();
});

test('the shutter sends nothing and the page stays when taking the picture fails', async () => {
  mockCamera.still = null;
  const view = await open();
  ready();
  await shoot();
  // The count of 1 shows that a picture was attempted, so the empty lists below result from the
  // null still and not from a blocked shutter.
  expect(mockCamera.shots).toBe(1);
  expect(view.calls).toEqual([]);
  expect(view.navActions).toEqual([]);
});

// Without the check on the key, this route parameter would become the action user/logout. The shot
// count stays 0 because the key is checked before the camera is used.
test('an action key other than the three uploads takes no picture', async () => {
  const view = await open('logout');
  ready();
  await shoot();
  expect([mockCamera.shots, view.calls, view.navActions]).toEqual([0, [], []]);
});

test('access refused: the page says so, takes nothing, and leads back and to the settings', async () => {
  mockCamera.access = 'denied';
  const view = await open();
  screen.getByRole('header', { name: '无法使用相机' });
  screen.getByText(/没有相机权限，无法拍照/);
  // Null here means that the preview was not rendered at all, not even once.
  expect(mockCamera.props).toBeNull();
  expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
  // Returns the same mocked module the page imported, so this is the function its button calls.
  // beforeEach does not reset its count, and no other test in this suite presses that button.
  const { openCameraSettings } = jest.requireMock<{ openCameraSettings: jest.Mock }>('#/native/camera');
  press('去设置');
  expect(openCameraSettings).toHaveBeenCalledTimes(1);
  press('返回');
  expect(view.navActions).toEqual([backAction('CameraPage-1')]);
  expect(view.calls).toEqual([]);
});

test('a camera that cannot start is treated as refused access', async () => {
  await open();
  // Access had been granted; the preview's own report is what moves the page to the refusal view.
  act(() => mockCamera.props?.onUnavailable());
  screen.getByRole('header', { name: '无法使用相机' });
});

// The last column tells whether the page's own failure message appears. It does for results that
// are not replies; a reply with err 1 or err 0 leaves the page silent.
test.each([
  ['no answer (no network)', undefined, true],
  ['an error status', { code: 502, message: '网关错误。' }, true],
  ['a refusal, whose reason the client has shown', { err: 1, desc: '图片格式不支持' }, false],
  ['an accepted upload', { err: 0, id: 'IMG1' }, false],
])('an upload that ends after the page has closed: %s', async (_name, result, said) => {
  const view = await open('uploadFrontFile');
  ready();
  await shoot();
  expect(view.navActions).toEqual([backAction('CameraPage-1')]);
  // The answer is given after the page has asked to go back, so the message must not depend on the
  // page being open.
  await view.answer('uploadFrontFile', result);
  expect(screen.queryByRole('alert', { name: '上传失败，请重试' }) !== null).toBe(said);
});
