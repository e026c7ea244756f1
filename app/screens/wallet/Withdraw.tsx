// Withdrawal to a bound bank card, confirmed by the payment password. The app checks
// only that amount, card and password are there; the server judges the amount.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { FlatList, Image, Keyboard, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import { MsgDialog, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import { accepted } from '#/models/reply';
import type { ServerRecord } from '#/models/user';
import { Spinner } from '#/native/spinner';
import { TopLayerSlot } from '#/native/topLayer';
import { failedOffline } from '#/screens/noReply';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { movementKeys } from './recordKeys';
import { useUsableHeight } from './usableHeight';
import { chooserHeight, failureText, logoUri, payProblem, withdrawProblem } from './walletRules';
import { $button, $buttonText, $dim } from './walletStyles';
import type { DialogEvent, WithdrawDialog } from './withdrawDialogs';
import { nextDialog } from './withdrawDialogs';
import { WordGap } from './WordGap';

/**
 * Used both for checks that fail before anything is sent and for refusals from the server, so they
 * look alike.
 */
const toast = (msg: string) => Util.toast(msg, 1000, 'bottom');

/** What the destination line shows, in the order drawn: its name says the same. */
function cardLineWords(hasCards: boolean, card: ServerRecord): string[] {
  // These words must stay in step with the Text elements of the destination line, in the same
  // order. For a bound card the joined name reads like "到账银行 招商银行 6222 **** **** 0002 2小时内到账 更换".
  // Without cards the record is not read at all.
  return hasCards
    ? ['到账银行', fieldText(card.BANK_NAME), fieldText(card.CARD_NO), '2小时内到账', '更换']
    : ['到账银行', '尚未绑定银行卡', '请先绑定银行卡', '绑定'];
}

/**
 * The accessible name of a chooser row, to be kept in step with the three texts the row draws.
 * "删除" is left out because it is a separate control with its own name.
 */
const chooserRowWords = (card: ServerRecord) => [fieldText(card.BANK_NAME), fieldText(card.CARD_NO), '2小时内到账'];

function BankLogo({ path, size }: { path: unknown; size: number }) {
  // Without a usable address nothing is drawn, not even an empty box, so the texts beside it move
  // up. The path is typed unknown because it comes straight from a server record.
  const uri = logoUri(Const.app.baseUrl, path);
  return uri ? <Image source={{ uri }} style={{ width: size, height: size }} resizeMode="contain" /> : null;
}

/**
 * Holds all state for the form and its four dialogs. Requests go through `call`, their answers
 * update the state, and dialog changes go through `move`. The chooser and message dialogs only
 * report back through callbacks.
 */
