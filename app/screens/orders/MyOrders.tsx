// The agent's card trades, page by page, each with the next step its status allows:
// fetch its SIM card, verification or activation on the operator's page, the phone's
// activation view, or cancelling. A resumed trade opens in the screens the sale uses;
// coming back from them reloads the list.
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ListRenderItem, ViewStyle } from 'react-native';
import { FlatList, RefreshControl, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, occurrenceKeys, recordsOf } from '#/common/records';
import { BlankPage, LoadMoreButton, ReloadPage } from '#/components';
import { useFontScale } from '#/components/theme';
import type { CardState, TradeListReply, TradeRecord } from '#/models/card';
import { accepted } from '#/models/reply';
import { CardBoardWaitDialog } from '#/screens/card/CardBoardWaitDialog';
import { useCardBoardWait } from '#/screens/card/useCardBoardWait';
import type { Params } from '#/shell/navigation/actions';
import { useIsFocused } from '#/shell/navigation/screenNavigation';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch, useModel } from '#/shell/store/bind';
import { useEffectCall, useTypedDispatch } from '#/shell/store/useEffectCall';
import type { Paging } from '#/shell/store/usePagedList';
import { usePagedList } from '#/shell/store/usePagedList';

import { CancelTradeDialog } from './CancelTradeDialog';
import type { NextStep } from './nextSteps';
import { rowHeightAt, TradeRow } from './TradeRow';
import type { TradeStepContext } from './tradeStepActions';
import { fetchTradeCard, showActivationView, useCancelTrade, verifyTrade } from './tradeStepActions';

export const OPERATOR_PAGE_TITLE = '身份认证';

/** The server's figures; without them the list holds the page just asked for and no more. */
function pagingOf(reply: TradeListReply, asked: number): Paging {
  const nowPage = Number(reply.page?.nowPage ?? asked);
  const pageCount = Number(reply.page?.pageCount ?? asked);
  return { nowPage, pageCount };
}

/**
 * A key per row that stays with the row as pages are appended: its trade number, and
 * for a trade listed again (the server's pages moved between two requests) its
 * occurrence, so no two rows share a key.
 */
export function tradeKeys(rows: readonly TradeRecord[]): string[] {
  return occurrenceKeys(rows, (row) => fieldText(row.TRADE_NO));
}

// Rows grow with the system's text size, all by the same amount.
const layoutAt = (scale: number) => (_data: ArrayLike<TradeRecord> | null | undefined, index: number) => ({
  length: rowHeightAt(scale),
  offset: rowHeightAt(scale) * index,
  index,
});

