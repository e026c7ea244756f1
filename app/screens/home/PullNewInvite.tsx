/*
 * Lets the user edit a promotional text and hand it on through `shareContent`, either alone or
 * with a PNG of a card drawn on the page. The route params are read once into state, and the
 * edited text is shared by both tabs: the first changes it, the second shows it on the card. The
 * card reports its layout size and the loading of its parts, and sharing from the second tab waits
 * for those parts before it captures the view. A separate strip shows the commission and opens a
 * dialog with its rules.
 */
import React, { useCallback, useContext, useRef, useState } from 'react';
import type { ImageStyle, LayoutChangeEvent, TextStyle, ViewStyle } from 'react-native';
import { Image, Modal, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Const } from '#/common/Const';
import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import backIcon from '#/images/btn_back_red.png';
import priceIcon from '#/images/icon_price.png';
import type { ShareOutcome } from '#/native/share';
import { shareContent } from '#/native/share';
import { TopLayerSlot } from '#/native/topLayer';
import { capturePng } from '#/native/viewShot';
import type { ScreenProps } from '#/shell/navigation/screenOptions';

import { QrCodeView } from './QrCodeView';
import { inviteParamsOf } from './shareParams';
import { useDrawnParts } from './useDrawnParts';

/**
 * Bounds what can be typed, as the text box's `maxLength`.
 */
export const SHARE_TEXT_LIMIT = 120;
/**
 * The order carries meaning: the position is the value of `selectedIndex`, so 0 shows the text box
 * and 1 the card, and `share` tests for 1. The names also serve as React keys, so they must
 * differ.
 */
const segments = ['分享文案', '分享图片'] as const;
// The back key leaves the rules dialog open: only its button closes it.
const ignore = (): void => {};

// Where no share sheet opened the page says what happened instead, never nothing.
const outcomeText: Record<ShareOutcome, string> = {
  opened: '',
  copied: '分享文案已复制，可粘贴发送',
  saved: '已保存图片，可在相册或下载中找到',
  failed: '分享失败，请重试',
};

/** The share page: a programme passed on as a text or as a picture card with its QR code. */
export function PullNewInvite({ navigation }: ScreenProps) {
  const palette = usePalette();
  // The initializer runs on the first render only, so the params stay fixed for the life of the
  // page and later renders don't parse them again.
  const [params] = useState(() => inviteParamsOf(navigation.state.params));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [priceModalVisiable, setPriceModalVisiable] = useState(false);
  // Held by the page rather than by the text tab, because the text box is unmounted when the card
  // shows. An edit thus survives a change of tab and appears on the card.
  const [shareText, setShareText] = useState(params.shareText);
  // Null while the text tab shows, since the card is mounted only on the picture tab.
  const card = useRef<View>(null);
  // A ref, not state: the size is needed only at capture, so a new layout need not cause another
  // render. It is 0 by 0 until the card is first laid out.
  const cardSize = useRef({ width: 0, height: 0 });
  // The context gives null outside a provider, which is why the button's margin falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // Parts are tracked by name: 'picture' and 'qr' must be spelled alike where they are reported
  // and in `cardParts`, or the wait would be for a part nobody reports.
  const { setDrawn, whenDrawn } = useDrawnParts();
  // Memoized because `QrCodeView` has this callback as an effect dependency: a new function on
  // each render would run that effect, and so the report, again after each keystroke or tab press.
  const qrDrawn = useCallback(() => setDrawn('qr', true), [setDrawn]);
  // The card's parts still loading when "分享" is pressed are waited for.
  const cardParts = [...(params.bgImg !== '' ? ['picture'] : []), ...(params.url !== '' ? ['qr'] : [])];

  // Runs again when the card changes size, for example when a longer text makes the band taller,
  // so the stored size follows the card.
  const onCardLayout = (e: LayoutChangeEvent) => {
    cardSize.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  // From the text tab `pictureUri` stays undefined and the text goes out alone; from the picture
  // tab the same text accompanies the capture.
  const share = async () => {
    let pictureUri: string | undefined;
    if (selectedIndex === 1) {
      // Must come before the capture, which takes the view as it stands and would otherwise miss a
      // picture or code still loading. The size is read after the wait, so it is the latest one.
      await whenDrawn(cardParts);
      pictureUri = await capturePng(card, cardSize.current);
      // Without a picture the share stops here, rather than sending just the text from the picture
      // tab.
      if (pictureUri === undefined) {
        Util.toast(outcomeText.failed, 2000);
        return;
      }
    }
    const outcome = await shareContent({ title: params.title, message: shareText, pictureUri });
    const said = outcomeText[outcome];
    if (said) Util.toast(said, 2000);
  };

  return (
    <View style={$page}>
      <View style={$bar}>
        <Touchable accessibilityRole="button" accessibilityLabel="返回" style={$barSide} onPress={() => navigation.goBack()}>
          <Image source={backIcon} style={$backIcon} />
        </Touchable>
        <View style={$segments} accessibilityRole="tablist">
          {segments.map((name, i) => (
            <Touchable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={name}
              aria-selected={selectedIndex === i}
              style={[$segment(palette), i === 0 ? $segmentFirst : $segmentLast, selectedIndex === i && $segmentOn(palette)]}
              onPress={() => setSelectedIndex(i)}
            >
              <Text style={[$segmentText(palette), selectedIndex === i && $segmentTextOn]}>{name}</Text>
            </Touchable>
          ))}
        </View>
        <View style={$barSide} />
      </View>
      <View style={$hairline} />

      <Touchable
        accessibilityRole="button"
        // Named by what the strip says, the commission first and then the link to its rules.
        accessibilityLabel={`您的佣金预计￥${params.priceStr} 规则>`}
        style={$strip}
        onPress={() => setPriceModalVisiable(true)}
      >
        <Image source={priceIcon} style={$priceIcon} />
        <Text style={$stripText}>
          您的佣金预计￥<Text style={$price(palette)}>{params.priceStr}</Text>
        </Text>
        <Text style={$rules(palette)}>{'规则>'}</Text>
      </Touchable>

      {/* On a small phone the card and "分享" lie below the edge: the page scrolls to them. */}
      <ScrollView style={$fill} contentContainerStyle={$scrolled} keyboardShouldPersistTaps="handled">
        {selectedIndex === 0 ? (
          <View>
            <TextInput
              accessibilityLabel="分享文案内容"
              style={$textBox}
              multiline
              maxLength={SHARE_TEXT_LIMIT}
              textAlignVertical="top"
              value={shareText}
              onChangeText={setShareText}
            />
            <Text style={$disclaimer(palette)}>Zarnel通信仅提供技术支持，请自行确保分享内容真实 合法性。</Text>
          </View>
        ) : (
          <View ref={card} collapsable={false} accessibilityLabel="分享卡片" style={$card} onLayout={onCardLayout}>
            {params.bgImg !== '' ? (
              <Image
                source={{ uri: params.bgImg }}
                style={$cardPicture}
                onLoadStart={() => setDrawn('picture', false)}
                onLoadEnd={() => setDrawn('picture', true)}
              />
            ) : (
              <View style={$cardPicture} />
            )}
            <View style={$cardBand}>
              <Text style={$cardText}>{shareText}</Text>
              <View style={$cardQr}>{params.url !== '' ? <QrCodeView value={params.url} size={56} quietZone={2} onDrawn={qrDrawn} /> : null}</View>
            </View>
          </View>
        )}

        <Touchable
          accessibilityRole="button"
          accessibilityLabel="分享"
          style={[$shareButton(palette), { marginBottom: 10 + (insets?.bottom ?? 0) }]}
          onPress={() => void share()}
        >
          <Text style={$shareText}>分享</Text>
        </Touchable>
      </ScrollView>

      <Modal transparent animationType="fade" visible={priceModalVisiable} onRequestClose={ignore}>
        <View style={$backdrop}>
          <View accessibilityRole="alert" accessibilityViewIsModal style={$dialog}>
            <Text style={$dialogTitle}>佣金计算规则</Text>
            <Text style={$dialogText}>{params.priceTxt}</Text>
            <Touchable accessibilityRole="button" accessibilityLabel="朕知道了" style={$dialogButton} onPress={() => setPriceModalVisiable(false)}>
              <Text style={$dialogButtonText}>朕知道了</Text>
            </Touchable>
          </View>
        </View>
        <TopLayerSlot />
      </Modal>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#fff' };
/**
 * The scroll view takes the height left under the bar and the strip, which therefore stay in place
 * while the page scrolls.
 */
const $fill: ViewStyle = { flex: 1 };
const $scrolled: ViewStyle = { flexGrow: 1 };
const $bar: ViewStyle = { minHeight: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' };
/**
 * Used on both sides of the bar, the right one empty, to keep the tabs centred. In a 360 point
 * window the tabs share 360 - 2 × 80 = 200 points, 100 each.
 */
const $barSide: ViewStyle = { width: 80, height: '100%', justifyContent: 'center', paddingLeft: 15 };
const $backIcon: ImageStyle = { width: 9, height: 16 };
const $segments: ViewStyle = { flex: 1, flexDirection: 'row', justifyContent: 'center' };
const $segment = (palette: Palette): ViewStyle => ({ flex: 1, minHeight: 28, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: palette.promoRed, backgroundColor: '#fff' });
const $segmentFirst: ViewStyle = { borderTopLeftRadius: 3, borderBottomLeftRadius: 3 };
/**
 * Drops the left border so that the first tab's right border is the single dividing line; with
 * both, it would be 2 points thick.
 */
const $segmentLast: ViewStyle = { borderTopRightRadius: 3, borderBottomRightRadius: 3, borderLeftWidth: 0 };
/**
 * Has to follow `$segment` in the style array, as both set the background and the later one wins.
 */
const $segmentOn = (palette: Palette): ViewStyle => ({ backgroundColor: palette.promoRed });
const $segmentText = (palette: Palette): TextStyle => ({ color: palette.promoRed, fontSize: 13 });
const $segmentTextOn: TextStyle = { color: '#fff' };
const $hairline: ViewStyle = { height: StyleSheet.hairlineWidth, backgroundColor: Const.c.dividerColor };
const $strip: ViewStyle = { minHeight: 27, paddingVertical: 2, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FEF2DC', paddingHorizontal: 12 };
const $priceIcon: ImageStyle = { width: 14, height: 14, marginRight: 6 };
const $stripText: TextStyle = { flex: 1, fontSize: 10, color: '#4A4A4A' };
const $price = (palette: Palette): TextStyle => ({ color: palette.promoRed, fontSize: 10 });
const $rules = (palette: Palette): TextStyle => ({ color: palette.promoGrey, fontSize: 10 });
const $textBox: TextStyle = {
  height: 180,
  margin: 15,
  padding: 10,
  backgroundColor: '#F0F0F0',
  color: '#000',
  fontSize: 14,
  textAlignVertical: 'top',
};
const $disclaimer = (palette: Palette): TextStyle => ({ textAlign: 'center', color: palette.promoGrey, fontSize: 14, paddingHorizontal: 15 });
/**
 * The white background belongs to the captured picture: the band sets none of its own, so without
 * it the PNG would be transparent there.
 */
const $card: ViewStyle = {
  alignSelf: 'center',
  marginTop: 21,
  width: 240,
  backgroundColor: '#fff',
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#979797',
};
const $cardPicture: ImageStyle = { width: '100%', height: 333 };
/**
 * A minimum, so a long text stretches the band instead of being cut. With a short text the card is
 * 333 + 93 = 426 points high plus its borders.
 */
const $cardBand: ViewStyle = { minHeight: 93, flexDirection: 'row', alignItems: 'center' };
const $cardText: TextStyle = { flex: 1, paddingLeft: 10, color: '#4A4A4A', fontSize: 12 };
/**
 * The code takes 56 + 2 × 2 = 60 points with its quiet zone, which leaves 12 on each side of this
 * column.
 */
const $cardQr: ViewStyle = { width: 84, alignItems: 'center', justifyContent: 'center' };
/**
 * The bottom margin is added at render, as it depends on the device: an inset of 34 gives 10 + 34
 * = 44.
 */
const $shareButton = (palette: Palette): ViewStyle => ({
  alignSelf: 'center',
  width: '96%',
  minHeight: 44,
  marginTop: 24,
  borderRadius: 7,
  backgroundColor: palette.promoRed,
  alignItems: 'center',
  justifyContent: 'center',
});
const $shareText: TextStyle = { color: '#fff', fontSize: 16 };
const $backdrop: ViewStyle = { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' };
/**
 * Only the minimum height is set, so the dialog grows with a long rules text.
 */
const $dialog: ViewStyle = { width: 275, minHeight: 150, borderRadius: 8, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'space-around', padding: 12 };
const $dialogTitle: TextStyle = { fontSize: Const.f.fontSizeLagger, color: '#000' };
const $dialogText: TextStyle = { fontSize: Const.f.fontSizeLagger, color: '#4A4A4A', textAlign: 'center' };
const $dialogButton: ViewStyle = { paddingHorizontal: 18, paddingVertical: 6, borderRadius: 14, backgroundColor: Const.c.c_main };
const $dialogButtonText: TextStyle = { color: '#fff', fontSize: 13 };
