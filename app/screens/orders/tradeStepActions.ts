// The next steps of a card trade as the trade list and the trade's detail both run them:
// the server calls and what follows their answers. Where a screen goes next, and which
// of its fields it reads, stays with the screen.
import { useRef, useState } from 'react';

import { descText } from '#/common/records';
import { Util } from '#/common/Util';
import type { GatherSeqReply } from '#/models/card';
import { nativeManager } from '#/native/nativeManager';
import type { SelSimCardParam } from '#/screens/card/SelSimCard';
import type { CardBoardWait } from '#/screens/card/useCardBoardWait';
import type { EffectCall } from '#/shell/store/useEffectCall';

import type { CancelTradeDialogProps } from './CancelTradeDialog';

export const NO_ACTIVATION_VIEW = '本机无法打开激活页面';

export interface TradeStepContext {
  /** The screen's effect call: answers that come after the screen has left are dropped. */
  call: EffectCall;
}

const toastDesc = (result: unknown) => {
  const desc = descText(result);
  if (desc) Util.toast(desc);
};

/**
 * Asks the server to match SIM cards to the order again and waits for them; `open`
 * gets the card choice once they are ready.
 */
export function fetchTradeCard(
  { call }: TradeStepContext,
  wait: Pick<CardBoardWait, 'start' | 'poll' | 'close'>,
  order: { batchNo: string; phone: string },
  open: (param: SelSimCardParam) => void,
): void {
  const { batchNo, phone } = order;
  wait.start();
  void call('card/resetNalkSearchSimCard', { tradeNo: batchNo }).then((result) => {
    if (!Util.ok(result)) {
      wait.close();
      return;
    }
    // The wait ends with the screen: cards that are ready after it has left open nothing.
    wait.poll(batchNo, (ready) => {
      if (!ready) return;
      open({
        fromOrderListPhone: phone,
        tradeNo: batchNo,
        cardList: Array.isArray(ready.list) ? ready.list : [],
        continueAlias: 'goSubmit',
      });
    });
  });
}

/** Asks for the operator's verification address; `open` gets it as the server sent it. */
export function verifyTrade({ call }: TradeStepContext, tradeNo: string, open: (url: unknown) => void): void {
  void call('card/getGatherSeq', { tradeNo }).then((result) => {
    if (Util.ok(result)) {
      open((result as GatherSeqReply).data?.GD_MOBILE_PRE_ORDAIN_CHECK_URL);
      return;
    }
    toastDesc(result);
  });
}

/** The phone's own activation view for the number, where the phone has one. */
export function showActivationView(phone: string): void {
  if (nativeManager) nativeManager.showVC(phone);
  else Util.toast(NO_ACTIVATION_VIEW);
}

/** Cancels the trade; the server's word is shown, and `done` runs once it is cancelled. */
export function cancelTrade({ call }: TradeStepContext, tradeNo: string, resultNote: string, done: () => void): void {
  void call('card/cancleTrade', { tradeNo, resultNote }).then((result) => {
    toastDesc(result);
    if (Util.ok(result)) done();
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
