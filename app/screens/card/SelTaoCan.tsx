import React, { memo, useCallback, useDeferredValue, useEffect, useReducer, useState } from 'react';
import type { SectionListData, SectionListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { BlankPage, ReloadButton, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { linesAt, useFontScale, usePalette } from '#/components/theme';
import type { CardState, PlanRecord, SysCodeRecord } from '#/models/card';
import { isOnline, subscribeNetwork } from '#/native/network';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useModel } from '#/shell/store/bind';
import { useEffectCall, useTypedDispatch } from '#/shell/store/useEffectCall';

/** `PRODUCT_ITEM_CODE_TAG` of plans whose customer is verified on the operator's page. */
const OPERATOR_VERIFIED_TAG = 'MOBILE_GD_OFF_LINE';

export const isOperatorVerified = (plan: PlanRecord): boolean =>
  plan.ATTR_MAP?.PRODUCT_ITEM_CODE_TAG === OPERATOR_VERIFIED_TAG;

interface Section {
  key: string;
  category: SysCodeRecord;
  open: boolean;
  data: PlanRecord[];
}

const $fill: ViewStyle = { flex: 1 };

const sectionKey = (category: SysCodeRecord, index: number) => `${index}:${category.CODE_KEY}`;

export function SelTaoCan({ navigation }: ScreenProps) {
  const put = useTypedDispatch();
  const call = useEffectCall();
  const { prods } = useModel<CardState>('card');
  // Sections whose state differs from the first look: the first one open, the rest closed.
  const [toggled, setToggled] = useState<ReadonlySet<string>>(() => new Set());
  // Plans that arrive after the catalogue was stored are attached in place; this draws them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each "重新加载" asks for the catalogue anew.
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  // The catalogue's requests answer a failure with nothing at all; without a network they
  // fail for sure, and the page offers to ask again rather than stay blank.
  const [failed, setFailed] = useState(() => !isOnline());
  useEffect(() => {
    setFailed(!isOnline());
    return subscribeNetwork((online) => {
      if (!online) setFailed(true);
    });
  }, [attempt]);

  useEffect(() => {
    // The replies of an earlier load ("重新加载" asked again) store nothing.
    let current = true;
    put('card/updateState', { prods: [] });
    void call('card/getSysCodes').then((list) => {
      if (!current) return;
      const categories: SysCodeRecord[] = (Array.isArray(list) ? list : []).map((c) => ({ ...c, prods: [] }));
      const last = categories.length - 1;
      categories.forEach((category, i) => {
        void call('card/getProductList', { sysCode: category.CODE_KEY }).then((plans) => {
          if (!current) return;
          // An entry that is no record is no plan to show or choose.
          category.prods = recordsOf<PlanRecord>(plans);
          // The catalogue is stored once the last category (by position) has its plans.
          if (i === last) {
            put('card/setProds', { list: categories });
          } else {
            redraw();
          }
        });
      });
    });
    return () => {
      current = false;
    };
  }, [put, call, attempt]);

  // Rows keep one handler each, so a section that opens draws its new rows alone.
  const choose = useCallback(
    (plan: PlanRecord) => {
      put('card/updateState', { selProd: plan, isROVevazaProduct: isOperatorVerified(plan) });
      navigation.goBack();
    },
    [put, navigation],
  );

  const toggle = useCallback(
    (key: string) =>
      setToggled((old) => {
        const next = new Set(old);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  // A section's rows are drawn in slices the browser paints between: the tap answers at once.
  const shownToggled = useDeferredValue(toggled);

  if (prods.length === 0) {
    return failed ? (
      <View style={$fill}>
        <ReloadButton onPress={retry} />
        <BlankPage />
      </View>
    ) : (
      <BlankPage />
    );
  }

  const sections: Section[] = prods.map((category, i) => {
    const key = sectionKey(category, i);
    const open = (i === 0) !== shownToggled.has(key);
    return { key, category, open, data: open ? (category.prods ?? []) : [] };
  });

  const renderItem: SectionListRenderItem<PlanRecord, Section> = ({ item }) => <PlanRow plan={item} onPress={choose} />;
  const renderSectionHeader = ({ section }: { section: SectionListData<PlanRecord, Section> }) => (
    <CategoryHeader category={section.category} sectionKey={section.key} open={section.open} onToggle={toggle} />
  );

  return (
    <SectionList<PlanRecord, Section>
      style={$page}
      sections={sections}
      keyExtractor={(plan, index) => `${String(plan.ID)}:${index}`}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      stickySectionHeadersEnabled={false}
    />
  );
}

SelTaoCan.navigationOptions = { title: '选择套餐' };

const CategoryHeader = memo(function CategoryHeader({ category, sectionKey: key, open, onToggle }: {
  category: SysCodeRecord;
  sectionKey: string;
  open: boolean;
  onToggle: (key: string) => void;
}) {
  const palette = usePalette();
  const scale = useFontScale();
  // The round badge holds its word at any text size.
  const badge = { width: 40 * scale, height: 40 * scale, borderRadius: 20 * scale };
  return (
    <Touchable
      accessibilityRole="button"
      // Names say every word the row shows, badge first, as it is drawn (the sign is no word).
      accessibilityLabel={`Zarnel ${fieldText(category.CODE_DESC)}`.trim()}
      accessibilityState={{ expanded: open }}
      activeOpacity={0.5}
      onPress={() => onToggle(key)}
      style={$header(palette)}
    >
      <View style={[$brandBadge, badge]}>
        <Text style={$brandText} numberOfLines={1} adjustsFontSizeToFit>
          Zarnel
        </Text>
      </View>
      {/* An undrawn word gap: text read off the screen keeps the badge's word apart from a
          name that starts with letters too ("Zarnel" + "Zarnel通信"). */}
      <Text style={$wordGap}> </Text>
      <Text style={$categoryName} numberOfLines={linesAt(1, scale)}>
        {fieldText(category.CODE_DESC)}
      </Text>
      {/* "remove" while open, "add" while closed */}
      <Text style={$toggleIcon(palette)}>{open ? '−' : '+'}</Text>
    </Touchable>
  );
});

const PlanRow = memo(function PlanRow({ plan, onPress }: { plan: PlanRecord; onPress: (plan: PlanRecord) => void }) {
  const palette = usePalette();
  const scale = useFontScale();
  const name = fieldText(plan.PRODUCT_NAME);
  const desc = fieldText(plan.PRODUCT_APP_DESC);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={['套', name, desc].filter(Boolean).join(' ')}
      activeOpacity={0.5}
      onPress={() => onPress(plan)}
      style={$row}
    >
      <View style={[$planBadge(palette), { width: 24 * scale, height: 24 * scale, borderRadius: 12 * scale }]}>
        <Text style={$planBadgeText}>套</Text>
      </View>
      <View style={$planTexts}>
        <Text style={$planName} numberOfLines={linesAt(1, scale)}>
          {name}
        </Text>
        <Text style={$planDesc(palette)} numberOfLines={linesAt(1, scale)}>
          {desc}
        </Text>
      </View>
    </Touchable>
  );
});

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };

const $header = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 15,
  paddingVertical: 12,
  marginTop: 8,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});

