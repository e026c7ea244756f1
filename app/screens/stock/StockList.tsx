// "库存清单": the agent's cards one by one, filtered by carrier and card type, page
// by page.
import React, { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { useFontScale, usePalette } from '#/components/theme';
import { accepted } from '#/models/reply';
import type { ServerRecord } from '#/models/user';
import type { DropDownOption } from '#/native/dropDown';
import { DropDown } from '#/native/dropDown';
import { useEffectCall } from '#/shell/store/useEffectCall';
import { usePagedList } from '#/shell/store/usePagedList';

import { pageFigure } from './stockFormat';

/**
 * The value goes out as sysCode. The first entry's empty value equals the initial selection, so
 * the picker starts on "all" without a special case.
 */
export const CARRIERS: readonly DropDownOption[] = [
  { label: '运营商：全部', value: '' },
  { label: '移动', value: 'MOBILE' },
  { label: '联通', value: 'UNICOM' },
  { label: '电信', value: 'TELECOM' },
  { label: '虚商', value: 'VIRTUAL' },
];

/**
 * Its empty value matches the initial selCardType, and it goes out as an empty resType.
 */
export const ALL_CARD_TYPES: DropDownOption = { label: '卡类型：全部', value: '' };

/**
 * Puts the "all" entry before one option per record, so the picker has a choice even while the
 * types are loading: no records give one option, three give four. The value of each option is what
 * fetchCards later sends as resType.
 */
export function cardTypeOptions(records: readonly ServerRecord[]): DropDownOption[] {
  return [ALL_CARD_TYPES, ...records.map((r) => ({ label: fieldText(r.STORE_TYPE_NAME), value: fieldText(r.SIM_CARD_NALK_USER) }))];
}

/**
 * Holds the two filters and the card types itself and leaves rows and paging to usePagedList. Each
 * request goes through fetchCards: the hook's page function reads the filters from state, while
 * the first load and the pickers pass theirs explicitly.
 */
export function StockList() {
  const palette = usePalette();
  // Chooses the picker width: any scale above 1 gives each picker a full line.
  const wide = useFontScale() > 1;
  const call = useEffectCall();
  const [cardTypeList, setCardTypeList] = useState<ServerRecord[]>([]);
  const [selYunying, setSelYunying] = useState('');
  const [selCardType, setSelCardType] = useState('');

  // The filters are arguments, not state read inside, for two reasons: a handler can pass a value
  // that state does not hold yet, and the function stays the same while call does, so the mount
  // effect is not run again by a choice.
  const fetchCards = useCallback(
    async (sysCode: string, resType: string, page: number) => {
      const result = await call('user/getSimCardStoreList', { sysCode, resType, page });
      // Null stands for "no page" to usePagedList, as opposed to an accepted page with no rows.
      if (!accepted(result)) return null;
      // A reply without a page object still yields usable figures: both read as undefined and
      // pageFigure turns each into 1, so it counts as page 1 of 1.
      return {
        rows: recordsOf(result.list),
        paging: { nowPage: pageFigure(result.page?.nowPage), pageCount: pageFigure(result.page?.pageCount) },
      };
    },
    [call],
  );
  // Further pages follow the filters chosen; a new filter asks for its page 1 at once.
  const pages = usePagedList<ServerRecord>((page) => fetchCards(selYunying, selCardType, page));
  // The effect and the pickers hand reload a request of their own; the pull gesture calls it bare
  // and leaves the request to the hook.
  const { rows: cardList, reload } = pages;

  // The card types and the first page are asked for side by side; neither waits for the other, and
  // a refused type list leaves the picker with "all" alone.
  useEffect(() => {
    void call('user/getStoreDataList', {}).then((result) => {
      if (accepted(result)) setCardTypeList(recordsOf(result.list));
    });
    // The empty filters are written out instead of read from state. With the selections as
    // dependencies, each choice would run this effect again and fetch the card types anew.
    void reload(() => fetchCards('', '', 1));
  }, [call, fetchCards, reload]);

  // The new value is passed on directly because selYunying in this closure is still the old one
  // until the next render. With card type "A" chosen, picking UNICOM asks for ("UNICOM", "A", 1).
  const chooseCarrier = (value: string) => {
    setSelYunying(value);
    void reload(() => fetchCards(value, selCardType, 1));
  };
  // Mirror of chooseCarrier: the carrier comes from state, the card type from the argument.
  const chooseCardType = (value: string) => {
    setSelCardType(value);
    void reload(() => fetchCards(selYunying, value, 1));
  };

  // One function for all renders, so opening a picker or changing a filter does not make the list
  // take a new renderer.
  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => <StockRow row={item} />, []);

  return (
    <View style={$page}>
      <View style={$filters(palette)}>
        <DropDown
          accessibilityLabel="运营商"
          sheetTitle="选择运营商"
          options={CARRIERS}
          selected={selYunying}
          onSelect={chooseCarrier}
          style={[$picker, wide && $pickerWide]}
        />
        <DropDown
          accessibilityLabel="卡类型"
          sheetTitle="选择卡类型"
          options={cardTypeOptions(cardTypeList)}
          selected={selCardType}
          onSelect={chooseCardType}
          style={[$picker, wide && $pickerWide]}
        />
      </View>
      <FlatList
        style={$list}
        data={cardList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // The indicator goes off at once; the rows change when the reply comes.
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void reload()} colors={['#ff0000']} tintColor="#ff0000" />
        }
        ListFooterComponent={
          pages.more ? (
            <Touchable accessibilityRole="button" accessibilityLabel="加载更多" onPress={pages.loadMore} style={$more}>
              <Text style={$moreText(palette)}>加载更多</Text>
            </Touchable>
          ) : null
        }
      />
    </View>
  );
}

