/*
 * Shows a titled message box with one or two buttons over a dimmed screen. Visibility belongs to
 * the caller: `show` goes down to DialogModal, a press calls the caller's function, and the box
 * stays until the caller passes `show` as false. Back-key handling travels with the remaining
 * props to DialogModal, which swallows the press when no handler is given.
 */
import { useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Const } from '#/common/Const';

import type { DialogModalProps } from './DialogModal';
import { DialogModal } from './DialogModal';
import type { Palette } from './theme';
import { usePalette } from './theme';
import { Touchable } from './Touchable';

/**
 * `visible` and `children` are left out because the dialog sets both itself; `show` takes the
 * place of the first.
 */
export type MsgDialogProps = Omit<DialogModalProps, 'visible' | 'children'> & {
  show?: boolean;
  title?: string;
  msg?: string;
  okText?: string;
  okFunc: () => void;
  cancleText?: string;
  /**
   * Needs `cancleText` as well; either one alone draws no cancelling button.
   */
  cancleFunc?: () => void;
};

// The box is one accessibility element so readers announce it as an alert; on iOS
// that would swallow the buttons, and accessibilityViewIsModal does the job there.
const boxIsElement = Platform.OS !== 'ios';

/**
 * The app's message dialog. It never hides itself: the screen clears `show`
 * in its button functions.
 */
export function MsgDialog({
  show = false,
  title = '成功',
  msg = '操作成功',
  okText = '知道了',
  okFunc,
  cancleText,
  cancleFunc,
  ...rest
}: MsgDialogProps) {
  const palette = usePalette();
  // Read the context directly: without a provider (tests, early start-up) fall back
  // to the status bar's own height instead of throwing.
  const insets = useContext(SafeAreaInsetsContext);
  // An inset of 47 puts the box at 117; without a provider, a status bar of 24 gives 94, and with
  // neither height it is 70. An inset of 0 is kept as a real value and does not fall through to
  // the status bar.
  const top = (insets?.top ?? StatusBar.currentHeight ?? 0) + 70;
  const withCancel = Boolean(cancleText) && cancleFunc !== undefined;
  // The spread stands before `visible`, so callers may change the animation or transparency but
  // `show` alone decides visibility.
  return (
    <DialogModal transparent animationType="fade" {...rest} visible={show}>
      <View style={$backdrop}>
        <View
          accessible={boxIsElement}
          accessibilityRole="alert"
          accessibilityViewIsModal
          style={[$box, { marginTop: top, width: Const.win.width - 30 }]}
        >
          <View style={$header}>
            <Text style={$title}>{title}</Text>
          </View>
          <View style={$body}>
            <Text style={$msg(palette)}>{msg}</Text>
          </View>
          <View style={$footer}>
            {withCancel ? (
              <Touchable accessibilityLabel={cancleText} onPress={cancleFunc} style={[$btn, $cancel(palette)]}>
                <Text style={$btnText}>{cancleText}</Text>
              </Touchable>
            ) : null}
            <Touchable accessibilityLabel={okText} onPress={okFunc} style={[$btn, $ok]}>
              <Text style={$btnText}>{okText}</Text>
            </Touchable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/**
 * Has no press handler, so a tap beside the box does not close it.
 */
const $backdrop: ViewStyle = {
  flex: 1,
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
};

/**
 * Centred at the window's width less 30, it leaves 15 points on each side; clipping keeps the
 * children inside the rounded corners.
 */
const $box: ViewStyle = {
  alignSelf: 'center',
  // 200 high; it grows only when larger text needs the room.
  minHeight: 200,
  borderRadius: 8,
  backgroundColor: '#fff',
  overflow: 'hidden',
};

const $header: ViewStyle = {
  paddingHorizontal: 15,
  paddingVertical: 12,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: Const.c.dividerColor,
};

const $title: TextStyle = {
  fontSize: Const.f.fontSizeLagger,
  color: '#000',
};

/**
 * Takes the height left between header and footer, which keeps the buttons at the bottom edge
 * under a short message.
 */
const $body: ViewStyle = {
  flex: 1,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 15,
};

const $msg = (palette: Palette): TextStyle => ({
  textAlign: 'center',
  color: palette.tv848484,
  fontSize: Const.f.fontSizeMoreLeft,
});

/**
 * Aligned to the end, so OK keeps its place whether or not a cancelling button stands before it.
 */
const $footer: ViewStyle = {
  flexDirection: 'row',
  justifyContent: 'flex-end',
  alignItems: 'center',
  paddingHorizontal: 15,
  paddingVertical: 12,
};

/**
 * Minimum sizes, so a longer caption or larger text widens the button instead of being cut.
 */
const $btn: ViewStyle = {
  minWidth: 100,
  minHeight: 30,
  paddingHorizontal: 6,
  marginLeft: 10,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
};

const $cancel = (palette: Palette): ViewStyle => ({
  borderWidth: 1,
  borderColor: palette.tv848484,
  backgroundColor: '#fff',
});

const $ok: ViewStyle = {
  backgroundColor: Const.c.btn_lime,
};

const $btnText: TextStyle = {
  fontSize: Const.f.fontSizeMoreLeft,
  color: '#000',
};
