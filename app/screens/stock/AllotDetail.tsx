// One allocation: its basic information, its entries with their card numbers page by
// page (one pager for all entries), and the receipt confirmation while it waits.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import { Divider, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { accepted } from '#/models/reply';
import type { PagedListReply, ServerRecord } from '#/models/user';
import { FadeBox } from '#/native/gradient';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall, useTypedDispatch } from '#/shell/store/useEffectCall';

import { WAITING_FOR_RECEIPT } from './AllotList';
import { AllotPager } from './AllotPager';
import { pageFigure } from './stockFormat';

/**
 * How long a page picked in the dropdown rests before it is loaded; another pick within this time
 * replaces it.
 */
export const PAGE_PICK_DELAY_MS = 300;

type CardReply = PagedListReply & { page?: { nowpage?: unknown; pageCount?: unknown } | null };

/**
 * The requests in load and the drawing below both take the entries from here, so position i means
 * the same entry in both. That is what ties cards[i] to its block.
 */
const entriesOf = (detail: ServerRecord): ServerRecord[] => recordsOf(detail.APPLY_LIST);

/**
 * Stays a blank page until an allocation with an ID has arrived. From then on steps and picks in
 * the pager go through load, which fetches the allocation again along with the cards, so the
 * status and the confirm button follow the latest accepted reply.
 */
export function AllotDetail({ navigation }: ScreenProps) {
  const put = useTypedDispatch();
  const call = useEffectCall();
  // Read once, on mount, from the param a list row passes. As it does not change afterwards, load
  // keeps its identity while call does, and the effect that opens page 1 is not run again by a
  // redraw.
  const [alloNo] = useState(() => fieldText(navigation.getParam('allocNo')));
  const [detail, setDetail] = useState<ServerRecord>({});
  // card numbers of each entry, by its place in the list
  const [cards, setCards] = useState<Record<number, ServerRecord[]>>({});
  // A ref, because the pending timer must outlive redraws and setting it must not cause one.
  const pickTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Until a card reply sets both figures the pager stands at 1 of 1, where neither step button
  // does anything. An allocation without entries stays there, since it sends no card request.
  const [nowPage, setNowPage] = useState(1);
  const [totalPage, setTotalPage] = useState(1);

  // A page is the allocation as it now stands, then that page of every entry's cards, each
  // drawn as it comes; the entries share one pager, set by the last card reply to arrive.
  const load = useCallback(
    async (page: number) => {
      const result = await call('user/getAllocationByNo', { allocNo: alloNo });
      // A refused or missing reply ends the load before anything is cleared, so the allocation and
      // cards already drawn remain.
      if (!accepted(result)) return;
      const alloc = result.alloc ?? {};
      // forEach does not wait for its async callbacks: the card requests start in one go, and a
      // slow or refused entry does not hold back the others. An allocation with three entries
      // costs four requests per page.
      entriesOf(alloc).forEach(async (entry, i) => {
        const reply = await call('user/getAllocationListByAllocNo', { page, allocNo: fieldText(entry.ALLOC_NO), applySeq: fieldText(entry.ALLOC_RES_TYPE) });
        if (!accepted(reply)) return;
        const r = reply as CardReply;
        // Built from the old value because sibling replies land in any order: if entry 1 answers
        // before entry 0, the record grows from {} to {1} to {0, 1} instead of losing one.
        setCards((old) => ({ ...old, [i]: recordsOf(r.list) }));
        setTotalPage(pageFigure(r.page?.pageCount));
        setNowPage(pageFigure(r.page?.nowpage));
      });
      // Runs before any card reply is stored, since each callback above is still suspended at its
      // await. Cleared after the replies instead, the new cards would be wiped; not cleared at
      // all, an entry whose request is refused would go on showing the cards of the previous page.
      setCards({});
      setDetail(alloc);
    },
    [call, alloNo],
  );

  useEffect(() => {
    void load(1);
    return () => {
      if (pickTimer.current) clearTimeout(pickTimer.current);
    };
  }, [load]);

  // Moves the number at once, without waiting for the reply: from page 2 the pager shows 1 and
  // load(1) starts. On page 1 there is nothing before it.
  const prev = () => {
    if (nowPage === 1) return;
    setNowPage(nowPage - 1);
    void load(nowPage - 1);
  };
  // Compares with >= rather than ===, so a current page beyond the total also stops here. At 1 of
  // 1 it returns; at 1 of 3 it goes to page 2.
  const next = () => {
    if (nowPage >= totalPage) return;
    setNowPage(nowPage + 1);
    void load(nowPage + 1);
  };
  // Picking page 3 and, 100 ms later, page 5 drops the first timer, so page 5 alone is loaded, 300
  // ms after the second pick.
  const pick = (page: number) => {
    if (pickTimer.current) clearTimeout(pickTimer.current);
    // The timer is cleared when the screen leaves.
    pickTimer.current = setTimeout(() => {
      // Forgets the timer that has just run, so a later pick finds nothing to cancel.
      pickTimer.current = null;
      setNowPage(page);
      void load(page);
    }, PAGE_PICK_DELAY_MS);
  };

  const confirm = () =>
    Util.alert({
      title: '确认收货',
      msg: '确认收货后不可更改，是否确认收货？',
      yesTxt: '是',
      // The receipt is sent from the yes branch alone; answering no leaves the allocation as it
      // was.
      yesFunc: () => put('user/finishAllocation', { allocNo: alloNo }),
      noTxt: '否',
      noFunc: () => undefined,
    });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, with
  // or without a loaded allocation.
  if (fieldText(detail.ID) === '') return <View style={$page} />;

  return (
    <ScrollView style={$page}>
      <View style={$card}>
        <Text style={$cardTitle}>资源调拨基本信息</Text>
        <InfoLine label="申请人：" value={fieldText(detail.ALLOC_PERSON_NAME)} />
        <InfoLine label="申请时间：" value={fieldText(detail.ALLOC_DATE_STR)} />
        <InfoLine label="调拨状态：" value={fieldText(detail.STATUS_NAME)} />
      </View>
      <Divider style={$gap} />
      <View style={$card}>
        <Text style={$cardTitle}>调拨申请列表</Text>
        {entriesOf(detail).map((entry, i) => (
          <EntryBlock key={`${fieldText(entry.ID)}#${i}`} n={i + 1} entry={entry} cards={cards[i] ?? []} />
        ))}
      </View>
      <AllotPager nowPage={nowPage} totalPage={totalPage} onPrev={prev} onNext={next} onPick={pick} />
      {fieldText(detail.STATUS) === WAITING_FOR_RECEIPT && (
        <Touchable accessibilityRole="button" accessibilityLabel="确认收货" onPress={confirm} style={$confirm}>
          <Text style={$confirmText}>确认收货</Text>
        </Touchable>
      )}
    </ScrollView>
  );
}