export function Withdraw({ navigation }: ScreenProps) {
  const palette = usePalette();
  const call = useEffectCall();
  const usable = useUsableHeight();
  const [bankCards, setBankCards] = useState<ServerRecord[]>([]);
  // An empty record means no destination yet. loadCards sets it to the first card of each accepted
  // list, and pickCard to the one tapped.
  const [usedBank, setUsedBank] = useState<ServerRecord>({});
  // Read from the route once, at the first render; after that only loadBalance changes it. It may
  // be a number or a string, so it is shown through fieldText.
  const [balance, setBalance] = useState<unknown>(() => navigation.getParam('balance'));
  const [withdrawVal, setWithdrawVal] = useState('');
  const [payPwd, setPayPwd] = useState('');
  // The card named in the removal dialog. It is not reset when the dialog closes; askRemoval
  // overwrites it before the dialog is next shown.
  const [delBank, setDelBank] = useState<ServerRecord>({});
  // One value for all dialogs, so no two can be shown at the same time.
  const [dialog, setDialog] = useState<WithdrawDialog>('none');
  // The amount the success message names, kept apart because the amount field is emptied on
  // success.
  const [submitted, setSubmitted] = useState('');
  // The overlay gives up after 5 s while the request may not: a second "完成" meanwhile
  // would file the same withdrawal twice, so it sends nothing until the first is answered.
  const cashing = useRef(false);

  // Takes the dialog open at the moment of the event, not the one from the render in which a
  // callback was made. An answer arriving after the chooser was opened therefore moves on from
  // 'chooser', not from a stale value. The empty dependency list keeps the function the same
  // across renders.
  const move = useCallback((event: DialogEvent) => setDialog((open) => nextDialog(open, event)), []);

  // Loads the cards and then runs `then`, if given. `then` is skipped when the reply is not
  // accepted, so a follow-up such as reopening the chooser happens only with a fresh list.
  const loadCards = useCallback(
    (then?: () => void) => {
      void call('user/getMyBankCards').then((result) => {
        // A reply that is not accepted leaves the earlier list and destination in place.
        if (!accepted(result)) return;
        const cards = recordsOf(result.data);
        setBankCards(cards);
        // Every accepted load puts the destination back to the first card, even if another had
        // been picked. After card 1 of two is removed, card 2 is first and becomes the
        // destination; an empty list gives the empty record.
        setUsedBank(cards[0] ?? {});
        then?.();
      });
    },
    [call],
  );

  useEffect(() => loadCards(), [loadCards]);

  // Used when the screen opens without a balance and again after the success message is closed. A
  // failed request keeps whatever was shown before.
  const loadBalance = useCallback(() => {
    void call('user/getBalance').then((result) => {
      if (accepted(result)) setBalance(result.balance);
    });
  }, [call]);

  // Opened before the wallet tab knew the balance: asked for here, and no figure until it comes.
  const balanceKnown = balance !== undefined && balance !== null;
  // Fixed at the first render, so the balance arriving later does not change it and the effect
  // below is not run again by its own answer.
  const [askedBalance] = useState(!balanceKnown);
  useEffect(() => {
    if (askedBalance) loadBalance();
  }, [askedBalance, loadBalance]);

  const hasCards = bankCards.length > 0;
  // The callback travels as a route param and is left to the binding screen to call. The two
  // callers differ in what they do on return.
  const bind = (onGoBack: () => void) => navigation.navigate('BindBankCard', { onGoBack });
  // Without cards there is nothing to choose from, so the tap goes straight to binding. On return
  // the cards are reloaded and no chooser is opened, because the new list supplies the destination
  // by itself.
  const openCardLine = () => (hasCards ? move('openChooser') : bind(() => loadCards()));

  const pickCard = (card: ServerRecord) => {
    setUsedBank(card);
    move('pickCard');
  };
  // The card is stored in the same event that opens the dialog, so the message never appears with
  // the previous card's name and number.
  const askRemoval = (card: ServerRecord) => {
    setDelBank(card);
    move('remove');
  };
  const useNewCard = () => {
    // The chooser is a Modal, drawn above the screens, so it has to close before the binding
    // screen is opened.
    move('useNewCard');
    bind(() => {
      // Reopens the chooser at once, without waiting for the reload, so the earlier list may show
      // until the answer replaces it.
      move('bound');
      loadCards();
    });
  };
  // The dialog closes before the server has answered. On success the chooser comes back, but only
  // after the reload that follows; on a refusal it stays closed and the list is unchanged.
  const confirmRemoval = () => {
    move('confirmRemoval');
    void call('user/delBank', { bankCardCode: fieldText(delBank.BANK_CARD_CODE) }).then((result) => {
      // 'removed' is sent from inside loadCards, so the reopened chooser already lists the cards
      // without the removed one.
      if (Util.ok(result)) loadCards(() => move('removed'));
    });
  };

  // First of two checks: the amount and the card are tested before the password is asked for. With
  // both missing, the toast names the amount.
  const startWithdrawal = () => {
    Keyboard.dismiss();
    const problem = withdrawProblem(withdrawVal, usedBank);
    if (problem !== null) return toast(problem);
    move('openPassword');
  };

  // Checks everything again with the password included, closes the dialog, and sends the request
  // unless one is still unanswered.
  const submit = () => {
    Keyboard.dismiss();
    const problem = payProblem(withdrawVal, usedBank, payPwd);
    // Returning before the 'submitPassword' event keeps the dialog open, so the password can be
    // typed without starting over.
    if (problem !== null) return toast(problem);
    move('submitPassword');
    // Tested after the dialog has closed, so a blocked second press still closes it. A ref is used
    // because its new value can be read at once, while a state value would stay old until the next
    // render.
    if (cashing.current) return;
    cashing.current = true;
    // The amount as sent. The field can be edited while the request is out, and the success
    // message must name what was filed.
    const cash = withdrawVal;
    // An answer after the screen has left is dropped, the lock with it: it was this screen's alone.
    void call('user/balanceCash', { bankCardCode: fieldText(usedBank.BANK_CARD_CODE), cash, payPwd }).then((result) => {
      // Released for every answer, before looking at what it says; otherwise a refusal would block
      // further attempts on this screen.
      cashing.current = false;
      if (Util.ok(result)) {
        setSubmitted(cash);
        setPayPwd('');
        setWithdrawVal('');
        // Sent whatever dialog is open by now. The request can outlast the overlay, so the chooser
        // may have been opened meanwhile, and it then gives way to the success message.
        move('cashed');
        return;
      }
      // Only the password is dropped. With 20 typed and a refusal, the field still holds 20, so
      // another attempt needs just the password.
      setPayPwd('');
      // Offline the client has said why; "请求失败" over it would hide the reason.
      if (!failedOffline(result)) toast(failureText(result));
    });
  };

  // Serves both a tap outside and the system's request to close the Modal. The password goes and
  // the amount stays, so "提现" reopens the dialog with an empty password field.
  const closePassword = () => {
    setPayPwd('');
    move('tapOutside');
  };

  // The balance is reloaded here, not when the withdrawal is accepted, so the figure behind the
  // message stays the old one until it is closed.
  const closeSuccess = () => {
    move('closeSuccess');
    loadBalance();
  };

  return (
    <View style={$page}>
      {/* With large text on a small phone the form runs past the screen: it scrolls. */}
      <ScrollView style={$fill} keyboardShouldPersistTaps="handled">
        {/* One control: "更换" and "绑定" do what a tap anywhere on the line does. */}
        <Touchable accessibilityRole="button" accessibilityLabel={cardLineWords(hasCards, usedBank).join(' ')} onPress={openCardLine} style={$cardLine}>
          <Text style={$cardLabel}>到账银行</Text>
          {hasCards ? <BankLogo path={usedBank.BANK_LOGO_APP} size={30} /> : null}
          <WordGap />
          <View style={$cardMiddle}>
            {hasCards ? (
              <>
                <Text style={$bankName}>{fieldText(usedBank.BANK_NAME)}</Text>
                <WordGap />
                <Text style={$cardNo}>{fieldText(usedBank.CARD_NO)}</Text>
                <WordGap />
                <Text style={$hint(palette)}>2小时内到账</Text>
              </>
            ) : (
              <>
                <Text style={$bankName}>尚未绑定银行卡</Text>
                <WordGap />
                <Text style={$hint(palette)}>请先绑定银行卡</Text>
              </>
            )}
          </View>
          <WordGap />
          <Text style={$link}>{hasCards ? '更换' : '绑定'}</Text>
        </Touchable>

        <View style={$amount}>
          <Text style={$amountTitle}>提现金额</Text>
          <View style={$amountRow(palette)}>
            <Text style={$yuan}>¥</Text>
            <TextInput
              style={$amountInput}
              accessibilityLabel="提现金额"
              keyboardType="numbers-and-punctuation"
              value={withdrawVal}
              onChangeText={setWithdrawVal}
            />
          </View>
          {balanceKnown ? (
            <View style={$balanceLine}>
              <Text style={$balanceText(palette)}>{`账户余额${fieldText(balance)}元，`}</Text>
              <Touchable accessibilityRole="link" accessibilityLabel="全部提现" onPress={() => setWithdrawVal(fieldText(balance))}>
                <Text style={$link}>全部提现</Text>
              </Touchable>
            </View>
          ) : (
            <View style={$balanceLine}>
              <Text style={$balanceText(palette)}>账户余额</Text>
              <Spinner accessibilityLabel="余额载入中" color={Const.c.c_action_bar} />
            </View>
          )}
        </View>

        <Touchable accessibilityRole="button" accessibilityLabel="提现" onPress={startWithdrawal} style={$button}>
          <Text style={$buttonText}>提现</Text>
        </Touchable>
      </ScrollView>

      <CardChooser
        show={dialog === 'chooser'}
        cards={bankCards}
        height={chooserHeight(bankCards.length, usable)}
        onClose={() => move('tapOutside')}
        onPick={pickCard}
        onRemove={askRemoval}
        onNewCard={useNewCard}
      />

      <MsgDialog
        show={dialog === 'removal'}
        title="解除银行卡绑定"
        msg={`解除银行卡绑定，将从已绑定的银行卡列表中移除 ${fieldText(delBank.BANK_NAME)} 卡号为：${fieldText(delBank.CARD_NO)}的银行卡`}
        okText="知道了"
        okFunc={confirmRemoval}
        cancleText="取消"
        cancleFunc={() => move('cancelRemoval')}
      />

      <Modal transparent animationType="fade" visible={dialog === 'password'} onRequestClose={closePassword}>
        <View style={$dim}>
          <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="关闭支付密码" onPress={closePassword} />
          <View style={[$payBox, { width: Const.win.width - 30 }]} accessibilityViewIsModal>
            <Text style={$payTitle}>请输入支付密码</Text>
            <Text style={$payKind(palette)}>余额提现</Text>
            <Text style={$payAmount}>{`¥ ${withdrawVal}`}</Text>
            <TextInput
              style={$payInput(palette)}
              accessibilityLabel="支付密码"
              secureTextEntry
              keyboardType="numbers-and-punctuation"
              value={payPwd}
              onChangeText={setPayPwd}
            />
            <Touchable accessibilityRole="button" accessibilityLabel="完成" onPress={submit} style={$payButton}>
              <Text style={$buttonText}>完成</Text>
            </Touchable>
          </View>
        </View>
        <TopLayerSlot />
      </Modal>

      <MsgDialog
        show={dialog === 'success'}
        title="提现申请提交成功"
        msg={`提现申请已提交成功，提现金额为${submitted}元。\n提现进度请前往【钱包】 -> 【账单流水】模块查看。`}
        okText="知道了"
        okFunc={closeSuccess}
      />
    </View>
  );
}

