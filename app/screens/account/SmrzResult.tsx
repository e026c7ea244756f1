// The agent's certification record with its review state; "修改" where the state allows a change.
import React, { useEffect, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { ScrollView, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText } from '#/common/records';
import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import type { CertInfoReply, ServerRecord } from '#/models/user';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { CertPicture } from './CertPicture';

const LOAD_FAILED_MS = 3000;

/** States in which the agent may change the record. */
const CHANGEABLE = ['0', '2'];

/**
 * Pairs of section title and ATTR_MAP key, in display order. The title also labels the picture,
 * and the key serves as the React key.
 */
const pictures = [
  ['身份证信息面', 'ID_CARD_FROND_PHOTO'],
  ['拍摄身份证国徽面', 'ID_CARD_BACK_PHOTO'],
  ['拍摄本人免冠照', 'HAND_HELD_PHOTO'],
] as const;

export function SmrzResult({ navigation }: ScreenProps) {
  const palette = usePalette();
  const call = useEffectCall();
  const [smrzCert, setSmrzCert] = useState<ServerRecord>({});

  useEffect(() => {
    void call('user/getUserCertInfoByStoreCode').then((result) => {
      const data = (result as CertInfoReply | null | undefined)?.data;
      if (data && typeof data === 'object') setSmrzCert(data);
      else Util.toast('加载失败，请重试', LOAD_FAILED_MS);
    });
  }, [call]);

  const attrs = smrzCert.ATTR_MAP as ServerRecord | undefined;
  const idCardNo = fieldText(attrs?.ID_CARD_NO);
  if (!attrs || idCardNo === '') return <View style={$page} />;

  return (
    // Focusable, so that the keyboard can scroll it too: under review it holds no control.
    <ScrollView style={$page} contentContainerStyle={$content} focusable>
      <View style={$section}>
        <Text style={$title}>基本信息</Text>
        <Line label="身份证号：" value={idCardNo} />
        <Line label="审核状态：" value={fieldText(smrzCert.CERT_STATUS_STR)} />
        <Line label="审核结果说明：" value={fieldText(smrzCert.RESULT_NOTE)} />
      </View>
      {pictures.map(([title, key]) => (
        <View key={key}>
          <View style={$divider(palette)} />
          <View style={$section}>
            <Text style={$title}>{title}</Text>
            <CertPicture imageId={fieldText(attrs[key])} label={title} />
          </View>
        </View>
      ))}
      {CHANGEABLE.includes(fieldText(smrzCert.CERT_STATUS)) && (
        <Touchable accessibilityRole="button" accessibilityLabel="修改" onPress={() => navigation.navigate('SmrzScreen')} style={$button}>
          <Text style={$buttonText}>修改</Text>
        </Touchable>
      )}
    </ScrollView>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  const palette = usePalette();
  return (
    <View style={$line}>
      <Text style={$label(palette)}>{label}</Text>
      <Text style={$value}>{value}</Text>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#fff' };
const $content: ViewStyle = { paddingBottom: 30 };
const $section: ViewStyle = { paddingHorizontal: 20, paddingVertical: 14 };
const $divider = (palette: Palette): ViewStyle => ({ height: 1, backgroundColor: palette.dili });
const $title: TextStyle = { marginBottom: 10, fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333, fontWeight: '500' };
const $line: ViewStyle = { flexDirection: 'row', paddingVertical: 4 };
const $label = (palette: Palette): TextStyle => ({ fontSize: Const.f.defaultFontSize, color: palette.tv848484 });
const $value: TextStyle = { flex: 1, fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
const $button: ViewStyle = {
  marginTop: 20,
  marginHorizontal: 20,
  height: 46,
  borderRadius: 4,
  backgroundColor: Const.c.c_action_bar,
  alignItems: 'center',
  justifyContent: 'center',
};
const $buttonText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeH3 - 1 };
