// One card trade of the order list. Every row has the same height (the card number's
// line keeps its place when a trade has none), so the list can place rows without
// measuring them.
import React, { memo } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Pressable, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText } from '#/common/records';
import { Util } from '#/common/Util';
import { Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { linesAt, statusColor as paletteStatusColor, useFontScale, usePalette } from '#/components/theme';
import type { TradeRecord } from '#/models/card';

import type { NextStep } from './nextSteps';
import { nextSteps } from './nextSteps';

const GAP = 10;
const PADDING_TOP = 10;
const FIRST_LINE = 24;
const LINE = 20;
const LINES = 5;
const BAR = 40;
/** Height of a row, the gap below it included. */
export const ROW_HEIGHT = PADDING_TOP + FIRST_LINE + LINES * LINE + BAR + GAP;

/** The row's height at a text scale: the lines and the bar grow with their words, the gaps stay. */
export const rowHeightAt = (scale: number): number => PADDING_TOP + Math.ceil((FIRST_LINE + LINES * LINE + BAR) * scale) + GAP;

/** One status, one colour, across the app's lists. */
export const statusColor = (trade: Pick<TradeRecord, 'STATUS'>, palette: Palette): string => paletteStatusColor(palette, Number(trade.STATUS));

export interface TradeRowProps {
  trade: TradeRecord;
  onOpen: (trade: TradeRecord) => void;
  onStep: (trade: TradeRecord, step: NextStep) => void;
}

/** The labelled lines of a row, in the order they are drawn. */
function infoLines(trade: TradeRecord): Array<[string, unknown]> {
  const lines: Array<[string, unknown]> = [
    ['客户姓名：', trade.CUST_NAME],
    ['订单号码：', trade.BATCH_NO],
    ['订单类型：', trade.TRADE_TYPE_NAME],
    ['下单时间：', trade.TRADE_DATE_STR],
  ];
  if (Util.notEmpty(trade.SIM_CARD_NO)) lines.push(['卡号：', trade.SIM_CARD_NO]);
  return lines;
}

function TradeRowView({ trade, onOpen, onStep }: TradeRowProps) {
  const palette = usePalette();
  const scale = useFontScale();
  const phone = fieldText(trade.SERIAL_NUMBER);
  const open = () => onOpen(trade);
  const lines = infoLines(trade);
  // The name starts with number and status and goes on with every line shown, so that
  // what the row says and what a screen reader reads are the same.
  const name = [phone, fieldText(trade.STATUS_NAME), ...lines.map(([label, value]) => label + fieldText(value))].join(' ');
  return (
    <View style={[$slot, scale > 1 ? { minHeight: rowHeightAt(scale) } : { height: ROW_HEIGHT }]}>
      <View style={[$card, { borderLeftColor: statusColor(trade, palette) }]}>
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityHint="打开订单"
          activeOpacity={0.5}
          onPress={open}
          style={[$info, scale > 1 ? { minHeight: Math.ceil((FIRST_LINE + LINES * LINE) * scale) } : { height: FIRST_LINE + LINES * LINE }]}
        >
          <View style={[$firstLine, { height: FIRST_LINE * scale }]}>
            <Text style={$phone} numberOfLines={1}>
              {phone}
            </Text>
            <Text style={$status} numberOfLines={1}>
              {fieldText(trade.STATUS_NAME)}
            </Text>
          </View>
          {lines.map(([label, value]) => (
            <Line key={label} label={label} value={value} scale={scale} />
          ))}
        </Touchable>
        <View style={[$bar, { height: BAR * scale }]}>
          {/* The free part of the bar opens the trade too, for touch only: the row above is the
              same action for screen readers and the keyboard. */}
          <Pressable accessible={false} focusable={false} accessibilityRole="none" onPress={open} style={$barRest} />
          {nextSteps(trade).map((step) => (
            <Touchable
              key={step.kind}
              accessibilityRole="button"
              accessibilityLabel={`${step.label} ${phone}`}
              onPress={() => onStep(trade, step)}
              style={[$button, step.look === 'outline' ? $outline(palette) : $filled]}
            >
              <Text style={step.look === 'outline' ? $outlineText(palette) : $filledText}>{step.label}</Text>
            </Touchable>
          ))}
        </View>
      </View>
    </View>
  );
}

function Line({ label, value, scale }: { label: string; value: unknown; scale: number }) {
  const palette = usePalette();
  // The system scales the words and their line height; the line's box is ours to scale.
  return (
    <Text style={[$line, scale > 1 ? { minHeight: LINE * scale } : { height: LINE }]} numberOfLines={linesAt(1, scale)}>
      <Text style={$label(palette)}>{label}</Text>
      {fieldText(value)}
    </Text>
  );
}

/** Drawn again only when its trade or the handlers change, not when other rows arrive. */
export const TradeRow = memo(TradeRowView);

const $slot: ViewStyle = { paddingBottom: GAP };

const $card: ViewStyle = {
  flex: 1,
  paddingTop: PADDING_TOP,
  backgroundColor: '#fff',
  borderLeftWidth: 4,
};

const $info: ViewStyle = { paddingHorizontal: 15 };

const $firstLine: ViewStyle = {
  height: FIRST_LINE,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
};

const $phone: TextStyle = { fontSize: Const.f.fontSizeLagger, fontWeight: 'bold', color: Const.c.tv333333 };
const $status: TextStyle = { marginLeft: 10, fontSize: Const.f.defaultFontSize, color: Const.c.c_action_bar };
const $line: TextStyle = { lineHeight: LINE, fontSize: Const.f.fontSizeMoreLeft, color: Const.c.tv333333 };
const $label = (palette: Palette): TextStyle => ({ color: palette.tv848484 });

const $bar: ViewStyle = { height: BAR, flexDirection: 'row', alignItems: 'center', paddingRight: 15 };
const $barRest: ViewStyle = { flex: 1, alignSelf: 'stretch' };

const $button: ViewStyle = {
  minHeight: 28,
  minWidth: 64,
  marginLeft: 10,
  paddingHorizontal: 12,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 14,
};

const $outline = (palette: Palette): ViewStyle => ({ borderWidth: 1, borderColor: palette.dili, backgroundColor: '#fff' });
const $filled: ViewStyle = { backgroundColor: Const.c.c_action_bar };
const $outlineText = (palette: Palette): TextStyle => ({ fontSize: Const.f.fontSizeMoreLeft, color: palette.tv848484 });
const $filledText: TextStyle = { fontSize: Const.f.fontSizeMoreLeft, color: '#fff' };
