// Tabs over pages: a page is built on its first visit and kept, with what it holds,
// while another shows.
import type { ReactNode } from 'react';
import React, { useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Touchable } from '#/components';

/**
 * A tab names its page by a function and not by an element, so nothing of the page is created
 * until it is first visited.
 */
export interface PageTab {
  /**
   * The React key in the bar and among the pages, so it must be unique among the tabs and stay the
   * same between renders, or the page loses its state.
   */
  key: string;
  label: string;
  /** Drawn after the label. */
  badge?: ReactNode;
  /** The words the badge shows, if any: the tab's name says them after its label. */
  badgeWords?: string;
  /**
   * Called on every render for a visited tab. It should return the same component type each time;
   * React then updates the mounted page instead of building a new one.
   */
  page: () => ReactNode;
}

export function PageTabs({ tabs }: { tabs: readonly PageTab[] }) {
  const [index, setIndex] = useState(0);
  // Holds positions, not keys, and starts with the first tab. The order of the tabs must therefore
  // not change while this is mounted.
  const visited = useRef(new Set<number>([0]));
  // Added during render, before the pages are drawn, so the page just chosen appears in the same
  // pass. Adding a position twice changes nothing, and none is taken out.
  visited.current.add(index);

  return (
    <View style={$fill}>
      <View style={$bar} accessibilityRole="tablist">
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
              style={$tab}
            >
              <View style={[$tabInner, { borderBottomColor: selected ? Const.c.c_action_bar : 'transparent' }]}>
                <Text style={[$tabText, { color: selected ? Const.c.c_action_bar : Const.c.tv848484 }]}>{tab.label}</Text>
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

/**
 * display none takes the page out of the layout but leaves it mounted, so its state stays and its
 * effects are not cleaned up. Placed after $fill in the style array, it wins for the pages not
 * selected.
 */
const styles = StyleSheet.create({ hidden: { display: 'none' } });
const $hidden = styles.hidden;
const $fill: ViewStyle = { flex: 1 };
const $bar: ViewStyle = {
  height: 44,
  flexDirection: 'row',
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Const.c.dili,
};
const $tab: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center' };
/**
 * The underline has its width on every tab and is merely transparent when not selected, so
 * choosing a tab shifts nothing.
 */
const $tabInner: ViewStyle = { height: 44, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, paddingHorizontal: 6 };
const $tabText: TextStyle = { fontSize: Const.f.fontSizeLagger };
