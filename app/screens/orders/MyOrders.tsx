// The agent's card trades, page by page, each with the next step its status allows:
// fetch its SIM card, verification or activation on the operator's page, the phone's
// activation view, or cancelling. A resumed trade opens in the screens the sale uses;
// coming back from them reloads the list.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { Util } from '#/common/Util';
import { BlankPage, Touchable } from '#/components';
import type { CardActions, CardState, GatherSeqReply, TradeListReply, TradeRecord } from '#/models/card';
import { nativeManager } from '#/native/nativeManager';
import type { SelSimCardParam } from '#/screens/card/SelSimCard';
import { useCardBoardWait } from '#/screens/card/useCardBoardWait';
import type { Params } from '#/shell/navigation/actions';
import { useIsFocused } from '#/shell/navigation/screenNavigation';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch, useModel } from '#/shell/store/bind';

import { CancelTradeDialog } from './CancelTradeDialog';
import { CardBoardWaitDialog } from './CardBoardWaitDialog';
import type { NextStep } from './nextSteps';
import { ROW_HEIGHT, TradeRow } from './TradeRow';

export const OPERATOR_PAGE_TITLE = '身份认证';

interface Paging {
  nowPage: number;
  pageCount: number;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const descOf = (result: unknown): string => {
  const desc = typeof result === 'object' && result !== null ? (result as { desc?: unknown }).desc : undefined;
  return typeof desc === 'string' ? desc : '';
};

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
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const no = text(row.TRADE_NO);
    const n = seen.get(no) ?? 0;
    seen.set(no, n + 1);
    return n === 0 ? no : `${no}#${n}`;
  });
}

