// Binding a bank card: the issuing bank from the server's list and the holder's
// details; what the server knows of the agent is filled in and locked.
import React, { useEffect, useState } from 'react';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { FlatList, Image, Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { Const } from '#/common/Const';
import { fieldText, recordsOf } from '#/common/records';
import { Util } from '#/common/Util';
import { MsgDialog, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import closeIcon from '#/images/ic_close_ext.png';
import { accepted } from '#/models/reply';
import type { ServerRecord } from '#/models/user';
import { TopLayerSlot } from '#/native/topLayer';
import { failedOffline } from '#/screens/noReply';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useEffectCall } from '#/shell/store/useEffectCall';

import { movementKeys } from './recordKeys';
import { onGoBackOf } from './walletOptions';
import type { BindForm } from './walletRules';
import { bindProblem, failureText, lockedBy, logoUri } from './walletRules';
import { $button, $buttonText, $dim } from './walletStyles';

/**
 * These names are also the text keys of BindForm, which lets one loop index form, locked and the
 * setter by the same name.
 */
type FieldName = 'name' | 'idCard' | 'bankNum' | 'mobile';

/**
 * The order here is the order on screen, and each label doubles as the input's accessibility
 * label.
 */
const fields: { name: FieldName; label: string }[] = [
  { name: 'name', label: '持卡人姓名' },
  { name: 'idCard', label: '身份证号' },
  { name: 'bankNum', label: '银行卡号' },
  { name: 'mobile', label: '手机号' },
];

/**
 * Draws nothing when logoUri finds no usable address, so a bank without a logo shows its name
 * alone. The path comes straight from a server record, hence unknown.
 */
function Logo({ path }: { path: unknown }) {
  const uri = logoUri(Const.app.baseUrl, path);
  return uri ? <Image source={{ uri }} style={$logo} resizeMode="contain" /> : null;
}

/**
 * Two requests fill the screen on mount: the banks for the picker and the holder record for the
 * form. Input collects in one form object, add checks and sends it, and the success dialog leads
 * to finish, which leaves the screen.
 */
export function BindBankCard({ navigation }: ScreenProps) {
  const palette = usePalette();
  const call = useEffectCall();
  const [banks, setBanks] = useState<ServerRecord[]>([]);
  // An empty selectedBank means no bank has been chosen; the four texts start empty so the inputs
  // are controlled from the first render.
  const [form, setForm] = useState<BindForm>({ selectedBank: {}, name: '', idCard: '', bankNum: '', mobile: '' });
  // Kept apart from the form so that locks follow what the server sent, not what was typed;
  // otherwise a free name field could lock at its first character.
  const [bankUser, setBankUser] = useState<ServerRecord>({});
  const [modalVisible, setModalVisible] = useState(false);
  const [showBindMsg, setShowBindMsg] = useState(false);

  // The two replies may come in either order, since they write to separate state.
  useEffect(() => {
    void call('user/getBanks').then((result) => {
      if (accepted(result)) setBanks(recordsOf(result.data));
    });
    void call('user/getBankUser').then((result) => {
      // A refused holder record leaves bankUser empty, and with it both fields free.
      if (!accepted(result)) return;
      const data = result.data;
      // The truth test comes first because typeof null is also "object"; without it a null would
      // reach the property reads below.
      const known: ServerRecord = data && typeof data === 'object' ? data : {};
      setBankUser(known);
      // Merged into the latest form, as the reply may come after typing has begun or a bank was
      // picked. Only known values overwrite: a record with just psptNo fills idCard and leaves
      // name as it stands. String() is there because the inputs take text and the record may hold
      // a number.
      setForm((f) => ({
        ...f,
        ...(lockedBy(known.userRealName) ? { name: String(known.userRealName) } : {}),
        ...(lockedBy(known.psptNo) ? { idCard: String(known.psptNo) } : {}),
      }));
    });
  }, [call]);

  // Derived on each render with the same lockedBy test that filled the form, so a field filled
  // from the record is also the one locked.
  const locked: Record<FieldName, boolean> = {
    name: lockedBy(bankUser.userRealName),
    idCard: lockedBy(bankUser.psptNo),
    bankNum: false,
    mobile: false,
  };
  // A name or a code is enough, so a bank record lacking one of them still counts as chosen; the
  // initial empty object has neither.
  const chosen = fieldText(form.selectedBank.BANK_NAME) !== '' || fieldText(form.selectedBank.BANK_CODE) !== '';

  // The gate before the server: bindProblem returns either the message to show or null, and any
  // message ends the attempt with nothing sent.
  const add = () => {
    const problem = bindProblem(form);
    if (problem !== null) return Util.toast(problem);
    // The form's names differ from the request's: bankNum becomes cardNo, idCard becomes psptNo,
    // name becomes cardHolder. The texts go out as typed, surrounding spaces included.
    void call('user/addBank', {
      phoneNumber: form.mobile,
      bankCode: fieldText(form.selectedBank.BANK_CODE),
      cardNo: form.bankNum,
      psptNo: form.idCard,
      cardHolder: form.name,
    }).then((result) => {
      // Success only opens the dialog; leaving waits for finish. When failedOffline returns true
      // no toast is raised here. In both failure branches the form is untouched, so the agent can
      // press again.
      if (Util.ok(result)) setShowBindMsg(true);
      else if (!failedOffline(result)) Util.toast(failureText(result));
    });
  };

  // The callback runs before goBack, while this screen's navigation is still current. It is
  // optional, and a screen opened without one simply goes back.
  const finish = () => {
    setShowBindMsg(false);
    onGoBackOf(navigation)?.();
    navigation.goBack();
  };

  // movementKeys reads its key from ID, so the bank code is passed under that name. The result
  // runs parallel to banks, which is why keyExtractor can look it up by index; the memo rebuilds
  // it only when the banks change.
  const keys = React.useMemo(() => movementKeys(banks.map((b) => ({ ID: b.BANK_CODE }))), [banks]);

  return (
    <View style={$page}>
      <View style={$bankLine}>
        {chosen ? (
          <>
            <Logo path={form.selectedBank.BANK_LOGO_APP} />
            <Text style={$bankName}>{fieldText(form.selectedBank.BANK_NAME)}</Text>
          </>
        ) : (
          <Text style={$bankName}>选择银行</Text>
        )}
        <Touchable accessibilityRole="link" accessibilityLabel={chosen ? '更改' : '选择'} onPress={() => setModalVisible(true)} hitSlop={8}>
          <Text style={$link}>{chosen ? '更改' : '选择'}</Text>
        </Touchable>
      </View>

      {fields.map(({ name, label }) => (
        <View key={name} style={$field(palette)}>
          <Text style={$label}>{label}</Text>
          <TextInput
            style={[$input, locked[name] && $lockedInput(palette)]}
            accessibilityLabel={label}
            editable={!locked[name]}
            autoCapitalize="none"
            autoCorrect={false}
            value={form[name]}
            onChangeText={(value) => setForm((f) => ({ ...f, [name]: value }))}
          />
        </View>
      ))}

      <Touchable accessibilityRole="button" accessibilityLabel="添加" onPress={add} style={$button}>
        <Text style={$buttonText}>添加</Text>
      </Touchable>

      <Modal transparent animationType="fade" visible={modalVisible} onRequestClose={() => setModalVisible(false)}>
        <View style={$dim}>
          <View style={[$picker, { width: Const.win.width - 30 }]} accessibilityViewIsModal>
            <View style={$pickerHeader(palette)}>
              <Touchable accessibilityRole="button" accessibilityLabel="关闭" onPress={() => setModalVisible(false)} hitSlop={8}>
                <Image source={closeIcon} style={$close} />
              </Touchable>
              <Text style={$pickerTitle}>选择银行</Text>
            </View>
            <FlatList
              data={banks}
              // The last row in sight is cut through its middle, so the list shows it goes on.
              persistentScrollbar
              showsVerticalScrollIndicator
              keyExtractor={(_b, i) => keys[i]}
              renderItem={({ item }) => (
                <Touchable
                  accessibilityRole="button"
                  accessibilityLabel={fieldText(item.BANK_NAME)}
                  onPress={() => {
                    // The whole record is stored, since the bank line needs its name and logo and
                    // the request its code. The texts already typed are kept by the spread.
                    setForm((f) => ({ ...f, selectedBank: item }));
                    // Closing is part of choosing; the close button and the back request only hide
                    // the picker and keep the earlier choice.
                    setModalVisible(false);
                  }}
                  style={$bankRow}
                >
                  <Logo path={item.BANK_LOGO_APP} />
                  <Text style={$bankName}>{fieldText(item.BANK_NAME)}</Text>
                </Touchable>
              )}
            />
          </View>
        </View>
        <TopLayerSlot />
      </Modal>

      <MsgDialog show={showBindMsg} title="绑定成功" msg="银行卡已绑定成功" okText="知道了" okFunc={finish} />
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
const $bankLine: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  height: 56,
  paddingHorizontal: 15,
  marginBottom: 10,
  backgroundColor: '#fff',
};
const $logo: ImageStyle = { width: 30, height: 30, marginRight: 10 };
/**
 * Flex 1 pushes the link to the right edge of the bank line; in the picker rows it fills the space
 * beside the logo.
 */
const $bankName: TextStyle = { flex: 1, fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
const $link: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.bankText };
const $field = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  height: 50,
  paddingHorizontal: 15,
  backgroundColor: '#fff',
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
const $label: TextStyle = { width: 90, fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
/**
 * A minWidth of 0 lets the input shrink beside its 90-point label instead of pushing past the row.
 */
const $input: TextStyle = {
  flex: 1,
  minWidth: 0,
  height: 44,
  fontSize: Const.f.defaultFontSize,
  color: Const.c.tv333333,
  outlineStyle: 'solid',
  outlineWidth: 0,
};
/**
 * Laid over the input style, it changes only the text colour; the lock itself is the editable
 * property.
 */
const $lockedInput = (palette: Palette): TextStyle => ({ color: palette.tv848484 });
/**
 * The fixed 400 points less the 48 of the header give the 352 that the row height below is
 * reckoned with. Hidden overflow clips the rows to the rounded corners.
 */
const $picker: ViewStyle = { height: 400, borderRadius: 8, overflow: 'hidden', backgroundColor: '#fff' };
const $pickerHeader = (palette: Palette): ViewStyle => ({
  flexDirection: 'row',
  alignItems: 'center',
  height: 48,
  paddingHorizontal: 15,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.dili,
});
const $close: ImageStyle = { width: 20, height: 20 };
/**
 * The right margin of 20 equals the width of the close icon on the left, so the title is centred
 * on the whole header and not just on the space beside the icon.
 */
const $pickerTitle: TextStyle = { flex: 1, marginRight: 20, textAlign: 'center', fontSize: Const.f.fontSizeLagger, color: Const.c.tv333333 };
// 352 points of list under the header hold seven rows and two thirds of the eighth.
const $bankRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  height: 46,
  paddingHorizontal: 15,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Const.c.dividerColor,
};
