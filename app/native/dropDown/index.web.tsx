// The browser: its own drop-down list, which keyboards and screen readers know.
import type { CSSProperties } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Const } from '#/common/Const';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';

import type { DropDownProps } from './dropDown.shared';

export type { DropDownOption, DropDownProps } from './dropDown.shared';

export function DropDown({ options, selected, onSelect, accessibilityLabel, style }: DropDownProps) {
  const palette = usePalette();
  return (
    <View style={[$box, style]}>
      <select
        aria-label={accessibilityLabel}
        value={options.some((o) => o.value === selected) ? selected : ''}
        onChange={(e) => {
          if (e.target.value !== selected) onSelect(e.target.value);
        }}
        style={$select(palette)}
      >
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {keepBlanks(o.label)}
          </option>
        ))}
      </select>
    </View>
  );
}

// An option's text collapses runs of blanks ("第  2  页"); unbreakable ones show as written.
const keepBlanks = (label: string): string => label.replace(/ /g, '\u00a0');

// The box grows with the browser's or the system's text size.
const $box = StyleSheet.create({ box: { minHeight: 32, justifyContent: 'center' } }).box;
const $select = (palette: Palette): CSSProperties => ({
  minHeight: 32,
  width: '100%',
  padding: '2px 6px',
  fontSize: Const.f.defaultFontSize,
  color: palette.tv333333,
  border: `1px solid ${palette.dili}`,
  borderRadius: 4,
  backgroundColor: '#fff',
});
