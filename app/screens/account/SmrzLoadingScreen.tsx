// The first route of the certification flow: the form for an agent without a record,
// the record otherwise. The login check and the record request run side by side.
import React, { useEffect } from 'react';
import type { ViewStyle } from 'react-native';
import { View } from 'react-native';

import { Storage } from '#/common/Storage';
import type { CertInfoReply } from '#/models/user';
import { Spinner } from '#/native/spinner';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch } from '#/shell/store/bind';
import { useEffectCall } from '#/shell/store/useEffectCall';

/** The record's code, when the reply carries one. */
function certCodeOf(result: unknown): string | null {
  const data = (result as CertInfoReply | null | undefined)?.data;
  const code = data && typeof data === 'object' ? data.CERT_CODE : undefined;
  return typeof code === 'string' && code !== '' ? code : null;
}

export function SmrzLoadingScreen({ navigation }: ScreenProps) {
  const dispatch = useDispatch();
  const call = useEffectCall();

  useEffect(() => {
    Storage.get('user').then(
      (stored) => navigation.navigate(stored ? 'App' : 'Auth'),
      () => navigation.navigate('Auth'),
    );
    // A reply after the agent has left must not reopen the flow: the call drops it.
    void call('user/getUserCertInfoByStoreCode').then((result) => {
      const certCode = certCodeOf(result);
      if (certCode !== null) {
        dispatch({ type: 'user/updateState', payload: { certCode } });
        navigation.navigate('SMRZAllReadyNavigator');
      } else {
        navigation.navigate('NeedSmrzStack');
      }
    });
    // Each visit is a fresh screen: the switch forgets it when it moves on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={$page}>
      <Spinner size="large" accessibilityLabel="载入中" />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' };