const $wordGap: TextStyle = { width: 0 };

const $brandBadge: ViewStyle = {
  width: 40,
  height: 40,
  borderRadius: 20,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 3,
  backgroundColor: Const.c.c_action_bar,
};

const $brandText: TextStyle = { color: '#fff', fontSize: 10, fontWeight: 'bold' };

const $categoryName: TextStyle = {
  flex: 1,
  marginLeft: 12,
  fontSize: Const.f.fontSizeLagger,
  color: Const.c.tv333333,
};

const $toggleIcon = (palette: Palette): TextStyle => ({
  width: 24,
  textAlign: 'center',
  fontSize: 22,
  lineHeight: 24,
  color: palette.tv848484,
});

const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingLeft: 25,
  paddingRight: 15,
  paddingVertical: 10,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Const.c.dividerColor,
};

const $planBadge = (palette: Palette): ViewStyle => ({
  width: 24,
  height: 24,
  borderRadius: 12,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: palette.z_hint_gray,
});

const $planBadgeText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeMoreLeft };

const $planTexts: ViewStyle = { flex: 1, marginLeft: 12 };

const $planName: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };

const $planDesc = (palette: Palette): TextStyle => ({ marginTop: 4, fontSize: Const.f.fontSizeMoreLeft, color: palette.home_light_gray });
