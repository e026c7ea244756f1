// The wallet tab: the balance, the way to withdraw, the recharge records and the
// latest movements of the last month. Loaded when the tab is first shown, and again
// only when the withdrawal screen is left through its "取消".
import React, { useCallback, useEffect, useState } from 'react';
import type { ListRenderItem, TextStyle, ViewStyle } from 'react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import { ReloadButton, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import iconChongzhi from '#/images/icon_wallet_chongzhi.png';
import iconMingxi from '#/images/icon_wallet_mingxi.png';
import { accepted } from '#/models/reply';
import type { PagedListReply, ServerRecord } from '#/models/user';
import { Icon } from '#/native/icon';
import { Spinner } from '#/native/spinner';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { movementKeys } from './recordKeys';
import { useUsableHeight } from './usableHeight';
import { balanceText } from './walletRules';

const doNothing = () => {};

/**
 * Three states, one for each thing the card can draw: a known value gives the figure, unknown and
 * loading the spinner, unknown and not loading the reload button. The value exists only on the
 * known branch, so the compiler stops a figure being read too early. It is `unknown` because the
 * server may send a number or text.
 */
type Balance = { known: true; value: unknown } | { known: false; loading: boolean };

/**
 * Holds the balance and the first page of movements. Showing the tab runs `load`, which asks for
 * the balance and, once that is accepted, for the movements. The same `load` goes to the
 * withdrawal screen as onGoBack, together with the balance if it is known and undefined if not.
 */
export function WalletScreen({ navigation }: ScreenProps) {
  const palette = usePalette();
  const call = useEffectCall();
  // Shared out by the layout: with 800 usable, the dark band is 200 high and the list of movements
  // 400.
  const usable = useUsableHeight();
  // Unknown until the server has said: no figure is shown for a balance not known.
  const [balance, setBalance] = useState<Balance>({ known: false, loading: true });
  const [balanceList, setBalanceList] = useState<ServerRecord[]>([]);
  const [, setNowPage] = useState(1);

  // Called only after an accepted balance. It replaces the rows instead of appending, since this
  // screen shows page 1 alone.
  const loadMovements = useCallback(async () => {
    // The start date is worked out at each load, so a tab left open for days still asks for the
    // month up to the current day.
    const result = await call('trans/getTransactionBalanceList', { page: 1, startDate: Util.getPreMonth() });
    // A refused reply leaves the movements already shown in place and says nothing.
    if (!accepted(result)) return;
    const reply = result as PagedListReply;
    setBalanceList(recordsOf(reply.list));
    setNowPage(Number(reply.page?.nowPage ?? 1) || 1);
  }, [call]);

  // Returns nothing: the reload button and the withdrawal's return call it and wait for nothing.
  const load = useCallback(() => {
    // The promise is dropped on purpose: the outcome reaches the screen through state alone.
    void call('user/getBalance').then((result) => {
      if (!accepted(result)) {
        // A balance shown before survives a failed reload; only one that was never known turns
        // into the offer to reload. The updater form reads the current state, because `load` must
        // not depend on `balance`: it would then change with each reply and set off the effect
        // again.
        setBalance((b) => (b.known ? b : { known: false, loading: false }));
        return;
      }
      // An accepted reply without a balance counts as the number 0 and is shown as 0.00. `??`
      // replaces only null and undefined, so an empty or "0" text is kept as sent.
      setBalance({ known: true, value: result.balance ?? 0 });
      // Started after the balance is stored, so the figure does not wait for the movements.
      void loadMovements();
    });
  }, [call, loadMovements]);

  // Runs again only if `load` changes, and that hangs on `call` alone. Coming back to a tab that
  // is still mounted asks for nothing.
  useEffect(() => {
    load();
  }, [load]);

  // Keys belong to positions in this very list, so they are rebuilt whenever it is replaced, and
  // `keyOf` needs only the index.
  const keys = React.useMemo(() => movementKeys(balanceList), [balanceList]);
  const keyOf = useCallback((_row: ServerRecord, index: number) => keys[index], [keys]);
  // Uses nothing from the screen's state, so it never changes, and a new balance does not redraw
  // the memoised rows.
  const renderItem: ListRenderItem<ServerRecord> = useCallback(({ item }) => <MovementRow row={item} />, []);

  return (
    <View style={$page}>
      <View style={[$band, { height: usable / 4 }]} />
      <View style={$card}>
        <Text style={$cardLabel(palette)}>账户余额</Text>
        {balance.known ? (
          <Text style={$balance}>{balanceText(balance.value)}</Text>
        ) : balance.loading ? (
          <View style={$balanceWait}>
            <Spinner accessibilityLabel="余额载入中" color={Const.c.c_action_bar} />
          </View>
        ) : (
          <ReloadButton
            onPress={() => {
              // Set here and not in `load`, so that only this button brings the spinner back. A
              // reload after the withdrawal keeps the old figure on screen until the new one
              // comes.
              setBalance({ known: false, loading: true });
              load();
            }}
          />
        )}
        <Touchable
          accessibilityRole="button"
          accessibilityLabel="提现"
          onPress={() => navigation.navigate('Withdraw', { balance: balance.known ? balance.value : undefined, onGoBack: load })}
          style={$withdraw}
        >
          <Text style={$withdrawText}>提现</Text>
        </Touchable>
      </View>
      <View style={$items}>
        <Touchable accessibilityRole="button" accessibilityLabel="账户充值" onPress={doNothing} style={$item}>
          <Icon source={iconChongzhi} width={22} height={22} style={$itemIcon} />
          <Text style={$itemText}>账户充值</Text>
        </Touchable>
        <View style={$itemLine(palette)} />
        <Touchable accessibilityRole="button" accessibilityLabel="充值记录" onPress={() => navigation.navigate('ChargeRecord')} style={$item}>
          <Icon source={iconChongzhi} width={22} height={22} style={$itemIcon} />
          <Text style={$itemText}>充值记录</Text>
        </Touchable>
      </View>
      <Touchable
        accessibilityRole="button"
        accessibilityLabel="收支明细 查看全部"
        onPress={() => navigation.navigate('BalanceDetailList')}
        style={$listHeader(palette)}
      >
        <Icon source={iconMingxi} width={18} height={18} style={$headerIcon} />
        <Text style={$headerText}>收支明细</Text>
        <Text style={$all(palette)}>查看全部</Text>
      </Touchable>
      {/* Its rows hold no control: focusable, so that the keyboard can scroll it too. */}
      <FlatList
        style={{ height: usable / 2, flexGrow: 0 }}
        focusable
        role="region"
        aria-label="收支明细"
        data={balanceList}
        keyExtractor={keyOf}
        renderItem={renderItem}
      />
    </View>
  );
}