export function MyOrders({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const put = useTypedDispatch();
  const { tradeList: stored } = useModel<CardState>('card');
  // The pages hold what the server listed: an entry that is no record is no trade to show.
  const tradeList = useMemo(() => recordsOf<TradeRecord>(stored), [stored]);
  const focused = useIsFocused();
  const call = useEffectCall();
  // The model appends each page's rows; the screen takes the paging. A page 1 that could not
  // load (no network, no answer, a refusal) makes the list offer to ask again.
  const pages = usePagedList(
    async (page) => {
      const result = await call('card/getTradeList', { page });
      return accepted(result) ? { paging: pagingOf(result, page) } : null;
    },
    { rowCount: tradeList.length },
  );
  const wait = useCardBoardWait(dispatch);
  const stepContext: TradeStepContext = { call };
  // Set when the agent leaves to resume a trade: the list is reloaded once on return.
  const awayOnTrade = useRef(false);

  const reload = () => {
    put('card/updateState', { tradeList: [] });
    void pages.reload();
  };

  const onGoBack = () => {
    if (!awayOnTrade.current) return;
    awayOnTrade.current = false;
    reload();
  };

  /** Opens a screen of the sale for this trade; whichever comes first, its `onGoBack` or the return, reloads. */
  const resume = (routeName: string, params: Params) => {
    awayOnTrade.current = true;
    navigation.navigate(routeName, { ...params, onGoBack: stableGoBack });
  };

  const openTrade = (trade: TradeRecord) => resume('CardTradeLoadingScreen', { tradeNo: fieldText(trade.TRADE_NO) });

  const fetchCard = (trade: TradeRecord) =>
    fetchTradeCard(
      stepContext,
      wait,
      { batchNo: fieldText(trade.BATCH_NO), phone: fieldText(trade.SERIAL_NUMBER) },
      (param) => resume('SimDirect', { param }),
    );

  const verify = (trade: TradeRecord) => {
    const tradeNo = fieldText(trade.TRADE_NO);
    verifyTrade(stepContext, tradeNo, (url) =>
      resume('OrdersToROVevazaWebView', { title: OPERATOR_PAGE_TITLE, url: fieldText(url), tradeNo }),
    );
  };

  const activate = (trade: TradeRecord, via: 'operatorPage' | 'nativeView') => {
    if (via === 'operatorPage') {
      resume('OrdersToROVevazaWebView', {
        title: OPERATOR_PAGE_TITLE,
        url: fieldText(trade.GD_MOBILE_ACTIVATE_URL),
        tradeNo: fieldText(trade.TRADE_NO),
      });
      return;
    }
    showActivationView(fieldText(trade.SERIAL_NUMBER));
  };

  // The dialog steps aside while the alert asks: on the web a dialog opened after the
  // alert host would cover the alert. "再想想" brings it back as it was.
  const cancel = useCancelTrade(stepContext, reload, { stepAside: true });
  const askCancel = (trade: TradeRecord) => cancel.ask(fieldText(trade.TRADE_NO));

  const step = (trade: TradeRecord, next: NextStep) => {
    switch (next.kind) {
      case 'cancel':
        return askCancel(trade);
      case 'fetchCard':
        return fetchCard(trade);
      case 'verify':
        return verify(trade);
      case 'activate':
        return activate(trade, next.via);
    }
  };

  // The rows and the navigation keep one handler each for the screen's life; it calls the latest code.
  const latest = useRef({ openTrade, step, onGoBack, reload });
  latest.current = { openTrade, step, onGoBack, reload };
  const onOpen = useCallback((trade: TradeRecord) => latest.current.openTrade(trade), []);
  const onStep = useCallback((trade: TradeRecord, next: NextStep) => latest.current.step(trade, next), []);
  const stableGoBack = useMemo(() => () => latest.current.onGoBack(), []);

  useEffect(() => {
    latest.current.reload();
  }, []);

  // Back from a resumed trade: whatever happened there, show the trades as the server now holds them.
  useEffect(() => {
    if (focused) latest.current.onGoBack();
  }, [focused]);

  const renderItem: ListRenderItem<TradeRecord> = useCallback(
    ({ item }) => <TradeRow trade={item} onOpen={onOpen} onStep={onStep} />,
    [onOpen, onStep],
  );

  const keys = useMemo(() => tradeKeys(tradeList), [tradeList]);
  const keyOf = useCallback((_trade: TradeRecord, index: number) => keys[index], [keys]);
  const scale = useFontScale();
  const layoutOf = useMemo(() => layoutAt(scale), [scale]);

  return (
    <View style={$page}>
      <FlatList
        testID="trade-list"
        style={$page}
        data={tradeList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // Above the standard text size a long value may take two lines: rows measure themselves.
        getItemLayout={scale > 1 ? undefined : layoutOf}
        initialNumToRender={6}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={16}
        windowSize={5}
        ListEmptyComponent={pages.firstPageFailed ? <ReloadPage onPress={reload} /> : BlankPage}
        ListFooterComponent={pages.more ? <LoadMoreButton onPress={pages.loadMore} /> : null}
        // The indicator goes off at once; the rows change when the reply comes.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      />
      <CardBoardWaitDialog wait={wait.source} />
      <CancelTradeDialog {...cancel.dialog} />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