/** The card's own key; a card listed twice (the stock changed between two pages) keeps the keys apart. */
const keyOf = (row: ServerRecord, index: number) => `${fieldText(row.ID) || fieldText(row.SIM_CARD_NO)}#${index}`;

/**
 * One function shared by all rows, so their onPress stays the same between renders.
 */
const doNothing = () => {};

/**
 * Announced as text, not as a button, since a press leads nowhere. Memoised on the record, so rows
 * already listed need not draw again when only a filter changes.
 */
const StockRow = React.memo(function StockRow({ row }: { row: ServerRecord }) {
  const palette = usePalette();
  const no = fieldText(row.SIM_CARD_NO);
  return (
    <Touchable accessibilityRole="text" accessibilityLabel={`${fieldText(row.SYS_CODE_NAME)} 卡号 ${no}`} onPress={doNothing} style={$row}>
      <View style={$carrier}>
        <Text style={$carrierText}>{fieldText(row.SYS_CODE_NAME)}</Text>
      </View>
      <View style={$middle}>
        <Text style={$type}>{fieldText(row.RES_TYPE_NAME)}</Text>
        <Text style={$grey(palette)}>{fieldText(row.RES_KIND_NAME)}</Text>
        <Text style={$grey(palette)}>{no}</Text>
      </View>
      <Text style={$grey(palette)}>{fieldText(row.STATUS_NAME)}</Text>
    </Touchable>
  );
});

export const $page: ViewStyle = { flex: 1, backgroundColor: '#f4f4f4' };
/**
 * Wrapping is what lets the wide pickers stack: two at 48% fit on one line, two at 100% take a
 * line each.
 */
const $filters = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  paddingHorizontal: 10,
  paddingVertical: 8,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
/**
 * Two of these fill 96% of the line, and space-between puts the remaining 4% between them.
 */
const $picker: ViewStyle = { width: '48%' };
// Above the standard text size the two pickers take a line each, so that their words show whole.
const $pickerWide: ViewStyle = { width: '100%', marginVertical: 2 };
const $list: ViewStyle = { flex: 1, backgroundColor: '#f4f4f4' };
/**
 * The one-point top margin lets the grey of the list show through between white rows, which serves
 * as the divider.
 */
const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  marginTop: 1,
  paddingHorizontal: 12,
  paddingVertical: 10,
  backgroundColor: '#fff',
};
const $carrier: ViewStyle = { paddingHorizontal: 6, paddingVertical: 3, borderRadius: 3, backgroundColor: Const.c.c_action_bar };
const $carrierText: TextStyle = { color: '#fff', fontSize: 12 };
/**
 * Takes the width left by the carrier badge and the status, which keeps the status at the right
 * edge.
 */
const $middle: ViewStyle = { flex: 1, marginHorizontal: 12 };
const $type: TextStyle = { fontWeight: 'bold', fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $grey = (palette: Palette): TextStyle => ({ marginTop: 2, fontSize: 12, color: palette.tv848484 });
const $more: ViewStyle = {
  width: '90%',
  alignSelf: 'center',
  height: 40,
  marginVertical: 12,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
  backgroundColor: '#fff',
};
const $moreText = (palette: Palette): TextStyle => ({ fontWeight: 'bold', fontSize: 15, color: palette.tv848484 });
