// The next steps of a card trade as the trade list and the trade's detail both run them:
// the server calls and what follows their answers. Where a screen goes next, and which
// of its fields it reads, stays with the screen.
import { useRef, useState } from 'react';

import { Util } from '#/common/Util';
import type { CardActions, GatherSeqReply } from '#/models/card';
import { nativeManager } from '#/native/nativeManager';
import type { SelSimCardParam } from '#/screens/card/SelSimCard';
import type { CardBoardWait } from '#/screens/card/useCardBoardWait';
import type { Dispatch } from '#/shell/store/bind';

import type { CancelTradeDialogProps } from './CancelTradeDialog';

export const NO_ACTIVATION_VIEW = '本机无法打开激活页面';

export interface TradeStepContext {
  dispatch: Dispatch;
  /** False once the screen is gone: answers that come later are dropped. */
  live: { readonly current: boolean };
}

export const descOf = (result: unknown): string => {
  const desc = typeof result === 'object' && result !== null ? (result as { desc?: unknown }).desc : undefined;
  return typeof desc === 'string' ? desc : '';
};

const toastDesc = (result: unknown) => {
  const desc = descOf(result);
  if (desc) Util.toast(desc);
};

/**
 * Asks the server to match SIM cards to the order again and waits for them; `open`
 * gets the card choice once they are ready.
 */
export function fetchTradeCard(
  { dispatch, live }: TradeStepContext,
  wait: Pick<CardBoardWait, 'start' | 'poll' | 'close'>,
  order: { batchNo: string; phone: string },
  open: (param: SelSimCardParam) => void,
): void {
  const { batchNo, phone } = order;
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
        open({
          fromOrderListPhone: phone,
          tradeNo: batchNo,
          cardList: Array.isArray(ready.list) ? ready.list : [],
          continueAlias: 'goSubmit',
        });
      });
    }) satisfies CardActions['resetNalkSearchSimCard']['callback'],
  });
}

/** Asks for the operator's verification address; `open` gets it as the server sent it. */
export function verifyTrade({ dispatch, live }: TradeStepContext, tradeNo: string, open: (url: unknown) => void): void {
  dispatch({
    type: 'card/getGatherSeq',
    payload: { tradeNo } satisfies CardActions['getGatherSeq']['payload'],
    callback: ((result) => {
      if (!live.current) return;
      if (Util.ok(result)) {
        open((result as GatherSeqReply).data?.GD_MOBILE_PRE_ORDAIN_CHECK_URL);
        return;
      }
      toastDesc(result);
    }) satisfies CardActions['getGatherSeq']['callback'],
  });
}

/** The phone's own activation view for the number, where the phone has one. */
export function showActivationView(phone: string): void {
  if (nativeManager) nativeManager.showVC(phone);
  else Util.toast(NO_ACTIVATION_VIEW);
}

/** Cancels the trade; the server's word is shown, and `done` runs once it is cancelled. */
export function cancelTrade(
  { dispatch, live }: TradeStepContext,
  tradeNo: string,
  resultNote: string,
  done: () => void,
): void {
  dispatch({
    type: 'card/cancleTrade',
    payload: { tradeNo, resultNote } satisfies CardActions['cancleTrade']['payload'],
    callback: ((result) => {
      if (!live.current) return;
      toastDesc(result);
      if (Util.ok(result)) done();
    }) satisfies CardActions['cancleTrade']['callback'],
  });
}

/**
 * The cancel dialog's state and its way to the server: `ask` opens it for a trade,
 * `dialog` is what `CancelTradeDialog` takes. With `stepAside` the dialog hides while
 * the confirmation asks and "再想想" brings it back.
 */
export function useCancelTrade(
  context: TradeStepContext,
  done: () => void,
  { stepAside }: { stepAside: boolean },
): { ask: (tradeNo: string) => void; dialog: Omit<CancelTradeDialogProps, 'liftOnKeyboard'> } {
  const [visible, setVisible] = useState(false);
  const [reason, setReason] = useState('');
  const tradeNo = useRef('');

  const ask = (no: string) => {
    tradeNo.current = no;
    setVisible(true);
  };

  const onClose = () => {
    setVisible(false);
    setReason('');
  };

  const cancel = (resultNote: string) => {
    onClose();
    cancelTrade(context, tradeNo.current, resultNote, done);
  };

  const onConfirm = () => {
    const given = reason;
    if (given === '') {
      Util.toast('请填写撤单原因', 1000, 'bottom');
      return;
    }
    if (stepAside) setVisible(false);
    Util.alert({
      title: '确认撤单',
      msg: '确认要撤单吗？',
      yesTxt: '确认',
      yesFunc: () => cancel(given),
      noTxt: '再想想',
      noFunc: () => {
        if (stepAside) setVisible(true);
      },
    });
  };

  return { ask, dialog: { visible, reason, onChangeReason: setReason, onClose, onConfirm } };
}
