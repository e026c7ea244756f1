// The recharge records and the balance statement: a page at a time, "加载更多"
// appends the next, a pull reloads page 1, a row opens the movement's detail box.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, Modal, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { BlankPage, LoadMoreButton, ReloadPage, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { useFontScale, usePalette } from '#/components/theme';
import { accepted } from '#/models/reply';
import type { PagedListReply, ServerRecord } from '#/models/user';
import { TopLayerSlot } from '#/native/topLayer';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall } from '#/shell/store/useEffectCall';
import { usePagedList } from '#/shell/store/usePagedList';

import { movementKeys } from './recordKeys';
import type { RecordKind } from './recordKinds';
import { balanceDetailKind, chargeRecordKind, rowAmount, rowIncome, statusColor } from './recordKinds';
import { useUsableHeight } from './usableHeight';
import { dateColumns, isIncome } from './walletRules';
import { WordGap } from './WordGap';

const INCOME = '#3DB271';
const EXPENSE = '#CD5C5C';

/**
 * Shared by the drawn mark and the row's spoken name, so the two cannot say different things.
 */
const markText = (income: boolean) => (income ? '收' : '支');

/**
 * Word and background both follow from the one flag; the caller decides which field it comes from.
 */
function Mark({ income }: { income: boolean }) {
  return (
    <View style={[$mark, { backgroundColor: income ? INCOME : EXPENSE }]}>
      <Text style={$markText}>{markText(income)}</Text>
    </View>
  );
}

/**
 * The body of both screens. Whatever differs between them comes in through `kind`: the action, the
 * request, the amount, the mark, the box colour and whether a state is shown. `kind` must be the
 * same object from one render to the next, because the loading effect depends on it and a fresh
 * object would ask for page 1 again.
 */
function TransactionRecords({ kind }: { kind: RecordKind }) {
  const call = useEffectCall();
  // Visibility is kept apart from the record: closing only drops the flag, so the box still has
  // its content while it fades out. The empty record lets the box be rendered before any row has
  // been pressed.
  const [modalVisible, setModalVisible] = useState(false);
  const [selectedRecord, setSelectedRecord] = useState<ServerRecord>({});
  // A page 1 that could not load makes the list offer to ask again; a reply without `page`
  // leaves the figures as they were.
  const pages = usePagedList<ServerRecord>(async (page) => {
    // The payload is built anew for the page asked for. The statement adds a startDate there; the
    // recharge records send the page alone.
    const result = await call(kind.action, kind.payload(page));
    // null means that the page did not load, which is not the same as a page with no rows: the
    // first can lead to the reload page, the second to the blank one.
    if (!accepted(result)) return null;
    // Both movement lists answer with a page of records.
    const reply = result as PagedListReply;
    // Figures sent as text, such as "3", become numbers here. Without `page` the result is
    // undefined and not a made-up 1 of 1.
    const figures = reply.page ? { nowPage: Number(reply.page.nowPage), pageCount: Number(reply.page.pageCount) } : undefined;
    return { rows: recordsOf(reply.list), paging: figures };
  });
  // `reload` is taken out on its own so that the callback below depends on it and not on the whole
  // `pages` object.
  const { rows: list, reload } = pages;
  const reloadList = useCallback(() => void reload(), [reload]);

  // Loads page 1 on mount, and again if the kind changes. The pull and the reload page go through
  // the same callback.
  useEffect(() => {
    reloadList();
  }, [kind, reloadList]);

  // Both updates fall in one press and are drawn together, so the box does not open on the record
  // shown before. With no dependencies the callback stays the same, which the memoised rows rely
  // on.
  const open = useCallback((record: ServerRecord) => {
    setSelectedRecord(record);
    setModalVisible(true);
  }, []);

  // Keys are worked out for the list as a whole and looked up by position, so `keyOf` ignores the
  // record. `keys` and the list's data must therefore come from the same `list`.
  const keys = useMemo(() => movementKeys(list), [list]);
  const keyOf = useCallback((_r: ServerRecord, i: number) => keys[i], [keys]);
  // Kept stable so that appending a page need not draw again the rows whose record is unchanged.
  const renderItem: ListRenderItem<ServerRecord> = useCallback(
    ({ item }) => <RecordRow kind={kind} record={item} onPress={open} />,
    [kind, open],
  );

  // The empty component shows only while there are no rows, and the footer button only while there
  // is a further page. The box stands beside the list, so one box serves every row.
  return (
    <View style={$page}>
      <FlatList
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        // The indicator goes off at once: the rows come with page 1.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reloadList} />}
        ListEmptyComponent={pages.firstPageFailed ? <ReloadPage onPress={reloadList} /> : BlankPage}
        ListFooterComponent={pages.more ? <LoadMoreButton onPress={pages.loadMore} /> : null}
      />
      <DetailBox kind={kind} show={modalVisible} record={selectedRecord} onClose={() => setModalVisible(false)} />
    </View>
  );
}

