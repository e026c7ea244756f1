// The promotion orders: customers the agent brought to partner programmes, with the
// commission earned on each, page by page. The pages live in model `user`; this tab
// only shows them.
import React, { useCallback, useEffect, useMemo } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, occurrenceKeys, recordsOf } from '#/common/records';
import { BlankPage, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { accepted } from '#/models/reply';
import type { PagedListReply, ServerRecord, UserState } from '#/models/user';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useModel } from '#/shell/store/bind';
import { useEffectCall, useTypedDispatch } from '#/shell/store/useEffectCall';
import type { Paging } from '#/shell/store/usePagedList';
import { usePagedList } from '#/shell/store/usePagedList';

/** The server's figures, when the reply carries both as numbers. */
function pagingOf(reply: PagedListReply): Paging | undefined {
  const nowPage = Number(reply.page?.nowPage);
  const pageCount = Number(reply.page?.pageCount);
  return Number.isFinite(nowPage) && Number.isFinite(pageCount) ? { nowPage, pageCount } : undefined;
}

/** Keys of promotion-order rows by their order number, which stay with the rows as pages are appended. */
export function rowKeys(rows: readonly ServerRecord[]): string[] {
  return occurrenceKeys(rows, (row) => fieldText(row.PULL_NEW_NO));
}

export function PullNewOrders(_props: ScreenProps) {
  const palette = usePalette();
  const put = useTypedDispatch();
  const { tgfyList: stored } = useModel<UserState>('user');
  // The pages hold what the server listed: an entry that is no record is no order to show.
  const tgfyList = useMemo(() => recordsOf(stored), [stored]);
  const call = useEffectCall();
  // The model appends each page's rows; the screen takes the paging.
  const pages = usePagedList(
    async (page) => {
      const result = await call('user/getPullNewList', { page });
      // An accepted page without both figures leaves the paging as it was.
      return accepted(result) ? { paging: pagingOf(result) } : null;
    },
    { rowCount: tgfyList.length },
  );
  const reloadPages = pages.reload;

  const reload = useCallback(() => {
    put('user/updateState', { tgfyList: [] });
    void reloadPages();
  }, [put, reloadPages]);

  useEffect(() => {
    reload();
  }, [reload]);

  const keys = useMemo(() => rowKeys(tgfyList), [tgfyList]);
  const keyOf = useCallback((_row: ServerRecord, index: number) => keys[index], [keys]);
  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => <PullNewRow row={item} />, []);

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
        pages.more ? (
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="加载更多"
            onPress={pages.loadMore}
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
  const no = fieldText(row.PULL_NEW_NO);
  const typeName = fieldText(row.PULL_NEW_TYPE_NAME);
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
      <Line label="被推荐人号码：" value={fieldText(row.REFERRAL_PHONE)} />
      <Line label="被推荐人姓名：" value={fieldText(row.REFERRAL_REAL_NAME)} />
      <Line label="拉新酬金：" value={fieldText(row.PULL_NEW_PRICE_STR)} />
      <Line label="下单时间：" value={fieldText(row.ACTIVATION_TIME_STR)} />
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
