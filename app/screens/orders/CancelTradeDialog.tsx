// The dialog that asks why a trade is cancelled. It only draws and reports: the screen
// holds the reason, shows and hides the dialog, and asks for confirmation.
import React, { useEffect, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { Const } from '#/common/Const';
import { DialogModal, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';

export const KEYBOARD_LIFT = 100;
const keepOpen = () => {};

export interface CancelTradeDialogProps {
  visible: boolean;
  reason: string;
  onChangeReason: (text: string) => void;
  /** "关闭", a tap on the dialog outside its text box and buttons, or the back key. */
  onClose: () => void;
  /** "确认撤单". */
  onConfirm: () => void;
  /** Move the dialog up while the on-screen keyboard shows (default true). */
  liftOnKeyboard?: boolean;
}

export function CancelTradeDialog({
  visible,
  reason,
  onChangeReason,
  onClose,
  onConfirm,
  liftOnKeyboard = true,
}: CancelTradeDialogProps) {
  const palette = usePalette();
  // The dialog moves with the keyboard without an animation: Animated's web build would
  // pull the list components into the first download.
  const [lift, setLift] = useState(0);

  useEffect(() => {
    if (!liftOnKeyboard) return;
    const moveTo = (toValue: number) => () => setLift(toValue);
    // Phones that announce the keyboard early ("will") move with it; the others when it is there.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', moveTo(-KEYBOARD_LIFT)),
      Keyboard.addListener('keyboardDidShow', moveTo(-KEYBOARD_LIFT)),
      Keyboard.addListener('keyboardWillHide', moveTo(0)),
      Keyboard.addListener('keyboardDidHide', moveTo(0)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [liftOnKeyboard]);

  return (
    <DialogModal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={$dim}>
        <View style={[$lane, { transform: [{ translateY: lift }] }]}>
          {/* The dialog's own area closes it; its text box and buttons take their own taps. */}
          <Pressable
            accessible={false}
            accessibilityRole="none"
            accessibilityLabel="撤单对话框"
            onPress={onClose}
            style={$box}
          >
            <Text style={$title} accessibilityRole="header">
              撤单原因
            </Text>
            {/* Keeps a tap in the text box (a click, on the web) from reaching the dialog's area. */}
            <Pressable accessible={false} accessibilityRole="none" accessibilityLabel="撤单原因输入区" onPress={keepOpen}>
              <TextInput
                accessibilityLabel="撤单原因"
                placeholder="填写撤单原因"
                placeholderTextColor={palette.z_hint_gray}
                multiline
                numberOfLines={3}
                value={reason}
                onChangeText={onChangeReason}
                style={$reason(palette)}
              />
            </Pressable>
            <View style={$buttons}>
              <Touchable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={[$button, $closeButton(palette)]}>
                <Text style={$closeText}>关闭</Text>
              </Touchable>
              <Touchable accessibilityRole="button" accessibilityLabel="确认撤单" onPress={onConfirm} style={[$button, $confirmButton]}>
                <Text style={$confirmText}>确认撤单</Text>
              </Touchable>
            </View>
          </Pressable>
        </View>
      </View>
    </DialogModal>
  );
}

const $dim: ViewStyle = {
  flex: 1,
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
};

const $lane: ViewStyle = { paddingHorizontal: 24 };

const $box: ViewStyle = {
  padding: 20,
  borderRadius: 8,
  backgroundColor: '#fff',
};

const $title: TextStyle = {
  marginBottom: 12,
  fontSize: Const.f.fontSizeH3,
  color: Const.c.tv333333,
  textAlign: 'center',
};

const $reason = (palette: Palette): TextStyle => ({
  minHeight: 80,
  padding: 10,
  borderWidth: 1,
  borderColor: palette.dili,
  borderRadius: 4,
  textAlignVertical: 'top',
  fontSize: Const.f.defaultFontSize,
  color: '#000',
});

const $buttons: ViewStyle = { flexDirection: 'row', marginTop: 16 };

const $button: ViewStyle = {
  flex: 1,
  minHeight: 40,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
};

const $closeButton = (palette: Palette): ViewStyle => ({ marginRight: 12, borderWidth: 1, borderColor: palette.tv848484 });
const $confirmButton: ViewStyle = { backgroundColor: Const.c.c_action_bar };
const $closeText: TextStyle = { fontSize: Const.f.defaultFontSize, color: Const.c.tv333333 };
const $confirmText: TextStyle = { fontSize: Const.f.defaultFontSize, color: '#fff' };