/**
 * Display only, with no press handler. The amount is PAY as the server wrote it, sign included,
 * and the time is shown in full, unlike in the statement's rows.
 */
const MovementRow = React.memo(function MovementRow({ row }: { row: ServerRecord }) {
  const palette = usePalette();
  return (
    <View style={$row}>
      <View style={$rowLeft}>
        <Text style={$rowType}>{fieldText(row.TRANSACTION_TYPE_NAME)}</Text>
        <Text style={$rowTime(palette)}>{fieldText(row.TRANSACTION_TIME_STR)}</Text>
      </View>
      <Text style={$rowPay}>{fieldText(row.PAY)}</Text>
    </View>
  );
});

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
/**
 * Taken out of the flow, the band takes no room, and the card drawn after it lies on top.
 */
const $band: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Const.c.home_light_black };
/**
 * The shadow settings are for iOS; Android draws its shadow from `elevation`.
 */
const $card: ViewStyle = {
  marginTop: 30,
  marginHorizontal: 15,
  paddingVertical: 20,
  alignItems: 'center',
  borderRadius: 8,
  backgroundColor: '#fff',
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
};
const $cardLabel = (palette: Palette): TextStyle => ({ fontSize: Const.f.defaultFontSize, color: palette.tv848484 });
const $balance: TextStyle = { marginVertical: 10, fontSize: Const.f.fontSizeBig, color: Const.c.tv333333 };
// As high as the figure, so nothing moves when it comes.
const $balanceWait: ViewStyle = { height: 60, justifyContent: 'center' };
/**
 * The minimum height lets the button grow with larger text; 18 is half of 36, so its ends are
 * round at normal size.
 */
const $withdraw: ViewStyle = {
  width: 140,
  minHeight: 36,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 18,
  backgroundColor: Const.c.c_action_bar,
};
const $withdrawText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };
const $items: ViewStyle = { flexDirection: 'row', alignItems: 'center', marginTop: 12, minHeight: 56, backgroundColor: '#fff' };
/**
 * The two items share the width equally, and stretching makes the whole height of the bar
 * pressable, not just the icon and word.
 */
const $item: ViewStyle = { flex: 1, alignSelf: 'stretch', minHeight: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' };
const $itemIcon: ViewStyle = { marginRight: 8 };
const $itemText: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
/**
 * Shorter than the bar, 28 against 56, so the divider does not touch its edges.
 */
const $itemLine = (palette: Palette): ViewStyle => ({ width: StyleSheet.hairlineWidth, height: 28, backgroundColor: palette.dili });
const $listHeader = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  marginTop: 12,
  paddingHorizontal: 15,
  minHeight: 44,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
const $headerIcon: ViewStyle = { marginRight: 8 };
/**
 * Takes the free width and so pushes 查看全部 to the right edge.
 */
const $headerText: TextStyle = { flex: 1, fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $all = (palette: Palette): TextStyle => ({ fontSize: Const.f.fontSizeMoreLeft, color: palette.tv848484 });
/**
 * The line belongs to the row itself, so the last row has one too, unlike a list separator.
 */
const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 15,
  paddingVertical: 4,
  minHeight: 56,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Const.c.dividerColor,
};
/**
 * Gives the type and time all the width that the amount leaves, which keeps the amounts aligned on
 * the right.
 */
const $rowLeft: ViewStyle = { flex: 1 };
const $rowType: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
const $rowTime = (palette: Palette): TextStyle => ({ marginTop: 4, fontSize: Const.f.fontSizeMoreRight, color: palette.tv848484 });
const $rowPay: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
