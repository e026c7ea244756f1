// Takes one photo for the certification and hands it to the upload effect the caller
// names; goes back at once, without waiting for the upload.
import React, { useEffect, useRef, useState } from 'react';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { Image, StatusBar, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import changeCameraIcon from '#/images/change_camera_type.png';
import flashOffIcon from '#/images/flash_off.png';
import flashOnIcon from '#/images/flash_on.png';
import shutterIcon from '#/images/take_picture.png';
import { isReply } from '#/models/reply';
import type { UserActions } from '#/models/user';
import type { CameraAccess, CameraFacing, CameraPreviewHandle, FlashSetting, StillFormat } from '#/native/camera';
import { askCameraAccess, CameraPreview, cameraSettingsAvailable, openCameraSettings } from '#/native/camera';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch } from '#/shell/store/bind';

import { isUploadActionKey } from './certForm';

/**
 * Defined outside the component, so the preview receives the same object on every render.
 */
const STILL: StillFormat = { width: 800, quality: 0.5 };

const ACCESS_PROMPT = { title: '使用相机权限', message: '我们需要权限来使用相机', allow: '同意', deny: '拒绝' };

/**
 * "asking" covers the time before the answer: neither the preview nor the refusal view is shown,
 * and the shutter is disabled.
 */
type Access = CameraAccess | 'asking';

export const UPLOAD_FAILED = '上传失败，请重试';

/**
 * The page has closed by then. A refusal has shown the server's reason; an upload that
 * never got an answer (no network above all) would otherwise leave the section as it was
 * without a word.
 */
const uploadEnded: NonNullable<UserActions['uploadFrontFile']['callback']> = (result) => {
  // No answer at all, or a record such as code 502 with a message, is not a reply and brings up
  // the toast. A refusal with err 1 is a reply and passes without one.
  if (!isReply(result)) Util.toast(UPLOAD_FAILED, 2000);
};

export function CameraPage({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const [cameraType, setCameraType] = useState<CameraFacing>('back');
  const [flashMode, setFlashMode] = useState<FlashSetting>('on');
  const [access, setAccess] = useState<Access>('asking');
  const [ready, setReady] = useState(false);
  // Null until the preview is mounted, which happens only once access is granted.
  const preview = useRef<CameraPreviewHandle>(null);
  // A ref and not state: it changes at once, so a second press that comes before the next render
  // already sees it.
  const shooting = useRef(false);
  // True while the page is mounted. Both async paths, the access request and the picture, read it
  // after their wait.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development; the ref would otherwise stay false
    // and the access answer would be dropped.
    open.current = true;
    void askCameraAccess(ACCESS_PROMPT).then((answer) => {
      // An answer that arrives after the page has closed is ignored.
      if (open.current) setAccess(answer);
    });
    return () => {
      open.current = false;
    };
  }, []);

  // Takes one picture, sends it and leaves. The guards come first, then the key check, then the
  // camera, so an unsuitable key costs no shot. After the wait the page's state is checked again,
  // because the user may have gone back in the meantime.
  const shoot = async () => {
    // The button is disabled under the first two conditions as well; the third stops a second
    // press while a picture is still being taken.
    if (access !== 'granted' || !ready || shooting.current) return;
    const actionKey = navigation.getParam('actionKey');
    // the route names the effect: only the three uploads may be reached from here
    if (!isUploadActionKey(actionKey)) return;
    // Must be set before the await, since other presses can be handled during it.
    shooting.current = true;
    // With no preview mounted this gives undefined, which the check below treats like a failed
    // picture.
    const still = await preview.current?.takeStill();
    shooting.current = false;
    // no picture, or the page was left meanwhile: nothing is sent
    if (!still || !open.current) return;
    // For the key uploadBackFile the action is user/uploadBackFile. The callback lives outside the
    // component and touches none of its state, so it can run after the page has gone.
    dispatch({ type: `user/${actionKey}`, payload: { fileURI: still.uri, fileName: 'img.jpg' }, callback: uploadEnded });
    // Runs straight after the dispatch, so the upload goes on in the background while the caller's
    // page is shown again.
    navigation.goBack();
  };

  // Reached by a refused request or by a preview that reports itself unavailable. Returning here
  // unmounts the preview. Access is requested only on mount, so after a change in the settings the
  // page has to be opened anew.
  if (access === 'denied') {
    return (
      <View style={[$page, $refused]}>
        <StatusBar barStyle="light-content" />
        <Text style={$refusedTitle} accessibilityRole="header">无法使用相机</Text>
        <Text style={$refusedText}>
          {cameraSettingsAvailable
            ? '没有相机权限，无法拍照。请在系统设置中允许本应用使用相机后再试。'
            : '没有相机权限，无法拍照。请在浏览器的网站设置中允许使用相机后再试。'}
        </Text>
        {cameraSettingsAvailable && (
          <Touchable accessibilityRole="button" accessibilityLabel="去设置" onPress={openCameraSettings} style={$refusedButton}>
            <Text style={$refusedButtonText}>去设置</Text>
          </Touchable>
        )}
        <Touchable accessibilityRole="button" accessibilityLabel="返回" onPress={() => navigation.goBack()} style={$refusedButton}>
          <Text style={$refusedButtonText}>返回</Text>
        </Touchable>
      </View>
    );
  }

  // Also drawn while access is being asked, with an empty preview area. Flash and camera can be
  // switched by then, and the preview starts with whatever was chosen.
  return (
    <View style={$page}>
      <StatusBar barStyle="light-content" />
      <View style={$preview}>
        {access === 'granted' && (
          <CameraPreview
            ref={preview}
            style={$fill}
            facing={cameraType}
            flash={flashMode}
            still={STILL}
            onReady={() => setReady(true)}
            onUnavailable={() => setAccess('denied')}
          />
        )}
      </View>
      <View style={$bar}>
        <Touchable
          accessibilityRole="switch"
          accessibilityLabel="闪光灯"
          aria-checked={flashMode === 'on'}
          onPress={() => setFlashMode((f) => (f === 'on' ? 'off' : 'on'))}
          style={$barButton}
        >
          <Image source={flashMode === 'on' ? flashOnIcon : flashOffIcon} style={$icon} />
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="拍照"
          disabled={access !== 'granted' || !ready}
          onPress={() => void shoot()}
          style={$barButton}
        >
          <Image source={shutterIcon} style={$shutter} />
        </Touchable>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={cameraType === 'back' ? '切换到前置摄像头' : '切换到后置摄像头'}
          onPress={() => setCameraType((c) => (c === 'back' ? 'front' : 'back'))}
          style={$barButton}
        >
          <Image source={changeCameraIcon} style={$icon} />
        </Touchable>
      </View>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#000' };
/**
 * Fills the height above the bar, which is fixed at 60 points.
 */
const $preview: ViewStyle = { flex: 1 };
const $fill: ViewStyle = { flex: 1 };
const $bar: ViewStyle = { height: 60, flexDirection: 'row', alignItems: 'center' };
/**
 * Equal flex gives each of the three buttons a third of the bar's width, so the whole third can be
 * pressed and not just the icon.
 */
const $barButton: ViewStyle = { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center' };
const $icon: ImageStyle = { width: 30, height: 30 };
const $shutter: ImageStyle = { width: 56, height: 48 };
/**
 * Applied after $page in a style array, so the dark background and full height are kept and this
 * adds the centring.
 */
const $refused: ViewStyle = { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 };
const $refusedTitle: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeH3, marginBottom: 12 };
const $refusedText: TextStyle = { color: '#ddd', fontSize: Const.f.defaultFontSize, lineHeight: 22, textAlign: 'center' };
const $refusedButton: ViewStyle = {
  marginTop: 20,
  width: 160,
  height: 40,
  borderRadius: 4,
  borderWidth: 1,
  borderColor: '#fff',
  alignItems: 'center',
  justifyContent: 'center',
};
const $refusedButtonText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };
