// The certification form: the identity number and three photos, each taken on the
// camera page, which uploads it; the model keeps the uploaded ids until the form closes.
import React, { useEffect, useState } from 'react';
import type { ImageSourcePropType, TextStyle, ViewStyle } from 'react-native';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { Const } from '#/common/Const';
import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import backPlaceholder from '#/images/ic_back_bg.png';
import facePlaceholder from '#/images/ic_face_bg.png';
import frontPlaceholder from '#/images/ic_front_bg.png';
import type { PicField, SubmitCertPayload, UserState } from '#/models/user';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch, useModel } from '#/shell/store/bind';
import { useEffectCall } from '#/shell/store/useEffectCall';

import type { UploadActionKey } from './certForm';
import { certDateOf, certFormProblem } from './certForm';
import { CertPicture, UPLOADING_TEXT } from './CertPicture';

/**
 * Ties one photo to its form section. `field` and `actionKey` have to mean the same picture: the
 * section shows the id under `field`, while `actionKey` tells the camera page which upload to run.
 */
interface PhotoSection {
  heading: string;
  /**
   * Also the React key and the index into both `photos` and `uploading`, so no two sections may
   * share one.
   */
  field: PicField;
  placeholder: ImageSourcePropType;
  actionKey: UploadActionKey;
}

/**
 * Same order as the photo checks in `certFormProblem`, so the alert names the topmost section
 * still without a photo.
 */
const sections: readonly PhotoSection[] = [
  { heading: '拍摄身份证信息面', field: 'frontPicURI', placeholder: frontPlaceholder, actionKey: 'uploadFrontFile' },
  { heading: '拍摄身份证国徽面', field: 'backPicURI', placeholder: backPlaceholder, actionKey: 'uploadBackFile' },
  { heading: '拍摄本人免冠照', field: 'facePicURI', placeholder: facePlaceholder, actionKey: 'uploadFaceFile' },
];

const warn = (msg: string) => Util.alert({ title: '提示', msg, yesTxt: '确定' });

export function SmrzScreen({ navigation }: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  const call = useEffectCall();
  const { frontPicURI, backPicURI, facePicURI, certCode, uploading } = useModel<UserState>('user');
  const [idCard, setIdCard] = useState('');
  const photos = { frontPicURI, backPicURI, facePicURI };

  // Every opening starts without photos, also when it changes an existing record.
  useEffect(() => {
    return () => {
      dispatch({ type: 'user/updateState', payload: { frontPicURI: '', backPicURI: '', facePicURI: '' } });
    };
  }, [dispatch]);

  const submit = () => {
    const problem = certFormProblem(idCard, photos);
    if (problem !== null) return warn(problem);
    const payload: SubmitCertPayload = {
      identityCardFrondPhotoId: frontPicURI,
      identityCardBackPhotoId: backPicURI,
      handHeldPhotoId: facePicURI,
      identityCardNo: idCard,
      certDate: certDateOf(new Date()),
      certCode: certCode ?? '',
    };
    // refused: the request client has shown why; the form stays as filled.
    // An answer after the agent has left the form takes him nowhere (the call drops it).
    void call('user/submitUserCertInfo', payload).then((result) => {
      if (Util.ok(result)) navigation.navigate('SmrzLoadingScreen');
    });
  };

  return (
    <ScrollView style={$page} contentContainerStyle={$content} keyboardShouldPersistTaps="handled">
      <Text style={$heading}>身份证号</Text>
      <TextInput
        style={$idField(palette)}
        multiline
        numberOfLines={3}
        placeholder="请填写身份证号"
        accessibilityLabel="请填写身份证号"
        placeholderTextColor={palette.z_hint_gray}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        value={idCard}
        onChangeText={setIdCard}
      />
      {sections.map((s) => {
        const busy = uploading[s.field] > 0;
        return (
          <View key={s.field}>
            <Text style={$heading}>{s.heading}</Text>
            <Touchable
              accessibilityRole="button"
              // The name says the words the section shows: the veil's text while an upload runs.
              accessibilityLabel={busy ? `${s.heading} ${UPLOADING_TEXT}` : s.heading}
              onPress={() => navigation.push('CameraPage', { actionKey: s.actionKey })}
            >
              <CertPicture
                imageId={photos[s.field]}
                placeholder={s.placeholder}
                label={photos[s.field] !== '' ? `${s.heading}：已拍摄` : `${s.heading}：未拍摄`}
                uploading={busy}
              />
            </Touchable>
          </View>
        );
      })}
      <Touchable accessibilityRole="button" accessibilityLabel="提交" onPress={submit} style={$button(palette)}>
        <Text style={$buttonText}>提交</Text>
      </Touchable>
    </ScrollView>
  );
}

// The toolkit's warning colour.

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
const $content: ViewStyle = { paddingHorizontal: 20, paddingBottom: 30 };
const $heading: TextStyle = {
  marginTop: 16,
  marginBottom: 8,
  fontSize: Const.f.fontSizeLagger,
  color: Const.c.tv333333,
};
const $idField = (palette: Palette): TextStyle => ({
  minHeight: 72,
  padding: 10,
  borderRadius: 4,
  borderWidth: 1,
  borderColor: palette.dili,
  backgroundColor: '#fff',
  fontSize: Const.f.fontSizeLagger,
  color: palette.tv333333,
  textAlignVertical: 'top',
});
const $button = (palette: Palette): ViewStyle => ({
  marginTop: 28,
  height: 46,
  borderRadius: 4,
  backgroundColor: palette.warning,
  alignItems: 'center',
  justifyContent: 'center',
});
const $buttonText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeH3 - 1 };