/**
 * The chooser keeps no record of what was chosen: the parent supplies list, height and visibility,
 * and each callback leaves the next step to it.
 */
interface CardChooserProps {
  show: boolean;
  cards: ServerRecord[];
  /**
   * Worked out by the parent from the number of cards and the usable screen height.
   */
  height: number;
  onClose: () => void;
  onPick: (card: ServerRecord) => void;
  onRemove: (card: ServerRecord) => void;
  onNewCard: () => void;
}

/**
 * Draws the bound cards as rows, each with a picking control and a "删除" beside it. No handler
 * hides the chooser here; it disappears when the parent changes `show`.
 */
function CardChooser({ show, cards, height, onClose, onPick, onRemove, onNewCard }: CardChooserProps) {
  const palette = usePalette();
  // The row at index i uses keys[i], so the keys must be built from the same array the list draws.
  // They are rebuilt only when that array changes.
  const keys = React.useMemo(() => movementKeys(cards), [cards]);
  return (
    <Modal transparent animationType="fade" visible={show} onRequestClose={onClose}>
      <View style={$dim}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="关闭银行卡选择" onPress={onClose} />
        <View style={[$chooser, { height, width: Const.win.width - 30 }]} accessibilityViewIsModal>
          <View style={$chooserHeader}>
            <Text style={$chooserTitle}>选择到账银行卡</Text>
            <Text style={$hint(palette)}>请留意各银行到账时间</Text>
          </View>
          <Text style={$caption(palette)}>已绑定银行卡列表</Text>
          <FlatList
            style={$chooserList}
            data={cards}
            keyExtractor={(_c, i) => keys[i]}
            ListEmptyComponent={
              <View style={[$chooserRow(palette), $chooserEmpty]}>
                <Text style={$bankName}>尚未绑定银行卡</Text>
              </View>
            }
            renderItem={({ item }) => (
              // The row and its "删除" side by side: a control inside another is hidden from screen readers.
              <View style={$chooserRow(palette)}>
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={chooserRowWords(item).join(' ')}
                  onPress={() => onPick(item)}
                  style={$chooserPick}
                >
                  <BankLogo path={item.BANK_LOGO_APP} size={40} />
                  <View style={$cardMiddle}>
                    <Text style={$bankName}>{fieldText(item.BANK_NAME)}</Text>
                    <WordGap />
                    <Text style={$cardNo}>{fieldText(item.CARD_NO)}</Text>
                    <WordGap />
                    <Text style={$hint(palette)}>2小时内到账</Text>
                  </View>
                </Touchable>
                <Touchable
                  accessibilityRole="link"
                  accessibilityLabel={`删除 ${fieldText(item.CARD_NO)}`}
                  onPress={() => onRemove(item)}
                  hitSlop={8}
                >
                  <Text style={$link}>删除</Text>
                </Touchable>
              </View>
            )}
          />
          <Touchable accessibilityRole="button" accessibilityLabel="使用新卡" onPress={onNewCard} style={$newCard(palette)}>
            <Text style={$link}>使用新卡</Text>
          </Touchable>
        </View>
      </View>
      <TopLayerSlot />
    </Modal>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
const $fill: ViewStyle = { flex: 1 };
/**
 * The white strip is itself the control, so its padding belongs to the tap area.
 */
const $cardLine: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 15,
  paddingVertical: 12,
  backgroundColor: '#fff',
};
const $cardLabel: TextStyle = { marginRight: 10, fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
/**
 * Takes the width left between the logo and what follows, so "更换" or "绑定" stays at the right edge.
 * Shared by the destination line and the chooser rows.
 */
const $cardMiddle: ViewStyle = { flex: 1, marginLeft: 10 };
const $bankName: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $cardNo: TextStyle = { marginTop: 2, fontSize: Const.f.fontSizeMoreLeft, color: Const.c.tv333333 };
/**
 * Styles that need a palette colour are functions called during render, since the palette comes
 * from a hook. The others are constants built once when the module loads.
 */
const $hint = (palette: Palette): TextStyle => ({ marginTop: 2, fontSize: Const.f.fontSizeMoreLeft, color: palette.tv848484 });
const $link: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.bankText };
const $amount: ViewStyle = { marginTop: 12, paddingHorizontal: 15, paddingVertical: 12, backgroundColor: '#fff' };
const $amountTitle: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
const $amountRow = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  marginVertical: 8,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
const $yuan: TextStyle = { fontSize: 30, color: Const.c.tv333333, marginRight: 8 };
// minWidth 0: a browser's field keeps a width of its own that would push past a narrow phone's edge.
const $amountInput: TextStyle = { flex: 1, minWidth: 0, height: 50, fontSize: 26, color: Const.c.tv333333, outlineStyle: 'solid', outlineWidth: 0 };
const $balanceLine: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const $balanceText = (palette: Palette): TextStyle => ({ fontSize: Const.f.fontSizeMoreLeft, color: palette.tv848484 });
/**
 * Clipping keeps the rows and the grey caption inside the rounded corners.
 */
const $chooser: ViewStyle = { borderRadius: 8, backgroundColor: '#fff', overflow: 'hidden' };
/**
 * A minimum instead of a fixed height, so larger text makes the header grow and is not cut off.
 */
const $chooserHeader: ViewStyle = { minHeight: 50, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' };
const $chooserTitle: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $caption = (palette: Palette): TextStyle => ({
  paddingHorizontal: 15,
  paddingVertical: 8,
  fontSize: Const.f.fontSizeMoreLeft,
  color: palette.tv848484,
  backgroundColor: palette.bggray,
});
/**
 * Takes the height left over between the caption and "使用新卡". The chooser's height is fixed from
 * outside, so a long list scrolls here while that button stays visible.
 */
const $chooserList: ViewStyle = { flex: 1 };
/**
 * Padding on the right only: the left inset belongs to the control inside, so that its tap area
 * starts at the row's edge.
 */
const $chooserRow = (palette: Palette): ViewStyle => ({
  minHeight: 80,
  flexDirection: 'row',
  alignItems: 'center',
  paddingRight: 15,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
/**
 * The empty row has no picking control to bring the left inset of 15, so it adds its own.
 */
const $chooserEmpty: ViewStyle = { paddingLeft: 15 };
// The row's own control reaches its left edge and its full height, as the row did.
const $chooserPick: ViewStyle = { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingVertical: 6 };
const $newCard = (palette: Palette): ViewStyle => ({
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
  borderTopWidth: StyleSheet.hairlineWidth,
  borderTopColor: palette.dili,
});
/**
 * The dialog grows past the minimum when the text is large. Its children are centred, so they take
 * only their own width unless they stretch themselves.
 */
const $payBox: ViewStyle = { minHeight: 260, borderRadius: 8, padding: 15, alignItems: 'center', backgroundColor: '#fff' };
const $payTitle: TextStyle = { fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $payKind = (palette: Palette): TextStyle => ({ marginTop: 12, fontSize: Const.f.fontSizeMoreLeft, color: palette.tv848484 });
const $payAmount: TextStyle = { marginTop: 6, fontSize: 26, fontWeight: 'bold', color: Const.c.tv333333 };
/**
 * Stretches across the box, because a centred field would shrink to its content. The zero outline
 * width removes the focus ring a browser would draw; the border marks the field instead.
 */
const $payInput = (palette: Palette): TextStyle => ({
  alignSelf: 'stretch',
  marginTop: 14,
  minHeight: 42,
  borderWidth: 1,
  borderRadius: 4,
  borderColor: palette.dili,
  textAlign: 'center',
  fontSize: Const.f.fontSizeH3,
  outlineStyle: 'solid',
  outlineWidth: 0,
});
/**
 * Stretches for the same reason as the password field and has the same minimum height, so the two
 * line up.
 */
const $payButton: ViewStyle = {
  alignSelf: 'stretch',
  marginTop: 16,
  minHeight: 42,
  borderRadius: 4,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};
