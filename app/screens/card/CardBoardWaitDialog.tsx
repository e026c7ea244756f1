// The card-board wait while the server matches SIM cards to a trade. Shared by the order
// form and the order screens, so it lives apart from the form and pulls none of it in.
import React from 'react';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { Image, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { DialogModal } from '#/components/DialogModal';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import icon_zarnel_open from '#/images/icon_zarnel_open.png';
import { useSourceValue } from '#/shell/store/bind';

import type { WaitSource } from './useCardBoardWait';
import { FIRST_COUNT } from './useCardBoardWait';

/** The count shows only once it has started to run and until it runs out. */
export const waitLine = (count: number): string =>
  `请稍后......${count >= FIRST_COUNT || count < 1 ? '' : `${count}s`}`;

export function CardBoardWaitDialog({ wait }: { wait: WaitSource }) {
  const palette = usePalette();
  const { visible, count } = useSourceValue(wait);
  return (
    <DialogModal visible={visible} transparent animationType="fade">
      <View style={$dim}>
        <View style={$box} accessibilityRole="alert" accessibilityViewIsModal>
          <Image source={icon_zarnel_open} style={$image} accessibilityIgnoresInvertColors />
          <Text style={$title}>系统正在匹配卡板</Text>
          <Text style={$count(palette)}>{waitLine(count)}</Text>
        </View>
      </View>
    </DialogModal>
  );
}

const $dim: ViewStyle = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
};

const $box: ViewStyle = {
  width: 240,
  alignItems: 'center',
  paddingVertical: 24,
  paddingHorizontal: 20,
  borderRadius: 8,
  backgroundColor: '#fff',
};

const $image: ImageStyle = { width: 90, height: 90 };
const $title: TextStyle = { marginTop: 16, fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $count = (palette: Palette): TextStyle => ({ marginTop: 8, fontSize: Const.f.defaultFontSize, color: palette.tv848484 });
