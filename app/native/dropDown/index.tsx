// Phones: a field showing the choice; pressing it opens a sheet of the options with
// its heading and "取消".
import React, { useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Modal, ScrollView, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { Touchable } from '#/components/Touchable';

import { TopLayerSlot } from '../topLayer';
import type { DropDownProps } from './dropDown.shared';
import { labelOf } from './dropDown.shared';

export type { DropDownOption, DropDownProps } from './dropDown.shared';

/**
 * The choice belongs to the caller: the field shows `selected` until a new value is passed in. A
 * value of no option gives an empty label, and then no row is marked. The cancel row and a close
 * request from the system only shut the sheet, without calling `onSelect`.
 */
export function DropDown({ options, selected, onSelect, accessibilityLabel, sheetTitle, style }: DropDownProps) {
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  // The sheet closes whichever row is pressed, and `onSelect` hears only of a real change. With
  // 'a' selected, pressing 'a' just closes; pressing 'b' closes and calls `onSelect('b')`.
  const choose = (value: string) => {
    setOpen(false);
    if (value !== selected) onSelect(value);
  };
  return (
    <>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: labelOf(options, selected) }}
        onPress={() => setOpen(true)}
        style={[$field(palette), style]}
      >
        <Text style={$fieldText} numberOfLines={1}>
          {labelOf(options, selected)}
        </Text>
        <Text style={$caret(palette)}>▾</Text>
      </Touchable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={$shade}>
          <View style={$sheet} testID="drop-down-sheet">
            <Text style={$title(palette)}>{sheetTitle}</Text>
            <ScrollView style={$options}>
              {options.map((o) => (
                <Touchable
                  key={o.value}
                  accessibilityRole="button"
                  accessibilityLabel={o.label}
                  accessibilityState={{ selected: o.value === selected }}
                  onPress={() => choose(o.value)}
                  style={$option(palette)}
                >
                  <Text style={[$optionText, o.value === selected && $chosen]}>{o.label}</Text>
                </Touchable>
              ))}
            </ScrollView>
            <Touchable accessibilityRole="button" accessibilityLabel="取消" onPress={() => setOpen(false)} style={$option(palette)}>
              <Text style={$cancel}>取消</Text>
            </Touchable>
          </View>
        </View>
        <TopLayerSlot />
      </Modal>
    </>
  );
}

/**
 * The caller's `style` comes after this one in the field's style array, so it can override any
 * value here, the height included.
 */
const $field = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  height: 32,
  paddingHorizontal: 8,
  borderWidth: 1,
  borderColor: palette.dili,
  borderRadius: 4,
  backgroundColor: '#fff',
});
/**
 * `flex: 1` takes the width the caret leaves, which keeps the caret at the right edge; a longer
 * label is cut to one line.
 */
const $fieldText: TextStyle = { flex: 1, fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
const $caret = (palette: Palette): TextStyle => ({ marginLeft: 4, fontSize: 12, color: palette.tv848484 });
/**
 * Fills the modal and pushes the sheet to the bottom edge. The screen behind shows through the 40
 * % black only because the modal is `transparent`.
 */
const $shade: ViewStyle = { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' };
const $sheet: ViewStyle = { backgroundColor: '#fff', paddingBottom: 8 };
const $title = (palette: Palette): TextStyle => ({ textAlign: 'center', paddingVertical: 12, fontSize: Const.f.fontSizeLagger, color: palette.tv848484 });
/**
 * With rows of 46, six options (276) fit and a seventh (322) makes the list scroll. The cancel row
 * stands outside the scroll view, so it stays in view however long the list is.
 */
const $options: ViewStyle = { maxHeight: 320 };
/**
 * Shared by the options and the cancel row. The line is on top, so it also parts the title from
 * the first option and the last option from cancel.
 */
const $option = (palette: Palette): ViewStyle => ({
  height: 46,
  alignItems: 'center',
  justifyContent: 'center',
  borderTopWidth: 1,
  borderTopColor: palette.dili,
});
const $optionText: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
/**
 * Must follow `$optionText` in the style array for its colour to win.
 */
const $chosen: TextStyle = { color: Const.c.c_action_bar };
const $cancel: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.c_action_bar };