/**
 * The label keeps its natural width and the value takes the rest of the row, so a long value wraps
 * beside its label.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  const palette = usePalette();
  return (
    <View style={$line}>
      <Text style={$label}>{label}</Text>
      <Text style={$value(palette)}>{value}</Text>
    </View>
  );
}

/**
 * An entry takes the press but leads nowhere, which is also why its role is text and not button.
 */
const doNothing = () => {};

/**
 * n counts entries from 1. The card box is left out while cards is empty, be it that the reply has
 * not come or that the page holds none. Card figures are places on the current page, so they start
 * at 1 again on page 2.
 */
function EntryBlock({ n, entry, cards }: { n: number; entry: ServerRecord; cards: ServerRecord[] }) {
  const palette = usePalette();
  const typeName = fieldText(entry.ALLOC_RES_TYPE_NAME);
  return (
    <Touchable accessibilityRole="text" accessibilityLabel={`${n} ${typeName}`} activeOpacity={0.5} onPress={doNothing} style={$entry(palette)}>
      <View style={$entryHead}>
        <View style={$circle}>
          <Text style={$circleText}>{n}</Text>
        </View>
        <Text style={$entryType}>{typeName}</Text>
        <Text style={$entryCount}>{fieldText(entry.RES_COUNT)}</Text>
      </View>
      <Text style={$grey(palette)}>{fieldText(entry.RCODE_NAME)}</Text>
      <Text style={$grey(palette)}>{`需要调拨数量：${fieldText(entry.LIST_COUNT) || '0'}`}</Text>
      {cards.length > 0 && (
        <FadeBox from="#cccccc" to="#ffffff" style={$cards}>
          {cards.map((card, k) => (
            <View key={`${fieldText(card.ID)}#${k}`} style={$cardLine}>
              <View style={$smallCircle}>
                <Text style={$smallCircleText}>{k + 1}</Text>
              </View>
              <Text style={$cardNo}>{`卡号：${fieldText(card.SIM_CARD_NO)}`}</Text>
            </View>
          ))}
        </FadeBox>
      )}
    </Touchable>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#f4f4f4' };
const $card: ViewStyle = { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12 };
const $cardTitle: TextStyle = { color: Const.c.c_action_bar, fontSize: Const.f.fontSizeH3, marginBottom: 8 };
const $gap: ViewStyle = { height: 5 };
const $line: ViewStyle = { flexDirection: 'row', paddingVertical: 4 };
const $label: TextStyle = { fontSize: 14, color: Const.c.tv333333 };
/**
 * Styles that need the palette are functions called while drawing, since the palette comes from a
 * hook; the others are plain constants.
 */
const $value = (palette: Palette): TextStyle => ({ flex: 1, fontSize: 14, color: palette.tv848484 });
const $entry = (palette: Palette): ViewStyle => ({ paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.dili });
const $entryHead: ViewStyle = { flexDirection: 'row', alignItems: 'center', marginBottom: 6 };
/**
 * The radius is half the side, which makes the square a circle; change the three figures together.
 */
const $circle: ViewStyle = {
  width: 30,
  height: 30,
  borderRadius: 15,
  marginRight: 10,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};
const $circleText: TextStyle = { color: '#fff', fontSize: 14 };
const $entryType: TextStyle = { flex: 1, fontWeight: 'bold', color: Const.c.c_main_bar, fontSize: Const.f.fontSizeLagger };
const $entryCount: TextStyle = { color: Const.c.c_main_bar, fontSize: Const.f.fontSizeLagger };
/**
 * 40 is the circle's width of 30 plus its right margin of 10, so these lines start under the type
 * name. The card box uses the same indent.
 */
const $grey = (palette: Palette): TextStyle => ({ marginLeft: 40, marginTop: 2, fontSize: 13, color: palette.tv848484 });
const $cards: ViewStyle = { marginTop: 8, marginLeft: 40, paddingVertical: 6, paddingHorizontal: 8 };
const $cardLine: ViewStyle = { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 };
const $smallCircle: ViewStyle = {
  width: 16,
  height: 16,
  borderRadius: 8,
  marginRight: 6,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};
const $smallCircleText: TextStyle = { color: '#fff', fontSize: 10 };
const $cardNo: TextStyle = { fontSize: 15, color: '#333333' };
const $confirm: ViewStyle = {
  width: '96%',
  alignSelf: 'center',
  height: 44,
  marginVertical: 15,
  borderRadius: 4,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};
const $confirmText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };
