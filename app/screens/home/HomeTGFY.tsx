/*
 * Shows a scrolling list of partner programmes and asks for the commission of each when it opens.
 * One effect walks priceRequestOrder, matches each key to its entry in hubProgrammes and stores
 * the reply under that entry's field; rendering walks hubProgrammes itself, so request order and
 * display order are independent. Pressing a card navigates to the programme's posterRoute.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { Image, ScrollView, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Util } from '#/common/Util';
import { Divider, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall } from '#/shell/store/useEffectCall';

import type { Commission, CommissionField } from './promotionProgrammes';
import { BAND_SIZE, commissionOf, commissionText, hubProgrammes, priceRequestOrder } from './promotionProgrammes';

/**
 * The number 0 means no price is known yet and gives the sentence without an amount. A price text
 * "0" from the server is shown as 0元 instead.
 */
const noCommissions: Record<CommissionField, Commission> = {
  zarnelAppPrice: 0,
  pfAppPrice: 0,
  price: 0,
  wphPrice: 0,
  minshengPrice: 0,
};

/** The promotion hub: the five partner programmes with the commission each pays. */
export function HomeTGFY({ navigation }: ScreenProps) {
  const palette = usePalette();
  const call = useEffectCall();
  const [commissions, setCommissions] = useState(noCommissions);

  // Sent together, once; each reply sets only its own programme, in whatever order they come.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again if call changes identity; the ref keeps the requests from being sent
    // twice.
    if (opened.current) return;
    opened.current = true;
    for (const pullNewType of priceRequestOrder) {
      const programme = hubProgrammes.find((p) => p.pullNewType === pullNewType);
      if (!programme) continue;
      void call('user/getPullNewPrice', { pullNewType }).then((result) => {
        // A refused, failed or absent reply changes nothing, so a commission already shown stays.
        if (!Util.ok(result)) return;
        // The update builds on the latest state. Spreading the commissions captured at render
        // would let a later reply wipe out an earlier one.
        setCommissions((old) => ({ ...old, [programme.field]: commissionOf(result) }));
      });
    }
  }, [call]);

  // 40 is the card's horizontal padding of 20 on both sides. A window 375 wide gives a band 335
  // wide, with its height scaled by the same factor to keep the BAND_SIZE proportions.
  const bandWidth = Const.win.width - 40;
  const bandHeight = (BAND_SIZE.height / BAND_SIZE.width) * bandWidth;

  return (
    <ScrollView style={$page}>
      {hubProgrammes.map((p, i) => {
        const commission = commissionText(commissions[p.field]);
        return (
          <View key={p.pullNewType}>
            {i > 0 ? <Divider /> : null}
            <Touchable
              accessibilityRole="button"
              // Named by both lines it shows: the programme, then what it pays.
              accessibilityLabel={`${p.title} ${commission}`}
              style={$card}
              onPress={() => navigation.navigate(p.posterRoute)}
            >
              <Text style={$title}>{p.title}</Text>
              <Image source={p.banner} style={[$band, { width: bandWidth, height: bandHeight }]} resizeMode="stretch" />
              <Text style={$commission(palette)}>{commission}</Text>
            </Touchable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
const $card: ViewStyle = { backgroundColor: '#fff', paddingHorizontal: 20, paddingVertical: 14 };
const $title: TextStyle = { fontSize: Const.f.fontSizeTitle, color: '#000' };
const $band: ImageStyle = { marginTop: 12, borderRadius: 4 };
const $commission = (palette: Palette): TextStyle => ({ marginTop: 10, color: palette.tv848484, textAlign: 'left' });
