// One card trade in full, with the next steps its status allows. Opened by the trade
// loading screen with the trade just loaded; every return through that screen makes
// a fresh detail, so the record here is only ever replaced by this screen's reloads.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText } from '#/common/records';
import { Util } from '#/common/Util';
import { BlankPage, darken, Divider, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import type { TradeRecord } from '#/models/card';
import { accepted } from '#/models/reply';
import { CardBoardWaitDialog } from '#/screens/card/CardBoardWaitDialog';
import { useCardBoardWait } from '#/screens/card/useCardBoardWait';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch } from '#/shell/store/bind';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { CancelTradeDialog } from './CancelTradeDialog';
import type { NextStep } from './nextSteps';
import { nextSteps } from './nextSteps';
import { openedTrade, orderDetailOptions, statusColor } from './orderDetailOptions';
import type { TradeStepContext } from './tradeStepActions';
import { fetchTradeCard, showActivationView, useCancelTrade, verifyTrade } from './tradeStepActions';

/**
 * Used for the operator's page in both cases, verification and activation.
 */
const PAGE_TITLE = '身份认证';
/**
 * Exported so that the tests match the message by name.
 */
export const NO_ACTIVATION_ADDRESS = '暂无激活地址，请下拉刷新后重试';

/** 50 → "50.00元"; nothing when the fee is not a number. */
export function feeText(fee: unknown): string {
  // Blank strings are turned away first because `Number('')` is 0 and would show a missing fee as
  // "0.00元". So "58.5" gives "58.50元", while "", null and undefined give NaN.
  const n = typeof fee === 'number' ? fee : typeof fee === 'string' && fee.trim() !== '' ? Number(fee) : NaN;
  // `isFinite` also drops infinities, so what remains can be given two decimals.
  return Number.isFinite(n) ? `${n.toFixed(2)}元` : '';
}

/**
 * Holds the trade in state and derives the rest of the screen from it on each render: the body,
 * the buttons and the numbers sent with requests. A step either leaves for another screen or, for
 * cancelling, ends in `reload`, which replaces the record and so redraws everything that depends
 * on it.
 */
export function OrderDetail({ navigation }: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  // The initializer runs on the first render only; later changes come through `setTrade`. It may
  // find no trade, which the code below has to allow for.
  const [trade, setTrade] = useState<TradeRecord | undefined>(() => openedTrade(navigation));
  // Read by callbacks that outlive the render they were made in.
  const shown = useRef(trade);
  // Updated during render, so `reload` can stay the same function between renders and still read
  // the order number of the newest record.
  shown.current = trade;
  // `fetchTradeCard` drives this wait, and the dialog at the end of the page displays it through
  // `wait.source`.
  const wait = useCardBoardWait(dispatch);
  const call = useEffectCall();
  const stepContext: TradeStepContext = { call };

  // Returns nothing: the pull-down and the cancel dialog call it and wait for nothing.
  const reload = useCallback(() => {
    // An empty number also covers a screen opened without a trade.
    const batchNo = fieldText(shown.current?.BATCH_NO);
    // Without an order number there is nothing the server could find.
    if (batchNo === '') return;
    // The order number goes out under the name `tradeNo`: a trade opened as 20251231120000000001
    // is reloaded as ZN25123100000001. A refusal or a missing answer leaves the shown record in
    // place.
    void call('card/getTradeInfo', { tradeNo: batchNo }).then((result) => {
      if (!accepted(result)) return;
      const next = result.trade;
      // An accepted reply may still carry no trade. The null check is needed because `typeof null`
      // is also "object"; without it the state could be set to null and the page would go blank.
      if (typeof next === 'object' && next !== null) setTrade(next);
    });
  }, [call]);

  // Refreshes the opened trade on mount. `reload` changes only when `call` does, so replacing the
  // record does not set off another request.
  useEffect(() => {
    reload();
  }, [reload]);

  // An empty record lets the fields below be read without a check each time when no trade was
  // opened.
  const record: Partial<TradeRecord> = trade ?? {};
  // The two numbers are not interchangeable: the trade number goes to verification, cancelling and
  // the operator's page, the order number to reloading and fetching a card.
  const tradeNo = fieldText(record.TRADE_NO);
  const batchNo = fieldText(record.BATCH_NO);

  // The callback gets the parameters prepared for the SIM card screen once cards have been
  // matched; until then the agent stays here behind the wait dialog.
  const fetchCard = () =>
    fetchTradeCard(stepContext, wait, { batchNo, phone: fieldText(record.SERIAL_NUMBER) }, (param) =>
      navigation.navigate('SimDirect', { param }),
    );

  // Shared by verification, whose address comes from a request, and activation, whose address is
  // in the record.
  const openOperatorPage = (url: string) => navigation.navigate('ROVevazaWebView', { title: PAGE_TITLE, url, tradeNo });

  const verify = () => verifyTrade(stepContext, tradeNo, (url) => openOperatorPage(fieldText(url)));

  // `via` has been settled by `nextSteps`, so the carrier is not looked at again here. The
  // operator's page needs an address from the record; the phone's own view needs only the number.
  const activate = (step: Extract<NextStep, { kind: 'activate' }>) => {
    if (step.via === 'operatorPage') {
      // Without the trade's attributes the operator's activation address is unknown.
      const url = fieldText(record.ATTR_MAP?.GD_MOBILE_ACTIVATE_URL);
      // The pull-down named in the message can help, because a reload may bring a record that has
      // the address.
      if (url === '') Util.toast(NO_ACTIVATION_ADDRESS);
      else openOperatorPage(url);
      return;
    }
    showActivationView(fieldText(record.SERIAL_NUMBER));
  };

  // The hook calls `reload` after an accepted cancellation, which brings in the new status and its
  // buttons. Without stepping aside, the dialog stays open under the confirming alert.
  const cancel = useCancelTrade(stepContext, reload, { stepAside: false });
  const openCancel = () => cancel.ask(tradeNo);

  // The switch narrows the type of `step`, so `activate` receives a step that is sure to have
  // `via`; the other kinds need nothing beyond the record.
  const run = (step: NextStep) => {
    switch (step.kind) {
      case 'cancel':
        return openCancel();
      case 'fetchCard':
        return fetchCard();
      case 'verify':
        return verify();
      case 'activate':
        return activate(step);
    }
  };

  // Taken from the record and not from the body, so buttons appear even where the blank page is
  // shown. The list's order is the order on screen, and `kind` serves as the React key, so a kind
  // may occur only once in it.
  const steps = nextSteps({ STATUS: fieldText(record.STATUS), SYS_CODE: record.SYS_CODE });

  return (
    <View style={$page}>
      <ScrollView
        style={$fill}
        // Text only: focusable, so that the keyboard can scroll it too.
        focusable
        // The indicator goes off at once: the reload's answer replaces the record when it comes.
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      >
        {trade && Util.notEmpty(trade.TRADE_DEPART_CODE) ? <TradeBody trade={trade} /> : <BlankPage />}
      </ScrollView>
      {steps.length > 0 ? (
        <View style={$steps(palette)}>
          {steps.map((step) => (
            <Touchable
              key={step.kind}
              accessibilityRole="button"
              accessibilityLabel={step.label}
              onPress={() => run(step)}
              style={[$step, step.look === 'outline' ? $stepOutline(palette) : $stepFilled]}
            >
              <Text style={step.look === 'outline' ? $stepOutlineText(palette) : $stepFilledText}>{step.label}</Text>
            </Touchable>
          ))}
        </View>
      ) : null}
      <CardBoardWaitDialog wait={wait.source} />
      <CancelTradeDialog {...cancel.dialog} liftOnKeyboard={false} />
    </View>
  );
}

