// Today's purchase orders of the agent, as the server lists them; read only.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import type { PagedListReply, ServerRecord, UserActions } from '#/models/user';
import { useDispatch } from '#/shell/store/bind';

import { show, todayText } from './stockFormat';

export const NO_PURCHASE_ORDERS = '今天还没有采购订单';

export function PurchaseOrders() {
  const palette = usePalette();
  const dispatch = useDispatch();
  const [orders, setOrders] = useState<ServerRecord[]>([]);
  const [answered, setAnswered] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const today = todayText();
    dispatch({
      type: 'user/getOrderListByUser',
      payload: { page: 1, startDate: today, endDate: today } satisfies UserActions['getOrderListByUser']['payload'],
      callback: ((result) => {
        if (!live.current) return;
        if (Util.ok(result)) setOrders(recordsOf((result as PagedListReply).list));
        setAnswered(true);
      }) satisfies UserActions['getOrderListByUser']['callback'],
    });
    return () => {
      live.current = false;
    };
  }, [dispatch]);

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
const keyOf = (row: ServerRecord, index: number) => `${show(row.ORDER_NO) || show(row.ID)}#${index}`;

const OrderRow = React.memo(function OrderRow({ row }: { row: ServerRecord }) {
  const palette = usePalette();
  const no = show(row.ORDER_NO);
  const amount = show(row.AMOUNT_STR);
  return (
    <View style={$row(palette)} accessible accessibilityLabel={`采购订单 ${no}`}>
      <View style={$first}>
        <Text style={$goods} numberOfLines={1}>
          {show(row.GOODS_NAME)}
        </Text>
        <Text style={$status}>{show(row.STATUS_NAME)}</Text>
      </View>
      <Text style={$small(palette)}>{`订单号：${no}`}</Text>
      <Text style={$small(palette)}>{`下单时间：${show(row.ORDER_TIME_STR)}`}</Text>
      <View style={$first}>
        <Text style={$small(palette)}>{`数量：${show(row.GOODS_COUNT)}`}</Text>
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
const $first: ViewStyle = { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' };
const $goods: TextStyle = { flex: 1, fontWeight: 'bold', fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $status: TextStyle = { marginLeft: 10, fontSize: Const.f.defaultFontSize, color: Const.c.c_action_bar };
const $small = (palette: Palette): TextStyle => ({ marginTop: 4, fontSize: 12, color: palette.tv848484 });
const $amount: TextStyle = { marginTop: 4, fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $empty = (palette: Palette): TextStyle => ({ marginTop: 60, textAlign: 'center', fontSize: Const.f.defaultFontSize, color: palette.tv848484 });