/**
 * A component and not a constant element, because its colour comes from a hook. FlatList draws it
 * between rows, not after the last.
 */
const Separator = () => <View style={$separator(usePalette())} />;

/**
 * Memoised: a row is drawn again from its parent only when its kind, record or handler is a
 * different object. Palette and text size come through hooks inside it.
 */
const RecordRow = React.memo(function RecordRow({
  kind,
  record,
  onPress,
}: {
  kind: RecordKind;
  record: ServerRecord;
  /**
   * Takes the record as an argument, so all rows can share one handler instead of each getting a
   * new closure that would defeat the memo.
   */
  onPress: (record: ServerRecord) => void;
}) {
  const palette = usePalette();
  // At a scale of 1.5 the date column becomes 50 * 1.5 = 75 wide, in place of the 50 set in its
  // style.
  const scale = useFontScale();
  // "2026-12-01 14:05:33" gives "12-01" and "14:05"; year and seconds appear only in the detail
  // box.
  const [day, time] = dateColumns(record.TRANSACTION_TIME_STR);
  const amount = rowAmount(kind, record);
  const typeName = fieldText(record.TRANSACTION_TYPE_NAME);
  // Worked out once for both the spoken name and the mark. It follows the kind, unlike the mark in
  // the detail box.
  const income = rowIncome(kind, record);
  // null says that this kind shows no state at all. The name and the drawing both test for null,
  // so they include or leave out the state together.
  const status = kind.showsStatus ? fieldText(record.STATUS_NAME) : null;
  // Named by what the row shows, in the order drawn.
  const name = [day, time, markText(income), amount, typeName, ...(status === null ? [] : [status])].join(' ');
  return (
    <Touchable accessibilityRole="button" accessibilityLabel={name} onPress={() => onPress(record)} style={$row}>
      {/* The column is as wide as its date and time at the system's text size. */}
      <View style={[$dateCol, { width: 50 * scale }]}>
        <Text style={$day}>{day}</Text>
        <WordGap />
        <Text style={$time(palette)}>{time}</Text>
      </View>
      <WordGap />
      <Mark income={income} />
      <WordGap />
      <View style={$amountCol}>
        <Text style={$amount}>{amount}</Text>
        <WordGap />
        <Text style={$typeName(palette)}>{typeName}</Text>
      </View>
      {status === null ? null : (
        <>
          <WordGap />
          <Text style={[$status, { color: statusColor(record, palette) }]}>{status}</Text>
        </>
      )}
    </Touchable>
  );
});

/**
 * Stays mounted, with `show` switching the modal. Its mark follows PAY_CASH on both screens while
 * the amount follows the kind, so a recharge with PAY_FEE_CASH 0 and PAY_CASH 5 has 支 in its row
 * but 收 here.
 */
