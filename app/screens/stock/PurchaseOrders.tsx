// Today's purchase orders of the agent, as the server lists them; read only.
import React, { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { accepted } from '#/models/reply';
import type { ServerRecord } from '#/models/user';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { todayText } from './stockFormat';

/**
 * Appears as the list's empty text, and only after the request has been answered.
 */
export const NO_PURCHASE_ORDERS = '今天还没有采购订单';

/**
 * Sends one request per mount and never pages: page 1 with today at both ends of the range. A
 * result that is not accepted leaves the list as it was.
 */
export function PurchaseOrders() {
  const palette = usePalette();
  const call = useEffectCall();
  const [orders, setOrders] = useState<ServerRecord[]>([]);
  // An empty array alone cannot tell "still waiting" from "no orders", so this flag holds the
  // empty text back until a result has come, whichever kind it is.
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    // Read once, so both ends of the range name the same day, for example 2026-03-05 to
    // 2026-03-05, even if midnight passes meanwhile.
    const today = todayText();
    void call('user/getOrderListByUser', { page: 1, startDate: today, endDate: today }).then((result) => {
      if (accepted(result)) setOrders(recordsOf(result.list));
      setAnswered(true);
    });
  }, [call]);

  // The empty dependency list keeps one function for the life of the screen, so a state change
  // such as setAnswered does not hand the list a new renderer.
  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => <OrderRow row={item} />, []);

  return (
    <FlatList
      style={$list}
      data={orders}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={answered ? <Text style={$empty(palette)}>{NO_PURCHASE_ORDERS}</Text> : null}
    />
  );
}

// With the place: the server may list an order twice.
const keyOf = (row: ServerRecord, index: number) => `${fieldText(row.ORDER_NO) || fieldText(row.ID)}#${index}`;

/**
 * Memoised on the record's identity: a row draws again when it gets another record object or when
 * the palette hook changes.
 */
const OrderRow = React.memo(function OrderRow({ row }: { row: ServerRecord }) {
  const palette = usePalette();
  const no = fieldText(row.ORDER_NO);
  // Kept in a variable because an empty amount must not leave a lone currency sign: "12.50" shows
  // as "￥12.50", an empty text as nothing.
  const amount = fieldText(row.AMOUNT_STR);
  return (
    <View style={$row(palette)} accessible accessibilityLabel={`采购订单 ${no}`}>
      <View style={$first}>
        <Text style={$goods} numberOfLines={1}>
          {fieldText(row.GOODS_NAME)}
        </Text>
        <Text style={$status}>{fieldText(row.STATUS_NAME)}</Text>
      </View>
      <Text style={$small(palette)}>{`订单号：${no}`}</Text>
      <Text style={$small(palette)}>{`下单时间：${fieldText(row.ORDER_TIME_STR)}`}</Text>
      <View style={$first}>
        <Text style={$small(palette)}>{`数量：${fieldText(row.GOODS_COUNT)}`}</Text>
        <Text style={$amount}>{amount === '' ? '' : `￥${amount}`}</Text>
      </View>
    </View>
  );
});

const $list: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
const $row = (palette: Palette): ViewStyle => ({
  marginTop: 10,
  paddingHorizontal: 15,
  paddingVertical: 10,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
/**
 * Serves both two-ended lines of a row: goods against status, and count against amount.
 */
const $first: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' };
/**
 * Taking the spare width lets a long goods name be cut to its one line while the status stays in
 * view.
 */
const $goods: TextStyle = { flex: 1, fontWeight: 'bold', fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $status: TextStyle = { marginLeft: 10, fontSize: Const.f.defaultFontSize, color: Const.c.c_action_bar };
const $small = (palette: Palette): TextStyle => ({ marginTop: 4, fontSize: 12, color: palette.tv848484 });
const $amount: TextStyle = { marginTop: 4, fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $empty = (palette: Palette): TextStyle => ({ marginTop: 60, textAlign: 'center', fontSize: Const.f.defaultFontSize, color: palette.tv848484 });