// The header is configured apart from the component's state, so after a reload it can differ in
// colour from the title block: opened as 30 and reloaded as 60, only the block changes.
OrderDetail.navigationOptions = orderDetailOptions;

/**
 * Draws the record as given and keeps no state. Customer, fee and product sections appear only if
 * their part of the record is present, whereas the basic section is always drawn, with empty
 * values where a field is missing.
 */
function TradeBody({ trade }: { trade: TradeRecord }) {
  const palette = usePalette();
  // Computed from the current status on each render; the strip below uses the same colour
  // darkened, so the two change together.
  const color = statusColor(trade.STATUS, palette);
  // An empty note also drops the colon: "待领卡" alone, but "已撤单:客户取消办理" with a note.
  const note = fieldText(trade.RESULT_NOTE);
  // Feeds two places, the IMSI line and the fee section, so a record without attributes loses
  // both.
  const attrs = trade.ATTR_MAP;
  const customer = trade.PSPT_INFO;
  const product = trade.PRODUCT_INFO;
  return (
    <View>
      <View style={[$titleBlock, { backgroundColor: color }]}>
        <View style={$titleLine}>
          <Text style={$tradeType}>{fieldText(trade.TRADE_TYPE_NAME)}</Text>
          <Text style={$carrier}>{fieldText(trade.SYS_CODE_NAME)}</Text>
        </View>
        <Text style={$titleText}>{fieldText(trade.BATCH_NO)}</Text>
        <Text style={$titleText}>{fieldText(trade.TRADE_DATE_STR)}</Text>
      </View>
      <View style={[$statusStrip, { backgroundColor: darken(color, 0.2) }]}>
        <Text style={$statusText}>{`${fieldText(trade.STATUS_NAME)}${note === '' ? '' : `:${note}`}`}</Text>
      </View>
      <Section title="基本信息">
        <Line label="订单号：" value={trade.BATCH_NO} />
        <Line label="业务类型：" value={trade.TRADE_TYPE_NAME} />
        <Line label="运营商：" value={trade.SYS_CODE_NAME} />
        <Line label="产品：" value={trade.PRODUCT_NAME} />
        <Line label="号码：" value={trade.SERIAL_NUMBER} />
        {attrs && Util.notEmpty(attrs.GD_MOBILE_IMSI) ? <Line label="IMSI：" value={attrs.GD_MOBILE_IMSI} /> : null}
        <Line label="次月开通：" value={trade.IF_NEXT_MONTH} />
        <Line label="下单人：" value={trade.TRADE_STORE_NAME} />
        <Line label="受理时间：" value={trade.TRADE_DATE_STR} />
        <Line label="竣工时间：" value={trade.FINISH_DATE_STR} />
        <Line label="备注：" value={trade.REMARK} />
      </Section>
      {customer ? (
        <Section title="客户信息">
          <Line label="姓名：" value={customer.CUST_NAME_STR} />
          <Line label="身份证：" value={customer.PSPT_NO_STR} />
        </Section>
      ) : null}
      {attrs ? (
        <Section title="费用信息">
          <Line label="订单总费用：" value={feeText(attrs.TRADE_TOTAL_FEE)} />
        </Section>
      ) : null}
      {product ? (
        <Section title="产品信息">
          <Line label="产品名称：" value={product.PRODUCT_NAME} />
          <Line label="运营商：" value={product.SYS_CODE_NAME} />
          <Line label="产品积分：" value={product.SCORE} />
          <Line label="产品成本价：" value={product.FEE_STR} />
          <Line label="产品零售价：" value={product.SALE_FEE_STR} />
        </Section>
      ) : null}
      <Divider style={$band} />
    </View>
  );
}

/**
 * Each section brings the grey band above itself, so leaving one out leaves no double gap; the
 * body adds the last band at its end.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View>
      <Divider style={$band} />
      <View style={$section}>
        <Text style={$sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** One field: read out as label and value together. */
function Line({ label, value }: { label: string; value: unknown }) {
  const palette = usePalette();
  // The same text is used for display and for the accessibility label, so the two cannot drift
  // apart.
  const text = fieldText(value);
  return (
    <View style={$line} accessible accessibilityLabel={`${label}${text}`}>
      <Text style={$label(palette)}>{label}</Text>
      <Text style={$value}>{text}</Text>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: '#fff' };
/**
 * Takes the height left over by the button bar, which keeps the bar at the bottom of the page.
 */
const $fill: ViewStyle = { flex: 1 };

const $titleBlock: ViewStyle = { paddingHorizontal: 15, paddingTop: 16, paddingBottom: 12 };
/**
 * Aligned at the bottom because the trade type and the carrier differ in font size.
 */
const $titleLine: ViewStyle = { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 6 };
const $tradeType: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeH3, fontWeight: 'bold' };
const $carrier: TextStyle = { marginLeft: 8, color: '#fff', fontSize: Const.f.fontSizeMoreLeft };
const $titleText: TextStyle = { marginTop: 2, color: '#fff', fontSize: Const.f.defaultFontSize };
const $statusStrip: ViewStyle = { paddingHorizontal: 15, paddingVertical: 8 };
const $statusText: TextStyle = { color: '#fff', fontSize: Const.f.defaultFontSize };

const $band: ViewStyle = { backgroundColor: Const.c.bggray };
const $section: ViewStyle = { paddingHorizontal: 15, paddingVertical: 8 };
const $sectionTitle: TextStyle = {
  paddingVertical: 6,
  fontSize: Const.f.fontSizeLagger,
  fontWeight: 'bold',
  color: Const.c.tv333333,
};
const $line: ViewStyle = { flexDirection: 'row', paddingVertical: 5 };
/**
 * The fixed width makes the values start in one column. Styles that depend on the palette are
 * functions, since the palette is known only during render.
 */
const $label = (palette: Palette): TextStyle => ({ width: 100, fontSize: Const.f.defaultFontSize, color: palette.tv848484 });
// minWidth 0: a long number with large text wraps inside the line instead of running past its edge.
const $value: TextStyle = { flex: 1, minWidth: 0, fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };

const $steps = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  justifyContent: 'flex-end',
  paddingHorizontal: 15,
  paddingVertical: 10,
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: palette.dili,
  backgroundColor: '#fff',
});
/**
 * Both looks share this border width, so outlined and filled buttons have the same size; the
 * filled one gives the border its background colour.
 */
const $step: ViewStyle = {
  minWidth: 72,
  height: 32,
  marginLeft: 10,
  paddingHorizontal: 12,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
  borderWidth: 1,
};
const $stepOutline = (palette: Palette): ViewStyle => ({ borderColor: palette.dili, backgroundColor: '#fff' });
const $stepFilled: ViewStyle = { borderColor: Const.c.c_action_bar, backgroundColor: Const.c.c_action_bar };
const $stepOutlineText = (palette: Palette): TextStyle => ({ fontSize: Const.f.defaultFontSize, color: palette.tv848484 });
const $stepFilledText: TextStyle = { fontSize: Const.f.defaultFontSize, color: '#fff' };