function DetailBox({ kind, show, record, onClose }: { kind: RecordKind; show: boolean; record: ServerRecord; onClose: () => void }) {
  const palette = usePalette();
  const usable = useUsableHeight();
  // With 800 usable the box is 710 high, and its coloured top takes two fifths of that, 284.
  const height = usable - 90;
  // The label also serves as the React key, so no two lines may share one. The state is spread in
  // to keep its place before the remark, and the cast keeps its pair a tuple.
  const lines: [string, unknown][] = [
    ['交易号：', record.TRANSACTION_NO],
    ['交易类型：', record.TRANSACTION_TYPE_NAME],
    ['交易时间：', record.TRANSACTION_TIME_STR],
    ['变动金额：', record.PAY],
    ...(kind.showsStatus ? [['订单状态：', record.STATUS_NAME] as [string, unknown]] : []),
    ['备注：', record.REMARK],
  ];
  // onRequestClose is what Android's back button calls; without it that button could not close the
  // box.
  return (
    <Modal transparent animationType="fade" visible={show} onRequestClose={onClose}>
      <View style={$dim}>
        <View style={[$box, { width: Const.win.width - 30, height }]} accessibilityViewIsModal>
          <View style={[$boxTop, { height: (height * 2) / 5, backgroundColor: kind.boxColor(record, palette) }]}>
            <View style={$boxMark}>
              <Mark income={isIncome(record.PAY_CASH)} />
            </View>
            <Text style={$bigAmount}>{rowAmount(kind, record)}</Text>
            <Text style={$boxNo(palette)}>{fieldText(record.TRANSACTION_NO)}</Text>
            {kind.showsStatus ? <Text style={$boxStatus}>{fieldText(record.STATUS_NAME)}</Text> : null}
          </View>
          <View style={$info}>
            <Text style={$infoTitle}>交易信息</Text>
            {lines.map(([label, value]) => (
              <Text key={label} style={$line}>{`${label}${fieldText(value)}`}</Text>
            ))}
          </View>
          <Touchable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={$closeButton}>
            <Text style={$closeText}>关闭</Text>
          </Touchable>
        </View>
      </View>
      <TopLayerSlot />
    </Modal>
  );
}

/**
 * The kind is a module constant, so it is the same object on each render and the list is not
 * reloaded by one.
 */
export function ChargeRecord(_props: ScreenProps) {
  return <TransactionRecords kind={chargeRecordKind} />;
}

export function BalanceDetailList(_props: ScreenProps) {
  return <TransactionRecords kind={balanceDetailKind} />;
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
/**
 * Styles that need the palette are functions called while drawing; the others are built once.
 */
const $separator = (palette: Palette): ViewStyle => ({ height: StyleSheet.hairlineWidth, backgroundColor: palette.dili });
/**
 * A minimum and not a fixed height, so the row can grow with larger text.
 */
const $row: ViewStyle = { minHeight: 60, paddingVertical: 4, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: '#fff' };
const $dateCol: ViewStyle = { width: 50 };
const $day: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
const $time = (palette: Palette): TextStyle => ({ marginTop: 2, fontSize: Const.f.fontSizeMoreLeft, color: palette.tv848484 });
/**
 * A radius of 18 is half of 36, which makes the mark a circle.
 */
const $mark: ViewStyle = { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' };
const $markText: TextStyle = { color: '#fff', fontSize: Const.f.defaultFontSize };
/**
 * Takes the width left over, which pushes the state to the right edge.
 */
const $amountCol: ViewStyle = { flex: 1, marginLeft: 12 };
const $amount: TextStyle = { fontSize: Const.f.fontSizeH3, color: Const.c.tv333333 };
const $typeName = (palette: Palette): TextStyle => ({ marginTop: 2, fontSize: Const.f.fontSizeMoreLeft, color: palette.tv848484 });
const $status: TextStyle = { fontSize: Const.f.fontSizeMoreLeft };
const $dim: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' };
/**
 * Clipping is needed for the coloured top and the close button to follow the rounded corners.
 */
const $box: ViewStyle = { borderRadius: 8, overflow: 'hidden', backgroundColor: '#fff' };
const $boxTop: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
/**
 * Out of the flow, so the mark does not push the centred amount aside.
 */
const $boxMark: ViewStyle = { position: 'absolute', top: 12, right: 12 };
const $bigAmount: TextStyle = { fontSize: 50, fontWeight: 'bold', color: '#fff' };
// The light grey of the number gives way to white where the box's colour needs all the contrast there is.
const $boxNo = (palette: Palette): TextStyle => ({ marginTop: 6, fontSize: Const.f.fontSizeMoreLeft, color: palette.more ? '#fff' : '#e0e0e0' });
const $boxStatus: TextStyle = { marginTop: 6, fontSize: Const.f.defaultFontSize, color: '#fff' };
/**
 * Fills what the top and the button leave: 710 - 284 - 46 = 380 in the example of an 800 high
 * area.
 */
const $info: ViewStyle = { flex: 1, padding: 15 };
const $infoTitle: TextStyle = { marginBottom: 8, fontSize: Const.f.fontSizeLagger, color: Const.c.c_action_bar };
const $line: TextStyle = { paddingVertical: 4, fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
const $closeButton: ViewStyle = { height: 46, alignItems: 'center', justifyContent: 'center', backgroundColor: Const.c.c_action_bar };
const $closeText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };
