// The order form of the card sale: plan, number, customer and remark; then either the
// card-board wait and SIM card selection, the card's submission, or, for plans verified
// on the operator's page, the trade and that page.
import React, { useEffect, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Const } from '#/common/Const';
import { descText } from '#/common/records';
import { Util } from '#/common/Util';
import { SelBtn, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import type { CardActions, CardState, SubmitNalkTradeReply } from '#/models/card';
import { accepted } from '#/models/reply';
import { locationService } from '#/native/location';
import { nativeManager } from '#/native/nativeManager';
import { failedOffline, SUBMIT_NO_ANSWER } from '#/screens/noReply';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch, useModel } from '#/shell/store/bind';
import { useEffectCall, useTypedDispatch } from '#/shell/store/useEffectCall';

import { CardBoardWaitDialog } from './CardBoardWaitDialog';
import { cardIndexOptions } from './cardOptions';
import { SelSimResultDialog } from './SelSimResultDialog';
import { useCardBoardWait } from './useCardBoardWait';

const TRANSPARENT = 'transparent';
/**
 * Only `back` uses this: the time between hiding the result dialog and leaving the form.
 */
const BACK_DELAY_MS = 300;

/** What the form gives back to the model when it closes; the plan kind stays. */
export const closedFormState = {
  prods: [],
  selProd: {},
  selNum: '',
  selSimCard: '',
  tradeNo: '',
  tradeList: [],
} satisfies CardActions['updateState']['payload'];

/** 138-1234-5678: a hyphen before the 4th and the 8th digit. */
export const formatNumber = (num: string): string => Util.insertChar(Util.insertChar(num, 3, '-'), 8, '-');

const alertOf = (msg: string) => Util.alert({ title: '提示', msg, yesTxt: '确定' });

export function CardIndex({ navigation }: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  const put = useTypedDispatch();
  const call = useEffectCall();
  const { selProd, selNum, selSimCard, tradeNo: modelTradeNo, isROVevazaProduct } = useModel<CardState>('card');
  const [name, setName] = useState('');
  const [idcard, setIdcard] = useState('');
  const [remark, setRemark] = useState('');
  const [nameBackground, setNameBackground] = useState(TRANSPARENT);
  const [idcardBackground, setIdcardBackground] = useState(TRANSPARENT);
  const [submitModalVisible, setSubmitModalVisible] = useState(false);
  const [submitOk, setSubmitOk] = useState(false);
  const wait = useCardBoardWait(dispatch);
  const lastAddress = useRef('');
  const tradeNo = useRef('');
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The overlay gives up after 5 s while the request may not: a second "提交" meanwhile
  // would be refused as a card already taken and turn the dialog to failure.
  const submitting = useRef(false);
  // The same for "下一步" until the trade is answered: a second tap would start a second trade.
  const creating = useRef(false);

  useEffect(() => {
    const endIdCard = nativeManager?.subscribeIdCard((record) => {
      setName(record.name.trim());
      setIdcard(record.idcard.trim());
    });
    let endLocation: (() => void) | undefined;
    if (locationService) {
      locationService.start();
      endLocation = locationService.subscribe((record) => {
        lastAddress.current = record.addr;
      });
    }
    return () => {
      locationService?.stop();
      endLocation?.();
      endIdCard?.();
      if (backTimer.current !== null) clearTimeout(backTimer.current);
      backTimer.current = null;
      put('card/updateState', closedFormState);
    };
  }, [put]);

  const hasPlan = Util.notEmpty(selProd);
  const hasCard = Util.notEmpty(selSimCard);

  /** The first check that fails, in the fixed order; the card check only for the card's submission. */
  const failedCheck = (withCard: boolean): string | null => {
    if (!hasPlan) return '请先选择套餐';
    if (!Util.notEmpty(selNum)) return '请先选择号码';
    if (!Util.notEmpty(name) || !Util.notEmpty(idcard)) return '请进行身份认证';
    if (withCard && !hasCard) return '请选择卡号';
    return null;
  };

  const passes = (withCard: boolean): boolean => {
    const failed = failedCheck(withCard);
    if (failed !== null) alertOf(failed);
    return failed === null;
  };

  const tradePayload = (): CardActions['submitNalkTrade']['payload'] => ({
    sysCode: String(selProd.SYS_CODE ?? ''),
    selNum,
    custName: name,
    psptNo: idcard,
    productCode: String(selProd.PRODUCT_CODE ?? ''),
    serialNumber: selNum,
    appTag: Const.app.app_tag_id,
    gpsAddress: lastAddress.current,
    ifReadCard: true,
    remark,
  });

  const submitTrade = async (): Promise<SubmitNalkTradeReply | null> => {
    const result = await call('card/submitNalkTrade', tradePayload());
    return accepted(result) ? result : null;
  };

  const nextStep = () => {
    if (!passes(false) || creating.current) return;
    creating.current = true;
    // The wait counts down only for a trade that exists: offline or refused, nothing is matched.
    void submitTrade().then((reply) => {
      creating.current = false;
      if (!reply) return;
      wait.start();
      const created = String(reply.TRADE_NO ?? '');
      tradeNo.current = created;
      put('card/updateState', { tradeNo: created });
      wait.poll(created, (ready) => {
        if (!ready) return;
        navigation.navigate('SelSimCard', {
          param: {
            tradeNo: tradeNo.current,
            cardList: Array.isArray(ready.list) ? ready.list : [],
            continueAlias: 'continue',
          },
        });
      });
    });
  };

  const submitCard = () => {
    if (!passes(true) || submitting.current) return;
    submitting.current = true;
    void call('card/submitNalkExpress', { tradeNo: modelTradeNo, simCardNo: selSimCard }).then((result) => {
      submitting.current = false;
      // No answer (no network, or none in time): the form stays with its card, so that
      // "提交" can go again; the failure dialog, which leaves the flow, is for a refusal.
      if (result === undefined) {
        if (!failedOffline(result)) Util.toast(SUBMIT_NO_ANSWER);
        return;
      }
      setSubmitOk(Util.ok(result));
      setSubmitModalVisible(true);
    });
  };

  const submitOperatorTrade = () => {
    if (!passes(false)) return;
    void submitTrade().then(async (reply) => {
      if (!reply) return;
      const desc = descText(reply);
      if (desc) Util.toast(desc);
      // This trade number stays with the operator's page: neither the form nor the model keeps it.
      const created = String(reply.TRADE_NO ?? '');
      const result = await call('card/getGatherSeq', { tradeNo: created });
      if (accepted(result)) {
        navigation.navigate('ROVevazaWebView', {
          title: '身份认证',
          url: result.data?.GD_MOBILE_PRE_ORDAIN_CHECK_URL ?? '',
          tradeNo: created,
        });
        return;
      }
      const failed = descText(result);
      if (failed) Util.toast(failed);
    });
  };

  const activate = () => {
    setSubmitModalVisible(false);
    wait.close();
    if (nativeManager) nativeManager.showVC(selNum);
    else Util.toast('本机无法打开激活页面');
  };

  const back = () => {
    setSubmitModalVisible(false);
    backTimer.current = setTimeout(() => {
      backTimer.current = null;
      navigation.goBack();
    }, BACK_DELAY_MS);
  };

  const openNumbers = () => {
    if (hasPlan) navigation.navigate('SelNumber');
    else alertOf('请先选择套餐');
  };

  const planInfo = hasPlan ? `套：${String(selProd.PRODUCT_NAME ?? '')}` : '选择套餐';
  const numberInfo = Util.notEmpty(selNum) ? `号：${formatNumber(selNum)}` : '选择号码';
  const [buttonText, onSubmit] = isROVevazaProduct
    ? ['提交', submitOperatorTrade]
    : hasCard
      ? ['提交', submitCard]
      : ['下一步', nextStep];

  return (
    <View style={$page}>
      <ScrollView style={$fill} contentContainerStyle={$content} keyboardShouldPersistTaps="handled">
        <Text style={$sectionTitle(palette)} accessibilityRole="header">
          基本
        </Text>
        <View style={$section}>
          <SelBtn accessibilityRole="button" accessibilityLabel={planInfo} info={planInfo} onPress={() => navigation.navigate('SelTaoCan')} />
          <SelBtn accessibilityRole="button" accessibilityLabel={numberInfo} info={numberInfo} onPress={openNumbers} />
          <TextInput
            accessibilityLabel="姓名"
            placeholder="姓名"
            placeholderTextColor={palette.z_hint_gray}
            value={name}
            onChangeText={setName}
            onFocus={() => {
              setNameBackground(Const.c.bggray);
              setIdcardBackground(TRANSPARENT);
            }}
            style={[$field(palette), { backgroundColor: nameBackground }]}
          />
          <TextInput
            accessibilityLabel="身份证"
            placeholder="身份证"
            placeholderTextColor={palette.z_hint_gray}
            value={idcard}
            onChangeText={setIdcard}
            onFocus={() => {
              setIdcardBackground(Const.c.bggray);
              setNameBackground(TRANSPARENT);
            }}
            style={[$field(palette), { backgroundColor: idcardBackground }]}
          />
          {hasCard ? <Text style={$cardRow}>{`卡：${selSimCard}`}</Text> : null}
        </View>
        <Text style={$sectionTitle(palette)} accessibilityRole="header">
          备注
        </Text>
        <View style={$section}>
          <TextInput
            accessibilityLabel="备注"
            placeholder="填写备注（可不填）"
            placeholderTextColor={palette.z_hint_gray}
            multiline
            numberOfLines={3}
            value={remark}
            onChangeText={setRemark}
            style={$remark}
          />
        </View>
      </ScrollView>
      <Touchable accessibilityRole="button" accessibilityLabel={buttonText} onPress={onSubmit} style={$submit}>
        <Text style={$submitText}>{buttonText}</Text>
      </Touchable>
      <CardBoardWaitDialog wait={wait.source} />
      <SelSimResultDialog visible={submitModalVisible} ok={submitOk} onActivate={activate} onBack={back} />
    </View>
  );
}

