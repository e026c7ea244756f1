// The outcome of submitting a SIM card for a trade: success leads on to activation,
// failure back out.
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { DialogModal, Touchable } from '#/components';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';

/**
 * The dialog holds no state and does not hide itself: both handlers have to set `visible` to false
 * in the parent.
 */
export interface SelSimResultDialogProps {
  visible: boolean;
  ok: boolean;
  /** "去激活" on success. */
  onActivate: () => void;
  /** "返回" on failure. */
  onBack: () => void;
}

export function SelSimResultDialog({ visible, ok, onActivate, onBack }: SelSimResultDialogProps) {
  const palette = usePalette();
  const label = ok ? '去激活' : '返回';
  return (
    <DialogModal visible={visible} transparent animationType="fade">
      <View style={$backdrop}>
        <View style={$box} accessibilityRole="alert" accessibilityViewIsModal>
          {ok ? <CheckMark /> : <Cross />}
          <Text style={$message} accessibilityRole="header">
            {ok ? '订单提交成功' : '订单提交失败'}
          </Text>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={ok ? onActivate : onBack}
            style={[$button, ok ? $okButton(palette) : $failButton]}
          >
            <Text style={$buttonText}>{label}</Text>
          </Touchable>
        </View>
      </View>
    </DialogModal>
  );
}

// Both marks are drawn from views, so they need no icon font.
function CheckMark() {
  const palette = usePalette();
  return (
    <View style={[$badge, $okBadge(palette)]} accessible accessibilityRole="image" accessibilityLabel="成功">
      <View style={$tick} />
    </View>
  );
}

/**
 * Two equal bars lie on top of each other and are turned 45 degrees in opposite directions, which
 * makes the cross.
 */
function Cross() {
  return (
    <View style={[$badge, $failBadge]} accessible accessibilityRole="image" accessibilityLabel="失败">
      <View style={[$bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[$bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

const $backdrop: ViewStyle = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
};

const $box: ViewStyle = {
  width: 260,
  alignItems: 'center',
  paddingTop: 28,
  paddingBottom: 20,
  paddingHorizontal: 20,
  borderRadius: 8,
  backgroundColor: '#fff',
};

/**
 * A radius of half the 56 side makes the square a circle; a new size needs a new radius.
 */
const $badge: ViewStyle = {
  width: 56,
  height: 56,
  borderRadius: 28,
  alignItems: 'center',
  justifyContent: 'center',
};

const $okBadge = (palette: Palette): ViewStyle => ({ backgroundColor: palette.success });

const $failBadge: ViewStyle = { backgroundColor: Const.c.c_action_bar };

/**
 * A box with only its right and bottom borders drawn: turned by 45 degrees, the long right side
 * and the short bottom form a tick. The negative margin lifts it, as the corner would otherwise
 * sit too low.
 */
const $tick: ViewStyle = {
  width: 16,
  height: 28,
  marginTop: -6,
  borderRightWidth: 4,
  borderBottomWidth: 4,
  borderColor: '#fff',
  transform: [{ rotate: '45deg' }],
};

/**
 * Taken out of the layout so that both bars share the badge's centre; in the normal flow they
 * would be stacked.
 */
const $bar: ViewStyle = {
  position: 'absolute',
  width: 30,
  height: 4,
  borderRadius: 2,
  backgroundColor: '#fff',
};

const $message: TextStyle = {
  marginTop: 16,
  fontSize: Const.f.fontSizeH3,
  color: Const.c.tv333333,
};

const $button: ViewStyle = {
  marginTop: 22,
  minWidth: 160,
  minHeight: 40,
  borderRadius: 20,
  alignItems: 'center',
  justifyContent: 'center',
};

const $okButton = (palette: Palette): ViewStyle => ({ backgroundColor: palette.success });

const $failButton: ViewStyle = { backgroundColor: Const.c.c_action_bar };

const $buttonText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };
