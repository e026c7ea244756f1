// One pager for all entries of an allocation: "上一页", a page picker, "下一页".
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { DropDown } from '#/native/dropDown';

/**
 * The wording of a page in the picker, for instance for n = 2; the option's value is the bare
 * figure "2".
 */
export const pageLabel = (n: number): string => `第  ${n}  页`;

/**
 * Pages count from 1. The pager holds no state and checks no bounds: both buttons report each
 * press, and the owner decides whether there is a page to go to.
 */
export interface AllotPagerProps {
  nowPage: number;
  totalPage: number;
  onPrev: () => void;
  onNext: () => void;
  onPick: (page: number) => void;
}

export function AllotPager({ nowPage, totalPage, onPrev, onNext, onPick }: AllotPagerProps) {
  const palette = usePalette();
  // At least one option is built, so a total of 0 still offers page 1; a total of 3 gives the
  // values "1", "2" and "3". Values are text, so nowPage is turned into text to match one and the
  // choice back into a number for onPick.
  const options = Array.from({ length: Math.max(1, totalPage) }, (_, i) => ({ label: pageLabel(i + 1), value: String(i + 1) }));
  return (
    <View style={$row}>
      <Touchable accessibilityRole="button" accessibilityLabel="上一页" onPress={onPrev} style={$btn(palette)}>
        <Text style={$btnText}>上一页</Text>
      </Touchable>
      <DropDown
        accessibilityLabel="选择页数"
        sheetTitle="选择页数"
        options={options}
        selected={String(nowPage)}
        onSelect={(v) => onPick(Number(v))}
        style={$picker}
      />
      <Touchable accessibilityRole="button" accessibilityLabel="下一页" onPress={onNext} style={$btn(palette)}>
        <Text style={$btnText}>下一页</Text>
      </Touchable>
    </View>
  );
}

const $row: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingVertical: 12 };
const $btn = (palette: Palette): ViewStyle => ({
  paddingHorizontal: 14,
  height: 32,
  justifyContent: 'center',
  borderRadius: 4,
  borderWidth: 1,
  borderColor: palette.dili,
  backgroundColor: '#fafafa',
});
const $btnText: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
/**
 * A fixed width keeps the buttons in place when the page number gains a digit.
 */
const $picker: ViewStyle = { width: 120 };