CardIndex.navigationOptions = cardIndexOptions;

/**
 * These constants stand below the component but are read only when it renders, after the whole
 * module has run.
 */
const $page: ViewStyle = { flex: 1, backgroundColor: '#fff' };
/**
 * Gives the scroll view all the height above the submit button, which therefore stays at the
 * bottom while the fields scroll.
 */
const $fill: ViewStyle = { flex: 1 };
const $content: ViewStyle = { paddingBottom: 20 };

const $sectionTitle = (palette: Palette): TextStyle => ({
  paddingHorizontal: 15,
  paddingVertical: 8,
  backgroundColor: palette.bggray,
  color: palette.home_light_gray,
  fontSize: Const.f.fontSizeMoreLeft,
});

const $section: ViewStyle = { paddingHorizontal: 15, paddingTop: 15 };

const $field = (palette: Palette): TextStyle => ({
  height: 45,
  marginBottom: 15,
  paddingHorizontal: 10,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
  fontSize: Const.f.defaultFontSize,
  color: '#000',
});

const $cardRow: TextStyle = {
  marginBottom: 15,
  paddingHorizontal: 10,
  fontSize: Const.f.defaultFontSize,
  color: Const.c.tv333333,
};

/**
 * `minHeight` lets the box grow with long remarks; `textAlignVertical` starts the text at the top
 * on Android, where it would otherwise be centred.
 */
const $remark: TextStyle = {
  minHeight: 80,
  marginBottom: 15,
  padding: 10,
  borderWidth: 1,
  borderColor: Const.c.check_bg,
  textAlignVertical: 'top',
  fontSize: Const.f.defaultFontSize,
  color: '#000',
};

const $submit: ViewStyle = {
  height: 48,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};

const $submitText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };
