/*
 * Draws an invitation poster and saves it as a picture. The route name selects the programme,
 * whose code is sent once on opening; the reply supplies the address for the QR code and, for some
 * programmes, the second line of text. Saving waits for the QR code to be drawn, captures the
 * poster view at its own size and hands the file to the album. An empty url means there is no
 * address to show, whether the reply is still to come, failed or was blank.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { ImageBackground, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText } from '#/common/records';
import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import posterBackground from '#/images/bg_qrcode.png';
import { savePicture } from '#/native/album';
import { capturePng } from '#/native/viewShot';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch } from '#/shell/store/bind';

import { posterProgrammes, posterSize, secondLine } from './promotionProgrammes';
import { QrCodeView } from './QrCodeView';
import { useDrawnParts } from './useDrawnParts';

/**
 * The invitation poster of one partner programme (the route names which): the agent's
 * own address as a QR code on the poster, which can be saved as a picture.
 */
export function InvitePoster({ navigation }: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  // A route name without an entry falls back to the CrendoInvite programme, so programme is
  // defined for the code below.
  const programme = posterProgrammes[navigation.state.routeName] ?? posterProgrammes.CrendoInvite;
  const [url, setUrl] = useState('');
  const [title, setTitle] = useState('');
  // Fixed when the screen is made; later window changes do not resize the poster.
  const [size] = useState(() => posterSize(Const.win.width));
  // Points at the poster view alone, so the page around it and the save button stay out of the
  // picture.
  const poster = useRef<View>(null);
  const { setDrawn, whenDrawn } = useDrawnParts();
  // The QR view reports here once it is drawn, which is what save waits for under the name 'qr'.
  // The callback keeps its identity for as long as setDrawn does.
  const qrDrawn = useCallback(() => setDrawn('qr', true), [setDrawn]);

  const opened = useRef(false);
  useEffect(() => {
    // The effect depends on dispatch and programme and may run again; the ref keeps the address
    // from being requested a second time.
    if (opened.current) return;
    opened.current = true;
    // Not the typed call: a refusal's message is shown even when the poster has closed meanwhile.
    dispatch({
      type: 'user/getZARNELtgURL',
      payload: { code: programme.code },
      // Three outcomes are told apart: an accepted reply fills the poster, a refused one (an
      // object with err) toasts its desc, and anything else, such as undefined or a record with
      // only code and message, leaves the poster as it is.
      callback: (result: unknown) => {
        if (Util.ok(result)) {
          const reply = result as { url?: unknown; title?: unknown };
          setUrl(fieldText(reply.url));
          // A programme with its own fixed line does not use the server's title, so the title is
          // not stored. The test is against undefined, so an empty fixed line would still count as
          // fixed.
          if (programme.fixedLine === undefined) setTitle(fieldText(reply.title));
        } else if (typeof result === 'object' && result !== null && 'err' in result) {
          // A reply that was refused; silence (no reply at all) shows nothing more.
          Util.toast(fieldText((result as { desc?: unknown }).desc));
        }
      },
    });
  }, [dispatch, programme]);

  const save = async () => {
    // Without an address no QR view is mounted and nothing would report 'qr' as drawn, so the wait
    // is skipped and the poster is saved with 加载失败 on it. With an address, capturing sooner could
    // give a picture without the code.
    if (url !== '') await whenDrawn(['qr']);
    const picture = await capturePng(poster, { width: size.width, height: size.height });
    // No picture was made, so the album is not called and no message is shown.
    if (picture === undefined) return;
    // The result only picks the message: true gives 保存成功, false gives 保存失败.
    const saved = await savePicture(picture, programme.name);
    Util.alert({ msg: saved ? '保存成功' : '保存失败' });
  };

  // The captured view has collapsable={false} because Android may otherwise flatten a view that
  // only does layout, leaving the ref without a native view to capture. Width and height are
  // repeated on the background and its image so that all three cover the same area.
  return (
    <View style={$page}>
      <View ref={poster} collapsable={false} accessibilityLabel="推广海报" style={{ width: size.width, height: size.height }}>
        <ImageBackground
          source={posterBackground}
          style={[$poster, { width: size.width, height: size.height }]}
          imageStyle={{ width: size.width, height: size.height }}
          resizeMode="stretch"
        >
          <View style={$block}>
            <Text style={$headline}>新用户专享</Text>
            <Text style={$secondLine}>{secondLine(programme, title)}</Text>
          </View>
          <View style={$qrArea}>
            {url !== '' ? (
              <QrCodeView value={url} size={160} quietZone={8} onDrawn={qrDrawn} />
            ) : (
              <Text style={$failed(palette)}>加载失败</Text>
            )}
          </View>
          <View style={$block}>
            <View style={[$line, { marginBottom: size.lineSpace }]} />
            <Text style={$scanHint(palette)}>扫描二维码查看详细活动</Text>
          </View>
        </ImageBackground>
      </View>
      <Touchable accessibilityRole="button" accessibilityLabel="保存图片到本地" style={$save} onPress={() => void save()}>
        <Text style={$saveText}>保存图片到本地</Text>
      </Touchable>
    </View>
  );
}

/**
 * The side padding of 25 makes 50 in all, the amount by which the poster is narrower than the
 * window: 700 in a window of 750.
 */
const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray, paddingTop: 20, paddingHorizontal: 25, alignItems: 'center' };
/**
 * Spreads the three children over the height: the texts at the top, the QR plate between, the scan
 * hint at the bottom.
 */
const $poster: ViewStyle = { justifyContent: 'space-between', paddingVertical: 24 };
const $block: ViewStyle = { alignItems: 'stretch', paddingHorizontal: 20 };
const $headline: TextStyle = { fontSize: Const.f.fontSizeH3, textAlign: 'center', color: '#000' };
const $secondLine: TextStyle = { marginTop: 20, fontSize: Const.f.fontSizeTitle, textAlign: 'center', color: '#000' };
// The code's white plate is drawn here rather than in the background picture, so that it
// stays under the code however the texts above it wrap.
const $qrArea: ViewStyle = {
  alignSelf: 'center',
  width: 188,
  height: 188,
  borderRadius: 12,
  backgroundColor: '#fff',
  alignItems: 'center',
  justifyContent: 'center',
};
const $failed = (palette: Palette): TextStyle => ({ textAlign: 'center', color: palette.tv848484 });
const $line: ViewStyle = { height: 1, backgroundColor: Const.c.bggray };
const $scanHint = (palette: Palette): TextStyle => ({ textAlign: 'center', color: palette.tv848484 });
const $save: ViewStyle = {
  width: '96%',
  marginTop: 30,
  height: 40,
  borderRadius: 20,
  backgroundColor: Const.c.c_action_bar,
  alignItems: 'center',
  justifyContent: 'center',
};
const $saveText: TextStyle = { color: '#fff', fontWeight: '900', fontSize: Const.f.fontSizeLagger };
