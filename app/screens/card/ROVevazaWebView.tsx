// The operator's own pages for one trade (identity verification, activation). The
// page reports the ICCID typed on it, a verification and an activation; each goes to
// the server, and a success returns to the trade through the loading screen.
import React, { useEffect, useRef } from 'react';

import { Util } from '#/common/Util';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch } from '#/shell/store/bind';
import { operatorScript } from '#protocol/operatorScript';

import { handleOperatorMessage } from './operatorMessage';
import { WebPage } from './WebPage';
import { ordersToROVevazaWebViewOptions, roVevazaWebViewOptions, showTradeAgain, textParam } from './webViewOptions';

function OperatorPage({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const lastIccid = useRef('');
  // Not the typed call's drop: only the trade's reload waits on the page being open; a
  // late reply's message is still shown (see handleOperatorMessage).
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onMessage = (text: string) =>
    handleOperatorMessage(text, {
      tradeNo: textParam(navigation, 'tradeNo'),
      dispatch,
      // A reply that lands after the agent has left must not reload the trade a second time.
      showTrade: () => {
        if (mounted.current) showTradeAgain(navigation);
      },
      toast: (desc) => Util.toast(desc),
      rememberIccid: (simCard) => {
        lastIccid.current = simCard;
      },
    });

  return <WebPage url={textParam(navigation, 'url')} injectedJavaScript={operatorScript} onMessage={onMessage} />;
}

/** Opened by the order form and the trade detail; its back button reloads the trade. */
export function ROVevazaWebView(props: ScreenProps) {
  return <OperatorPage {...props} />;
}
ROVevazaWebView.navigationOptions = roVevazaWebViewOptions;

/**
 * Opened from the order list; its back button closes the card flow. The page is
 * given no local-file access: it reads none.
 */
export function OrdersToROVevazaWebView(props: ScreenProps) {
  return <OperatorPage {...props} />;
}
OrdersToROVevazaWebView.navigationOptions = ordersToROVevazaWebViewOptions;
