import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { useFontScale, usePalette } from '#/components/theme';
import type { CardState, PhoneNumberRecord } from '#/models/card';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useModel, useStore } from '#/shell/store/bind';
import { useEffectCall, useTypedDispatch } from '#/shell/store/useEffectCall';

import { SelSearchBar } from './SelSearchBar';

const LOAD_FAILED = '加载失败，请重试';

/** The reply's `list`, when the result is a reply that carries one. */
function listOf(result: unknown): PhoneNumberRecord[] | null {
  if (typeof result !== 'object' || result === null || !('list' in result)) return null;
  // Rows that are no records (null, a text) have no number to show or choose.
  return Array.isArray(result.list) ? recordsOf<PhoneNumberRecord>(result.list) : null;
}

/** The records of `nums` holding `search` anywhere in the number; all of them for an empty text. */
export function filterNumbers(nums: PhoneNumberRecord[], search: string): PhoneNumberRecord[] {
  return search === '' ? nums : nums.filter((n) => String(n.SERIAL_NUMBER).includes(search));
}

export function SelNumber({ navigation }: ScreenProps) {
  const store = useStore();
  const put = useTypedDispatch();
  const { isROVevazaProduct } = useModel<CardState>('card');
  const [search, setSearch] = useState('');
  const [allNums, setAllNums] = useState<PhoneNumberRecord[]>([]);
  const [filterdNums, setFilterdNums] = useState<PhoneNumberRecord[]>([]);
  // The page the next request asks for.
  const page = useRef(1);
  const call = useEffectCall();

  const load = useCallback(async () => {
    const { selProd } = store.getState().card as CardState;
    const result = await call('card/getTelecomPhoneNumberList', { productCode: selProd.PRODUCT_CODE ?? '', page: page.current });
    const list = listOf(result);
    if (list === null) {
      // The page number stays advanced: the next press asks for the page after it.
      Util.toast(LOAD_FAILED, 3000);
      return;
    }
    // A new page is shown whole; the filter applies again only on "搜索".
    setAllNums(list);
    setFilterdNums(list);
  }, [store, call]);

  useEffect(() => {
    void load();
  }, [load]);

  const nextPage = () => {
    page.current += 1;
    void load();
  };

  const choose = (num: PhoneNumberRecord) => {
    if (num.CAN_USE !== true) {
      Util.toast('无法选择此号码');
      return;
    }
    put('card/updateState', { selNum: num.SERIAL_NUMBER });
    navigation.goBack();
  };

  // Above the standard text size a number and its place no longer fit half a line: one a line.
  const columns = useFontScale() > 1 ? 1 : 2;
  const renderItem: ListRenderItem<PhoneNumberRecord> = ({ item }) => <NumberCell num={item} onPress={choose} wide={columns === 1} />;

  return (
    <View style={$page}>
      <SelSearchBar
        placeholder="请输入号码"
        value={search}
        onChangeText={setSearch}
        onBack={() => navigation.goBack()}
        onSearch={() => setFilterdNums(filterNumbers(allNums, search))}
      />
      <FlatList
        // A list changes its number of columns only when it is built anew.
        key={columns}
        style={$grid}
        data={filterdNums}
        numColumns={columns}
        // The place too: a page may list a number twice, or rows without one.
        keyExtractor={(num, index) => `${String(num.SERIAL_NUMBER)}:${index}`}
        renderItem={renderItem}
      />
      {filterdNums.length > 0 ? (
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={isROVevazaProduct ? '下一页' : '换一批'}
          onPress={nextPage}
          style={$footer}
        >
          <Text style={$footerText}>{isROVevazaProduct ? '下一页' : '换一批'}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

SelNumber.navigationOptions = { header: false } as const;

function NumberCell({ num, onPress, wide }: { num: PhoneNumberRecord; onPress: (num: PhoneNumberRecord) => void; wide: boolean }) {
  const palette = usePalette();
  const usable = num.CAN_USE === true;
  const number = fieldText(num.SERIAL_NUMBER);
  const bureau = fieldText(num.BUREAU_NAME);
  return (
    <Touchable
      accessibilityRole="button"
      // Named by both lines it shows: the number, then where it belongs.
      accessibilityLabel={[number, bureau].filter(Boolean).join(' ')}
      accessibilityHint={usable ? undefined : '无法选择此号码'}
      activeOpacity={0.5}
      onPress={() => onPress(num)}
      style={[$cell(palette), wide && $wideCell]}
    >
      <Text style={[$number, !usable && $unusable(palette)]} numberOfLines={1}>
        {number}
      </Text>
      <Text style={$bureau} numberOfLines={1}>
        {bureau}
      </Text>
    </Touchable>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };

const $grid: ViewStyle = { flex: 1 };

const $cell = (palette: Palette): ViewStyle => ({
  width: '50%',
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 12,
  paddingVertical: 14,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderRightWidth: StyleSheet.hairlineWidth,
  borderColor: palette.dili,
});

const $wideCell: ViewStyle = { width: '100%' };

const $number: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };

const $unusable = (palette: Palette): TextStyle => ({ textDecorationLine: 'line-through', color: palette.z_hint_gray });

const $bureau: TextStyle = {
  flexShrink: 1,
  marginLeft: 6,
  fontSize: Const.f.fontSizeMoreLeft,
  color: Const.c.c_main,
};

const $footer: ViewStyle = {
  height: 48,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};

const $footerText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };
