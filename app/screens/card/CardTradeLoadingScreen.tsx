// The first route of the card navigator: with no trade number it opens the order
// form; with one it loads the trade as the server now holds it and opens its detail.
import React, { useEffect } from 'react';
import type { ViewStyle } from 'react-native';
import { StatusBar, View } from 'react-native';

import { Util } from '#/common/Util';
import { accepted } from '#/models/reply';
import { Spinner } from '#/native/spinner';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall } from '#/shell/store/useEffectCall';

export function CardTradeLoadingScreen({ navigation }: ScreenProps) {
  const call = useEffectCall();

  useEffect(() => {
    const tradeNo = navigation.getParam('tradeNo');
    if (!Util.notEmpty(tradeNo)) {
      navigation.navigate('CardPage');
      return;
    }
    // A reply that comes after the agent has left must not reopen the flow or pop the opener:
    // the call drops it.
    void call('card/getTradeInfo', { tradeNo: String(tradeNo) }).then((result) => {
      if (accepted(result)) {
        // The switch first, so that `Main` resolves inside the detail stack, not the form's.
        navigation.navigate('TradeActiveNavigator');
        navigation.navigate('Main', { tradeInfo: result.trade });
      } else {
        navigation.pop();
      }
    });
    // Each visit is a fresh screen: the switch forgets it when it moves on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={$page}>
      <StatusBar barStyle="default" />
      <Spinner size="large" accessibilityLabel="载入中" />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' };
