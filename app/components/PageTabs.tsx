// Tabs over pages: a page is built on its first visit and kept, with what it holds,
// while another shows.
import type { ReactNode } from 'react';
import React, { useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';

import type { Palette } from './theme';
import { themeVariables } from './theme';
import { usePalette } from './theme';
import { Touchable } from './Touchable';

export interface PageTab {
  key: string;
  label: string;
  /** Drawn after the label. */
  badge?: ReactNode;
  /** The words the badge shows, if any: the tab's name says them after its label. */
  badgeWords?: string;
  page: () => ReactNode;
}

const WHITE = /^(#fff|#ffffff|white)$/i;

/**
 * The theme's tab colours are meant for a coloured bar (white on Android and the web);
 * on this light bar white would not show, so the brand colour stands in for it.
 */
export const onLightBar = (color: string): string => (WHITE.test(color.trim()) ? Const.c.c_action_bar : color);

export const activeTabTextColor = onLightBar(themeVariables.topTabBarActiveTextColor);
export const activeTabBorderColor = onLightBar(themeVariables.topTabBarActiveBorderColor);

export interface PageTabsProps {
  tabs: readonly PageTab[];
  /** The selected tab's line: under the whole tab, or under its label only. */
  underline?: 'tab' | 'label';
  style?: ViewStyle;
}

export function PageTabs({ tabs, underline = 'label', style }: PageTabsProps) {
  const palette = usePalette();
  const [index, setIndex] = useState(0);
  const visited = useRef(new Set<number>([0]));
  visited.current.add(index);
  const line = (selected: boolean): ViewStyle => ({ borderBottomColor: selected ? activeTabBorderColor : 'transparent' });

  return (
    <View style={[$fill, style]}>
      <View style={$bar(palette)} accessibilityRole="tablist">
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Touchable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.badgeWords ? `${tab.label} ${tab.badgeWords}` : tab.label}
              accessibilityState={{ selected }}
              activeOpacity={1}
              onPress={() => setIndex(i)}
              style={underline === 'tab' ? [$tab, $tabLine, line(selected)] : $tab}
            >
              <View style={underline === 'label' ? [$tabInner, $labelHeight, $tabLine, line(selected)] : $tabInner}>
                <Text style={[$tabText, { color: selected ? activeTabTextColor : palette.tv848484 }]}>{tab.label}</Text>
                {tab.badge}
              </View>
            </Touchable>
          );
        })}
      </View>
      <View style={$fill}>
        {tabs.map((tab, i) =>
          visited.current.has(i) ? (
            <View key={tab.key} style={[$fill, i !== index && $hidden]}>
              {tab.page()}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
const $hidden = styles.hidden;
const $fill: ViewStyle = { flex: 1 };
const $bar = (palette: Palette): ViewStyle => ({
  minHeight: 44,
  flexDirection: 'row',
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
const $tab: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center' };
const $tabLine: ViewStyle = { borderBottomWidth: 2 };
const $tabInner: ViewStyle = { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', paddingHorizontal: 6 };
const $labelHeight: ViewStyle = { minHeight: 44 };
const $tabText: TextStyle = { fontSize: Const.f.fontSizeLagger };
