import React, { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, Modal, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import { BlankPage, LoadMoreButton, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import type { CardState, SimCardListReply, SimCardRecord } from '#/models/card';
import { nativeManager } from '#/native/nativeManager';
import { TopLayerSlot } from '#/native/topLayer';
import { failedOffline, SUBMIT_NO_ANSWER } from '#/screens/noReply';
import { lazyRetrying } from '#/shell/lazyRetrying';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useStore } from '#/shell/store/bind';
import { useEffectCall, useTypedDispatch } from '#/shell/store/useEffectCall';
import type { Page } from '#/shell/store/usePagedList';
import { usePagedList } from '#/shell/store/usePagedList';

import type { IccidScannerProps } from './IccidScanner';
import { loadIccidScanner } from './iccidScannerLoader';
import { SelSearchBar } from './SelSearchBar';
import { SelSimResultDialog } from './SelSimResultDialog';

// The scanner and its decoder load only when the agent opens it.
const IccidScanner = lazyRetrying<IccidScannerProps>(() => loadIccidScanner().then((m) => m.IccidScanner), ScannerNotLoaded);

/** Without its code (offline) there is no scanner: say so and go back to typing. */
function ScannerNotLoaded({ onClose }: IccidScannerProps) {
  // In an effect because `onClose` changes the parent's state, which must not happen while this
  // component renders.
  useEffect(() => {
    Util.toast('扫码暂不可用，请输入卡号搜索');
    onClose();
  }, [onClose]);
  return null;
}

/** The route parameter `param`, from the order form or from the order list. */
export interface SelSimCardParam {
  tradeNo: string;
  cardList: SimCardRecord[];
  /** "continue": hand the card back to the form; "goSubmit": submit it at once. */
  continueAlias: string;
  /**
   * The number to activate after a submission; when it is empty the screen uses `selNum` from the
   * card state.
   */
  fromOrderListPhone?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The SIM cards of a list as the server gave it: an entry without a card number is no card. */
const cardRecords = (list: unknown): SimCardRecord[] =>
  recordsOf(list).filter(hasCardNo) as unknown as SimCardRecord[];

/**
 * A number is accepted as well as text, but NaN and the infinities are not, since they would be
 * drawn as words.
 */
function hasCardNo(entry: Record<string, unknown>): boolean {
  const no = entry.SIM_CARD_NO;
  return (typeof no === 'string' && no !== '') || (typeof no === 'number' && Number.isFinite(no));
}

/**
 * Route parameters are not checked by the compiler at run time, so each field is read on its own.
 * Whatever is not a string becomes an empty one, and an empty `continueAlias` takes the form path.
 */
function readParam(raw: unknown): SelSimCardParam {
  const p = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    tradeNo: text(p.tradeNo),
    cardList: cardRecords(p.cardList),
    continueAlias: text(p.continueAlias),
    fromOrderListPhone: text(p.fromOrderListPhone),
  };
}

/** The ICCID with a space after every complete group of four characters. */
export const groupIccid = (iccid: string): string => iccid.replace(/(.{4})/g, '$1 ');

/** A reply with `err` 0; "not matched" (1000) and failures are not used. */
const success = (result: unknown): result is SimCardListReply => Util.ok(result);

const cardsOf = (reply: SimCardListReply): SimCardRecord[] => cardRecords(reply.list);

/**
 * Missing figures count as 1 each, so the button stays and page 2 is asked next. With only nowPage
 * 2 given, pageCount 1 is below it and paging ends.
 */
const pagingOf = (reply: SimCardListReply) => ({
  nowPage: reply.page?.nowPage ?? 1,
  pageCount: reply.page?.pageCount ?? 1,
});

/** An accepted list: its cards and the server's figures (1 when absent). */
const pageOf = (result: unknown): Page<SimCardRecord> | null =>
  success(result) ? { rows: cardsOf(result), paging: pagingOf(result) } : null;


export function SelSimCard({ navigation }: ScreenProps) {
  const store = useStore();
  const put = useTypedDispatch();
  const call = useEffectCall();
  const [param] = useState(() => readParam(navigation.getParam('param')));
  const { tradeNo, continueAlias, fromOrderListPhone } = param;
  const [search, setSearch] = useState('');
  const [isSearchResult, setIsSearchResult] = useState(false);
  // Pulling down and "加载更多" page through the trade's cards; a search replaces page 1.
  const pages = usePagedList<SimCardRecord>(async (page) => pageOf(await call('card/getNalkSimCardList', { tradeNo, page })), {
    initialRows: param.cardList,
    // The first page comes with the route, without the server's figures: "加载更多" is
    // offered at once and stays until the server reports fewer pages than the list holds.
    offerMoreWhile: 'countAtLeastPage',
  });
  const filterdCards = pages.rows;
  const [submitModalVisible, setSubmitModalVisible] = useState(false);
  const [submitOk, setSubmitOk] = useState(false);
  const [scanning, setScanning] = useState(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (backTimer.current !== null) clearTimeout(backTimer.current);
    },
    [],
  );

  const searchCards = async (typed: string = search) => {
    // The list now holds the search's first page: later pages follow from there.
    const taken = await pages.reload(async () => pageOf(await call('card/getNalkSimCardList', { tradeNo, page: 1, simCardNo: typed })));
    if (taken) setIsSearchResult(typed !== '');
  };

  // A scanned number fills the field and is searched as if typed; the agent still picks the card.
  const scanned = (iccid: string) => {
    setScanning(false);
    setSearch(iccid);
    void searchCards(iccid);
  };

  const reload = () => void pages.reload();

  const submit = async (iccid: string) => {
    const result = await call('card/submitNalkExpress', { tradeNo, simCardNo: iccid });
    // No answer (no network, or none in time): the list stays, so that the card can be
    // taken again; the failure dialog, whose "返回" leaves, is for a refusal.
    if (result === undefined) {
      if (!failedOffline(result)) Util.toast(SUBMIT_NO_ANSWER);
      return;
    }
    setSubmitOk(Util.ok(result));
    setSubmitModalVisible(true);
  };

  const confirmed = (iccid: string) => {
    if (continueAlias === 'goSubmit') {
      void submit(iccid);
      return;
    }
    put('card/updateState', { selSimCard: iccid });
    navigation.goBack();
  };

  const choose = (iccid: string) =>
    Util.alert({
      title: '提示',
      msg: `确认选择卡号：${iccid}?`,
      yesTxt: '确定',
      yesFunc: () => confirmed(iccid),
      noTxt: '取消',
      noFunc: () => undefined,
    });

  const activate = () => {
    setSubmitModalVisible(false);
    const { selNum } = store.getState().card as CardState;
    const phone = Util.notEmpty(fromOrderListPhone) ? (fromOrderListPhone ?? '') : selNum;
    if (nativeManager) nativeManager.showVC(phone);
    else Util.toast('本机无法打开激活页面');
  };

  const back = () => {
    setSubmitModalVisible(false);
    backTimer.current = setTimeout(() => {
      backTimer.current = null;
      navigation.goBack();
    }, 300);
  };

  const closeScanner = useCallback(() => setScanning(false), []);

  const showMore = pages.more && !isSearchResult;
  const renderItem: ListRenderItem<SimCardRecord> = ({ item }) => <CardRow iccid={String(item.SIM_CARD_NO)} onPress={choose} />;

  return (
    <View style={$page}>
      {/* Behind the result dialog nothing is reachable by a screen reader. */}
      <View
        style={$page}
        accessibilityElementsHidden={submitModalVisible}
        importantForAccessibility={submitModalVisible ? 'no-hide-descendants' : 'auto'}
      >
        <SelSearchBar
          placeholder="搜索号码"
          value={search}
          onChangeText={setSearch}
          onBack={() => navigation.goBack()}
          onSearch={() => void searchCards()}
          onScan={() => setScanning(true)}
        />
        <FlatList
          testID="sim-card-list"
          style={$list}
          data={filterdCards}
          // The place too: pages may overlap, and rows may come without a number.
          keyExtractor={(card, index) => `${String(card.SIM_CARD_NO)}:${index}`}
          renderItem={renderItem}
          ListEmptyComponent={BlankPage}
          ListFooterComponent={showMore ? <LoadMoreButton onPress={pages.loadMore} /> : null}
          // The indicator goes off at once; the list changes when the reply comes.
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        />
      </View>
      {scanning ? (
        <Modal visible animationType="none" onRequestClose={closeScanner} statusBarTranslucent>
          <Suspense fallback={null}>
            <IccidScanner onIccid={scanned} onClose={closeScanner} />
          </Suspense>
          <TopLayerSlot />
        </Modal>
      ) : null}
      <SelSimResultDialog visible={submitModalVisible} ok={submitOk} onActivate={activate} onBack={back} />
    </View>
  );
}

SelSimCard.navigationOptions = { header: false } as const;

function CardRow({ iccid, onPress }: { iccid: string; onPress: (iccid: string) => void }) {
  const palette = usePalette();
  const grouped = groupIccid(iccid);
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={`ICCID:${grouped.trim()}`}
      activeOpacity={0.5}
      onPress={() => onPress(iccid)}
      style={$row(palette)}
    >
      <Text style={$label(palette)}>ICCID:</Text>
      <Text style={$iccid}>{grouped}</Text>
    </Touchable>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };

const $list: ViewStyle = { flex: 1 };

const $row = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'baseline',
  paddingHorizontal: 15,
  paddingVertical: 16,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});

const $label = (palette: Palette): TextStyle => ({ fontSize: Const.f.defaultFontSize, color: palette.tv848484 });

/**
 * Digits of equal width keep the groups of neighbouring rows in line.
 */
const $iccid: TextStyle = {
  flex: 1,
  marginLeft: 8,
  fontSize: Const.f.fontSizeLagger,
  color: Const.c.tv333333,
  fontVariant: ['tabular-nums'],
};
