// The card-board wait: after a trade is created the server needs a while to match
// SIM cards to it. A one-second countdown runs while the list is asked for again
// every 3 s, until the cards are ready, the server refuses, or the count runs out.
import { useEffect, useMemo } from 'react';

import type { CardActions, SimCardListReply } from '#/models/card';
import type { Dispatch, ValueSource } from '#/shell/store/bind';

/** The server's answer while no cards are matched yet. */
export const NOT_READY = 1000;
export const FIRST_COUNT = 60;
/** Every later wait on the same form starts from here. */
export const LATER_COUNT = 59;
export const TICK_MS = 1000;
export const RETRY_MS = 3000;

type SimCardResult = Parameters<CardActions['getNalkSimCardList']['callback']>[0];

/** Asks the server once for the trade's SIM cards. */
export type AskCards = (tradeNo: string, reply: (result: SimCardResult) => void) => void;

export interface WaitView {
  visible: boolean;
  count: number;
}

export interface CardBoardWait {
  /** Shows the dialog and starts the countdown. */
  start(): void;
  /**
   * Asks for the cards until the wait ends; `done` gets the ready reply, or null for a
   * refusal, no answer, or time-out. The dialog is closed before `done` runs.
   */
  poll(tradeNo: string, done: (ready: SimCardListReply | null) => void): void;
  /** Hides the dialog, sets the count to 59 and stops every timer of the wait. */
  close(): void;
  /** The form is gone: stop every timer and drop replies still on their way. */
  dispose(): void;
  /** What the dialog shows now: the same object until it changes. */
  view(): WaitView;
  /** Calls `listener` on each change of the view; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

const errOf = (result: SimCardResult): unknown =>
  typeof result === 'object' && result !== null && 'err' in result ? result.err : undefined;

export function createCardBoardWait(ask: AskCards): CardBoardWait {
  let count = FIRST_COUNT;
  let visible = false;
  let shown: WaitView = { visible, count };
  const listeners = new Set<() => void>();
  let ticker: ReturnType<typeof setInterval> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  // Bumped by close and dispose, so an answer to an older round is dropped.
  let round = 0;

  const emit = () => {
    shown = { visible, count };
    listeners.forEach((listener) => listener());
  };

  const stopTicker = () => {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  };
  const stopRetry = () => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  const tick = () => {
    // The tick that finds the count run out stops the timer and still counts down.
    if (count < 1) stopTicker();
    count -= 1;
    emit();
  };

  const close = () => {
    round++;
    stopTicker();
    stopRetry();
    visible = false;
    count = LATER_COUNT;
    emit();
  };

  const poll = (tradeNo: string, done: (ready: SimCardListReply | null) => void) => {
    const mine = round;
    const countAtAsk = count;
    const finish = (ready: SimCardListReply | null) => {
      close();
      done(ready);
    };
    ask(tradeNo, (result) => {
      if (mine !== round) return;
      const err = errOf(result);
      if (err === 0) {
        finish(result as SimCardListReply);
      } else if (err === NOT_READY && countAtAsk > 1) {
        retry = setTimeout(() => {
          retry = null;
          if (mine === round) poll(tradeNo, done);
        }, RETRY_MS);
      } else {
        finish(null);
      }
    });
  };

  return {
    start() {
      stopTicker();
      visible = true;
      ticker = setInterval(tick, TICK_MS);
      emit();
    },
    poll,
    close,
    dispose() {
      round++;
      stopTicker();
      stopRetry();
    },
    view: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** What the wait's dialog reads. */
export type WaitSource = ValueSource<WaitView>;

export type BoundCardBoardWait = Omit<CardBoardWait, 'dispose'> & { source: WaitSource };

/**
 * The wait bound to the form; it ends with the form. Its view is no state of the form:
 * the dialog reads it (`source`), so the countdown and the dialog's opening draw the
 * dialog alone, not the whole form.
 */
export function useCardBoardWait(dispatch: Dispatch): BoundCardBoardWait {
  const wait = useMemo(() => {
    const w = createCardBoardWait((tradeNo, reply) =>
      dispatch({
        type: 'card/getNalkSimCardList',
        payload: { tradeNo } satisfies CardActions['getNalkSimCardList']['payload'],
        callback: reply,
      }),
    );
    return { ...w, source: { get: w.view, subscribe: w.subscribe } };
  }, [dispatch]);
  useEffect(() => () => wait.dispose(), [wait]);
  return wait;
}