const layoutOf = (_data: ArrayLike<TradeRecord> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

export function MyOrders({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const { tradeList } = useModel<CardState>('card');
  const focused = useIsFocused();
  const [paging, setPaging] = useState<Paging>({ nowPage: 1, pageCount: 1 });
  const [cancleModalVisible, setCancleModalVisible] = useState(false);
  const [cancleReason, setCancleReason] = useState('');
  const cancleTradeNo = useRef<string | undefined>(undefined);
  const wait = useCardBoardWait(dispatch);
  const live = useRef(true);
  // A refresh starts a new round; a page asked for in an older round no longer sets the paging.
  const round = useRef(0);
  const pageOnItsWay = useRef(false);
  // Set when the agent leaves to resume a trade: the list is reloaded once on return.
  const awayOnTrade = useRef(false);

  const askPage = (page: number) => {
    const mine = round.current;
    pageOnItsWay.current = true;
    dispatch({
      type: 'card/getTradeList',
      payload: { page } satisfies CardActions['getTradeList']['payload'],
      callback: ((result) => {
        if (!live.current || mine !== round.current) return;
        pageOnItsWay.current = false;
        if (Util.ok(result)) setPaging(pagingOf(result as TradeListReply, page));
      }) satisfies CardActions['getTradeList']['callback'],
    });
  };

  const reload = () => {
    round.current += 1;
    dispatch({ type: 'card/updateState', payload: { tradeList: [] } satisfies CardActions['updateState']['payload'] });
    askPage(1);
  };

  const loadMore = () => {
    // One more page at a time: a second tap while it is on its way would list it twice.
    if (pageOnItsWay.current) return;
    askPage(paging.nowPage + 1);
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

  const openTrade = (trade: TradeRecord) => resume('CardTradeLoadingScreen', { tradeNo: text(trade.TRADE_NO) });

  const fetchCard = (trade: TradeRecord) => {
    const batchNo = text(trade.BATCH_NO);
    wait.start();
    dispatch({
      type: 'card/resetNalkSearchSimCard',
      payload: { tradeNo: batchNo } satisfies CardActions['resetNalkSearchSimCard']['payload'],
      callback: ((result) => {
        if (!live.current) return;
        if (!Util.ok(result)) {
          wait.close();
          return;
        }
        wait.poll(batchNo, (ready) => {
          if (!ready || !live.current) return;
          const param: SelSimCardParam = {
            fromOrderListPhone: text(trade.SERIAL_NUMBER),
            tradeNo: batchNo,
            cardList: Array.isArray(ready.list) ? ready.list : [],
            continueAlias: 'goSubmit',
          };
          resume('SimDirect', { param });
        });
      }) satisfies CardActions['resetNalkSearchSimCard']['callback'],
    });
  };

  const verify = (trade: TradeRecord) => {
    const tradeNo = text(trade.TRADE_NO);
    dispatch({
      type: 'card/getGatherSeq',
      payload: { tradeNo } satisfies CardActions['getGatherSeq']['payload'],
      callback: ((result) => {
        if (!live.current) return;
        if (Util.ok(result)) {
          const url = (result as GatherSeqReply).data?.GD_MOBILE_PRE_ORDAIN_CHECK_URL;
          resume('OrdersToROVevazaWebView', { title: OPERATOR_PAGE_TITLE, url: text(url), tradeNo });
          return;
        }
        const desc = descOf(result);
        if (desc) Util.toast(desc);
      }) satisfies CardActions['getGatherSeq']['callback'],
    });
  };

  const activate = (trade: TradeRecord, via: 'operatorPage' | 'nativeView') => {
    if (via === 'operatorPage') {
      resume('OrdersToROVevazaWebView', {
        title: OPERATOR_PAGE_TITLE,
        url: text(trade.GD_MOBILE_ACTIVATE_URL),
        tradeNo: text(trade.TRADE_NO),
      });
      return;
    }
    if (nativeManager) nativeManager.showVC(text(trade.SERIAL_NUMBER));
    else Util.toast('本机无法打开激活页面');
  };

  const askCancel = (trade: TradeRecord) => {
    cancleTradeNo.current = text(trade.TRADE_NO);
    setCancleModalVisible(true);
  };

  const closeCancel = () => {
    setCancleModalVisible(false);
    setCancleReason('');
  };

  const cancelTrade = (resultNote: string) => {
    closeCancel();
    dispatch({
      type: 'card/cancleTrade',
      payload: { tradeNo: cancleTradeNo.current ?? '', resultNote } satisfies CardActions['cancleTrade']['payload'],
      callback: ((result) => {
        if (!live.current) return;
        const desc = descOf(result);
        if (desc) Util.toast(desc);
        if (Util.ok(result)) reload();
      }) satisfies CardActions['cancleTrade']['callback'],
    });
  };

  const confirmCancel = () => {
    const reason = cancleReason;
    if (!Util.notEmpty(reason)) {
      Util.toast('请填写撤单原因', 1000, 'bottom');
      return;
    }
    // The dialog steps aside while the alert asks: on the web a dialog opened after the
    // alert host would cover the alert. "再想想" brings it back as it was.
    setCancleModalVisible(false);
    Util.alert({
      title: '确认撤单',
      msg: '确认要撤单吗？',
      yesTxt: '确认',
      yesFunc: () => cancelTrade(reason),
      noTxt: '再想想',
      noFunc: () => setCancleModalVisible(true),
    });
  };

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
    live.current = true;
    latest.current.reload();
    return () => {
      live.current = false;
    };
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

  const showMore = tradeList.length > 0 && paging.pageCount > paging.nowPage;

  return (
    <View style={$page}>
      <FlatList
        testID="trade-list"
        style={$page}
        data={tradeList}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        ListEmptyComponent={BlankPage}
        ListFooterComponent={
          showMore ? (
            <Touchable accessibilityRole="button" accessibilityLabel="加载更多" onPress={loadMore} style={$more}>
              <Text style={$moreText}>加载更多</Text>
            </Touchable>
          ) : null
        }
        // The indicator goes off at once; the rows change when the reply comes.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      />
      <CardBoardWaitDialog visible={wait.visible} count={wait.count} />
      <CancelTradeDialog
        visible={cancleModalVisible}
        reason={cancleReason}
        onChangeReason={setCancleReason}
        onClose={closeCancel}
        onConfirm={confirmCancel}
      />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };

const $more: ViewStyle = {
  marginVertical: 12,
  marginHorizontal: 15,
  height: 40,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
  borderWidth: 1,
  borderColor: Const.c.c_action_bar,
  backgroundColor: '#fff',
};

const $moreText: TextStyle = { color: Const.c.c_action_bar, fontSize: Const.f.defaultFontSize };
