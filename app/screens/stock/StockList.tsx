// "库存清单": the agent's cards one by one, filtered by carrier and card type, page
// by page.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { useFontScale, usePalette } from '#/components/theme';
import type { ListReply, PagedListReply, ServerRecord, UserActions } from '#/models/user';
import type { DropDownOption } from '#/native/dropDown';
import { DropDown } from '#/native/dropDown';
import { useDispatch } from '#/shell/store/bind';

import { pageFigure, show } from './stockFormat';

export const CARRIERS: readonly DropDownOption[] = [
  { label: '运营商：全部', value: '' },
  { label: '移动', value: 'MOBILE' },
  { label: '联通', value: 'UNICOM' },
  { label: '电信', value: 'TELECOM' },
  { label: '虚商', value: 'VIRTUAL' },
];

export const ALL_CARD_TYPES: DropDownOption = { label: '卡类型：全部', value: '' };

export function cardTypeOptions(records: readonly ServerRecord[]): DropDownOption[] {
  return [ALL_CARD_TYPES, ...records.map((r) => ({ label: show(r.STORE_TYPE_NAME), value: show(r.SIM_CARD_NALK_USER) }))];
}

export function StockList() {
  const palette = usePalette();
  const wide = useFontScale() > 1;
  const dispatch = useDispatch();
  const [cardTypeList, setCardTypeList] = useState<ServerRecord[]>([]);
  const [selYunying, setSelYunying] = useState('');
  const [selCardType, setSelCardType] = useState('');
  const [cardList, setCardList] = useState<ServerRecord[]>([]);
  const [nowPage, setNowPage] = useState(1);
  const [totalPage, setTotalPage] = useState(1);
  const live = useRef(true);

  const load = useCallback(
    (sysCode: string, resType: string, page: number) => {
      dispatch({
        type: 'user/getSimCardStoreList',
        payload: { sysCode, resType, page } satisfies UserActions['getSimCardStoreList']['payload'],
        callback: ((result) => {
          if (!live.current || !Util.ok(result)) return;
          const reply = result as PagedListReply;
          const rows = recordsOf(reply.list);
          setCardList((old) => (page === 1 ? rows : [...old, ...rows]));
          setNowPage(pageFigure(reply.page?.nowPage));
          setTotalPage(pageFigure(reply.page?.pageCount));
        }) satisfies UserActions['getSimCardStoreList']['callback'],
      });
    },
    [dispatch],
  );

  useEffect(() => {
    live.current = true;
    dispatch({
      type: 'user/getStoreDataList',
      payload: {} satisfies UserActions['getStoreDataList']['payload'],
      callback: ((result) => {
        if (live.current && Util.ok(result)) setCardTypeList(recordsOf((result as ListReply).list));
      }) satisfies UserActions['getStoreDataList']['callback'],
    });
    load('', '', 1);
    return () => {
      live.current = false;
    };
  }, [dispatch, load]);

  const chooseCarrier = (value: string) => {
    setSelYunying(value);
    load(value, selCardType, 1);
  };
  const chooseCardType = (value: string) => {
    setSelCardType(value);
    load(selYunying, value, 1);
  };

  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => <StockRow row={item} />, []);
  const more = cardList.length > 0 && totalPage > nowPage;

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
          <RefreshControl refreshing={false} onRefresh={() => load(selYunying, selCardType, 1)} colors={['#ff0000']} tintColor="#ff0000" />
        }
        ListFooterComponent={
          more ? (
            <Touchable accessibilityRole="button" accessibilityLabel="加载更多" onPress={() => load(selYunying, selCardType, nowPage + 1)} style={$more}>
              <Text style={$moreText(palette)}>加载更多</Text>
            </Touchable>
          ) : null
        }
      />
    </View>
  );
}

/** The card's own key; a card listed twice (the stock changed between two pages) keeps the keys apart. */
const keyOf = (row: ServerRecord, index: number) => `${show(row.ID) || show(row.SIM_CARD_NO)}#${index}`;

const doNothing = () => {};

const StockRow = React.memo(function StockRow({ row }: { row: ServerRecord }) {
  const palette = usePalette();
  const no = show(row.SIM_CARD_NO);
  return (
    <Touchable accessibilityRole="text" accessibilityLabel={`${show(row.SYS_CODE_NAME)} 卡号 ${no}`} onPress={doNothing} style={$row}>
      <View style={$carrier}>
        <Text style={$carrierText}>{show(row.SYS_CODE_NAME)}</Text>
      </View>
      <View style={$middle}>
        <Text style={$type}>{show(row.RES_TYPE_NAME)}</Text>
        <Text style={$grey(palette)}>{show(row.RES_KIND_NAME)}</Text>
        <Text style={$grey(palette)}>{no}</Text>
      </View>
      <Text style={$grey(palette)}>{show(row.STATUS_NAME)}</Text>
    </Touchable>
  );
});

export const $page: ViewStyle = { flex: 1, backgroundColor: '#f4f4f4' };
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
const $picker: ViewStyle = { width: '48%' };
// Above the standard text size the two pickers take a line each, so that their words show whole.
const $pickerWide: ViewStyle = { width: '100%', marginVertical: 2 };
const $list: ViewStyle = { flex: 1, backgroundColor: '#f4f4f4' };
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
