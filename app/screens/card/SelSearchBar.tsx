// The search bar the number and SIM card pickers draw in place of a stack header.
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, TextInput, View } from 'react-native';

import { Const } from '#/common/Const';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { HEADER_HEIGHT, HeaderBackButton } from '#/shell/navigation/Header';

/**
 * The bar holds no text of its own: the picker passes `value` and must store what `onChangeText`
 * reports, or the field would not change. Typing and searching are separate callbacks, so the
 * picker decides what a search does with the text.
 */
export interface SelSearchBarProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onBack: () => void;
  onSearch: () => void;
  /** Given: a scan button beside the field. */
  onScan?: () => void;
}

/**
 * The "搜索" button and the keyboard's search key both end in `onSearch`, which gets no argument;
 * the picker reads the text it already holds. The clear button goes through `onChangeText('')`,
 * the same path as typing, and shows just while there is text.
 */
export function SelSearchBar({ placeholder, value, onChangeText, onBack, onSearch, onScan }: SelSearchBarProps) {
  const palette = usePalette();
  return (
    <View style={$bar}>
      <HeaderBackButton tintColor="#fff" canGoBack onBack={onBack} />
      <View style={$field}>
        <SearchIcon />
        <TextInput
          style={$input}
          placeholder={placeholder}
          placeholderTextColor={palette.z_hint_gray}
          value={value}
          onChangeText={onChangeText}
          autoFocus={false}
          returnKeyType="search"
          onSubmitEditing={onSearch}
          underlineColorAndroid="transparent"
        />
        {value !== '' ? (
          // Empties the field only; the list stays as it is until the next search.
          <Touchable accessibilityRole="button" accessibilityLabel="清除" onPress={() => onChangeText('')} hitSlop={8} style={$clear(palette)}>
            <Text style={$clearText}>×</Text>
          </Touchable>
        ) : null}
        {onScan ? (
          <Touchable accessibilityRole="button" accessibilityLabel="扫码" onPress={onScan} hitSlop={8} style={$scan}>
            <ScanIcon />
          </Touchable>
        ) : null}
      </View>
      <Touchable accessibilityRole="button" accessibilityLabel="搜索" onPress={onSearch} style={$searchBtn}>
        <Text style={$searchText}>搜索</Text>
      </Touchable>
    </View>
  );
}

/** A magnifier drawn from two views, so it needs no icon font. */
function SearchIcon() {
  const palette = usePalette();
  // Pure decoration, so both it and its parts are kept from screen readers; the input beside it
  // carries the meaning.
  return (
    <View style={$icon} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={$lens(palette)} />
      <View style={$handle(palette)} />
    </View>
  );
}

/** Four corners around a bar: the usual sign for scanning, drawn from views. */
function ScanIcon() {
  const palette = usePalette();
  // Hidden from screen readers because the button around it already has the label "扫码".
  return (
    <View style={$scanIcon} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[$corner(palette), { left: 0, top: 0, borderLeftWidth: 2, borderTopWidth: 2 }]} />
      <View style={[$corner(palette), { right: 0, top: 0, borderRightWidth: 2, borderTopWidth: 2 }]} />
      <View style={[$corner(palette), { left: 0, bottom: 0, borderLeftWidth: 2, borderBottomWidth: 2 }]} />
      <View style={[$corner(palette), { right: 0, bottom: 0, borderRightWidth: 2, borderBottomWidth: 2 }]} />
      <View style={$scanLine(palette)} />
    </View>
  );
}

/**
 * As tall as the stack header it stands in for.
 */
const $bar: ViewStyle = {
  height: HEADER_HEIGHT,
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: Const.c.c_action_bar,
};

// The field gives up its width on a narrow phone; the buttons beside it keep theirs.
const $field: ViewStyle = {
  flex: 1,
  minWidth: 0,
  height: 34,
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 10,
  borderRadius: 17,
  backgroundColor: '#fff',
};

/**
 * Android gives a text input vertical padding of its own, which could cut off the text in a field
 * 34 high; zero removes it. `minWidth: 0` lets long text shrink the input instead of pushing the
 * buttons out.
 */
const $input: TextStyle = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  paddingVertical: 0,
  paddingHorizontal: 8,
  fontSize: Const.f.defaultFontSize,
  color: Const.c.tv333333,
};

/**
 * The frame for the lens and handle, which are placed absolutely inside it.
 */
const $icon: ViewStyle = { width: 16, height: 16 };

/**
 * A radius of half the width makes a ring: 12 across with a 2 wide border leaves a hole of 8.
 */
const $lens = (palette: Palette): ViewStyle => ({
  position: 'absolute',
  left: 0,
  top: 0,
  width: 12,
  height: 12,
  borderRadius: 6,
  borderWidth: 2,
  borderColor: palette.tv848484,
});

/**
 * The bar turns about its own centre at (11, 12.5). Turned by -45 degrees, its lower end moves
 * right to about (13.5, 15), inside the 16 square, and its upper end meets the ring.
 */
const $handle = (palette: Palette): ViewStyle => ({
  position: 'absolute',
  left: 10,
  top: 9,
  width: 2,
  height: 7,
  borderRadius: 1,
  backgroundColor: palette.tv848484,
  transform: [{ rotate: '-45deg' }],
});

/**
 * With the `hitSlop` of 8 on its button, the 18 high circle takes touches over 34, the full height
 * of the field.
 */
const $clear = (palette: Palette): ViewStyle => ({
  flexShrink: 0,
  width: 18,
  height: 18,
  borderRadius: 9,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: palette.z_hint_gray,
});

const $clearText: TextStyle = { color: '#fff', fontSize: 14, lineHeight: 16, fontWeight: 'bold' };

/**
 * Full height makes the whole strip beside the field pressable, not just the word.
 */
const $searchBtn: ViewStyle = { height: '100%', flexShrink: 0, justifyContent: 'center', paddingHorizontal: 14 };

const $searchText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };

const $scan: ViewStyle = { flexShrink: 0, marginLeft: 10, padding: 2 };

const $scanIcon: ViewStyle = { width: 18, height: 18 };

/**
 * Sets no border width: each use adds the two 2 wide sides that form its corner, and a use without
 * them would draw nothing.
 */
const $corner = (palette: Palette): ViewStyle => ({ position: 'absolute', width: 6, height: 6, borderColor: palette.tv848484 });

const $scanLine = (palette: Palette): ViewStyle => ({
  position: 'absolute',
  left: 3,
  right: 3,
  top: 8,
  height: 2,
  backgroundColor: palette.tv848484,
});
