// The promotion orders: customers the agent brought to partner programmes, with the
// commission earned on each, page by page. The pages live in model `user`; this tab
// only shows them.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { occurrenceKeys, recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import { BlankPage, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import type { PagedListReply, ServerRecord, UserActions, UserState } from '#/models/user';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch, useModel } from '#/shell/store/bind';

interface Paging {
  nowPage: number;
  pageCount: number;
}

const show = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The server's figures, when the reply carries both as numbers. */
function pagingOf(result: unknown): Paging | null {
  if (!Util.ok(result)) return null;
  const page = (result as PagedListReply).page;
  const nowPage = Number(page?.nowPage);
  const pageCount = Number(page?.pageCount);
  return Number.isFinite(nowPage) && Number.isFinite(pageCount) ? { nowPage, pageCount } : null;
}

/** Keys of promotion-order rows by their order number, which stay with the rows as pages are appended. */
export function rowKeys(rows: readonly ServerRecord[]): string[] {
  return occurrenceKeys(rows, (row) => show(row.PULL_NEW_NO));
}

export function PullNewOrders(_props: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  const { tgfyList: stored } = useModel<UserState>('user');
  // The pages hold what the server listed: an entry that is no record is no order to show.
  const tgfyList = useMemo(() => recordsOf(stored), [stored]);
  const [paging, setPaging] = useState<Paging>({ nowPage: 1, pageCount: 1 });
  const live = useRef(true);
  // Bumped by every reload, so the figures of a page asked for before it are not taken.
  const round = useRef(0);

  const load = useCallback(
    (page: number) => {
      const mine = round.current;
      dispatch({
        type: 'user/getPullNewList',
        payload: { page } satisfies UserActions['getPullNewList']['payload'],
        callback: ((result) => {
          if (!live.current || mine !== round.current) return;
          const next = pagingOf(result);
          if (next) setPaging(next);
        }) satisfies UserActions['getPullNewList']['callback'],
      });
    },
    [dispatch],
  );

  const reload = useCallback(() => {
    round.current += 1;
    dispatch({ type: 'user/updateState', payload: { tgfyList: [] } satisfies UserActions['updateState']['payload'] });
    load(1);
  }, [dispatch, load]);

  useEffect(() => {
    live.current = true;
    reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const keys = useMemo(() => rowKeys(tgfyList), [tgfyList]);
  const keyOf = useCallback((_row: ServerRecord, index: number) => keys[index], [keys]);
  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => <PullNewRow row={item} />, []);

  const more = tgfyList.length > 0 && paging.pageCount > paging.nowPage;

  return (
    <FlatList
      style={$list}
      data={tgfyList}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // The indicator goes off at once: the rows come when the first page does.
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      ListEmptyComponent={BlankPage}
      ListFooterComponent={
        more ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="加载更多"
            onPress={() => load(paging.nowPage + 1)}
            style={$more}
          >
            <Text style={$moreText(palette)}>加载更多</Text>
          </Touchable>
        ) : null
      }
    />
  );
}

const doNothing = () => {};

/** One referral; it dims when touched and does nothing else. */
const PullNewRow = React.memo(function PullNewRow({ row }: { row: ServerRecord }) {
  const palette = usePalette();
  const no = show(row.PULL_NEW_NO);
  const typeName = show(row.PULL_NEW_TYPE_NAME);
  return (
    <Touchable
      accessibilityRole="text"
      accessibilityLabel={`${typeName} ${no}`}
      activeOpacity={0.5}
      onPress={doNothing}
      style={$row}
    >
      <Text style={$type}>{typeName}</Text>
      <View style={$divider(palette)} />
      <Line label="订单号码：" value={no} />
      <Line label="被推荐人号码：" value={show(row.REFERRAL_PHONE)} />
      <Line label="被推荐人姓名：" value={show(row.REFERRAL_REAL_NAME)} />
      <Line label="拉新酬金：" value={show(row.PULL_NEW_PRICE_STR)} />
      <Line label="下单时间：" value={show(row.ACTIVATION_TIME_STR)} />
    </Touchable>
  );
});

function Line({ label, value }: { label: string; value: string }) {
  const palette = usePalette();
  return <Text style={$line(palette)}>{`${label}${value}`}</Text>;
}

const $list: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };

const $row: ViewStyle = {
  marginTop: 10,
  paddingHorizontal: 15,
  paddingVertical: 10,
  backgroundColor: '#fff',
};

const $type: TextStyle = {
  paddingBottom: 8,
  fontSize: Const.f.fontSizeLagger,
  color: Const.c.tv333333,
};

const $divider = (palette: Palette): ViewStyle => ({
  height: StyleSheet.hairlineWidth,
  marginBottom: 6,
  backgroundColor: palette.dili,
});

const $line = (palette: Palette): TextStyle => ({
  paddingVertical: 3,
  fontSize: Const.f.defaultFontSize,
  color: palette.tv848484,
});

const $more: ViewStyle = {
  height: 44,
  marginVertical: 10,
  alignItems: 'center',
  justifyContent: 'center',
};

const $moreText = (palette: Palette): TextStyle => ({ fontSize: Const.f.defaultFontSize, color: palette.home_light_gray });
