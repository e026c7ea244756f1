// The full-screen scanner of the SIM card search: the camera with an aiming frame.
// Only a code that is an ICCID closes it; the agent still picks the card in the list.
// The opener puts it in its modal layer: this chunk then shares no code with the screens'.
import React, { useCallback, useRef, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { useBackInterceptor } from '#/components/backInterceptors';
import { Touchable } from '#/components/Touchable';
import type { ScannerCameraState } from '#/native/barcodeScanner';
import { BarcodeCamera } from '#/native/barcodeScanner';

import { readIccid } from './readIccid';

/**
 * The parent owns visibility: neither callback hides the scanner from in here, so it stays drawn
 * until the opener removes it. onIccid fires at most once per mount, onClose on every press of ×.
 */
export interface IccidScannerProps {
  onIccid: (iccid: string) => void;
  onClose: () => void;
}

/**
 * A state with no entry, such as 'starting', looks up as undefined, and the render reads that as a
 * camera worth mounting. An entry added here therefore also takes the camera away for that state.
 */
const CAMERA_PROBLEM: Partial<Record<ScannerCameraState, string>> = {
  denied: '没有相机权限，无法扫码。请在系统设置中允许本应用使用相机，或关闭后直接输入卡号搜索。',
  unavailable: '无法打开相机，请关闭后直接输入卡号搜索。',
};

export function IccidScanner({ onIccid, onClose }: IccidScannerProps) {
  // Has to begin with a state that has no problem text: the camera is mounted only then, and it is
  // the camera that reports the later states.
  const [cameraState, setCameraState] = useState<ScannerCameraState>('starting');
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torch, setTorch] = useState(false);
  // Nothing sets this back to false, so after one wrong code the hint keeps its second wording
  // instead of flickering between frames.
  const [unrecognised, setUnrecognised] = useState(false);
  // The same board stays in view for several frames: hand its number on once.
  const done = useRef(false);

  // Given the same onClose as the × button, so both ways out end in one handler.
  useBackInterceptor(true, onClose);

  // Changes identity only with onIccid. The done flag is a ref and the setter is stable, so
  // neither belongs in the dependencies.
  const onCode = useCallback(
    (text: string) => {
      // A ref takes effect at once; a state value would still read false in this closure until the
      // next render, letting a second frame through.
      if (done.current) return;
      const iccid = readIccid(text);
      // Text that is no ICCID leaves done unset, so a later frame can still succeed without
      // reopening the scanner.
      if (iccid === null) {
        setUnrecognised(true);
        return;
      }
      // Set before the callback runs, so a code arriving while the opener reacts is already
      // dropped.
      done.current = true;
      onIccid(iccid);
    },
    [onIccid],
  );

  // With 'denied' this is a text: the camera and frame give way to the alert and the torch button
  // goes too, while × stays as the way out.
  const problem = CAMERA_PROBLEM[cameraState];
  return (
    <View style={$page} accessibilityViewIsModal>
      {problem === undefined ? (
        <BarcodeCamera
          style={$camera}
          onCode={onCode}
          onState={setCameraState}
          onTorchAvailable={setTorchAvailable}
          torch={torch}
        />
      ) : null}
      {problem === undefined ? (
        <View style={$aim} pointerEvents="none">
          <View style={$frame} testID="scanner-frame" />
          <Text style={$hint} accessibilityLiveRegion="polite" aria-live="polite">
            {unrecognised ? '未识别到卡号' : '将卡板条码放入框内'}
          </Text>
        </View>
      ) : (
        <View style={$aim}>
          <Text style={$problem} accessibilityRole="alert">
            {problem}
          </Text>
        </View>
      )}
      <View style={$bar}>
        <Touchable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} hitSlop={8} style={$barButton}>
          <Text style={$close}>×</Text>
        </Touchable>
        {torchAvailable && problem === undefined ? (
          <Touchable
            accessibilityRole="switch"
            accessibilityLabel="手电筒"
            accessibilityState={{ checked: torch }}
            aria-checked={torch}
            onPress={() => setTorch((on) => !on)}
            style={[$barButton, $torch, torch ? $torchOn : null]}
          >
            <Text style={[$torchText, torch ? $torchTextOn : null]}>{torch ? '关灯' : '开灯'}</Text>
          </Touchable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The clipping keeps the frame's very wide shadow inside this page.
 */
const $page: ViewStyle = { flex: 1, overflow: 'hidden', backgroundColor: '#000' };

const $camera: ViewStyle = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

const $aim: ViewStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 24,
};

/**
 * Only a visual guide: onCode receives the text alone and checks no position. On a page 360 wide,
 * the paddings of $aim leave 312, so the frame is about 262 by 131.
 */
const $frame: ViewStyle = {
  width: '84%',
  aspectRatio: 2,
  borderWidth: 2,
  borderColor: Const.c.c_action_bar,
  borderRadius: 8,
  // darkens the picture around the frame, so the frame shows on a white board too
  boxShadow: '0 0 0 2000px rgba(0,0,0,0.45)',
};

const $hint: TextStyle = {
  marginTop: 18,
  paddingHorizontal: 12,
  paddingVertical: 6,
  borderRadius: 14,
  overflow: 'hidden',
  backgroundColor: 'rgba(0,0,0,0.55)',
  color: '#fff',
  fontSize: 15,
};

const $problem: TextStyle = { color: '#fff', fontSize: 16, lineHeight: 24, textAlign: 'center' };

const $bar: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  paddingTop: 36,
  paddingHorizontal: 16,
  flexDirection: 'row',
  justifyContent: 'space-between',
  alignItems: 'center',
};

/**
 * A narrow label such as × gives a 40 by 40 circle; minWidth instead of width lets the torch
 * button grow into a pill.
 */
const $barButton: ViewStyle = {
  minWidth: 40,
  height: 40,
  borderRadius: 20,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0,0,0,0.45)',
};

const $close: TextStyle = { color: '#fff', fontSize: 28, lineHeight: 32 };

const $torch: ViewStyle = { paddingHorizontal: 14 };

/**
 * Comes after $barButton in the style array, so its light ground replaces the dark one;
 * $torchTextOn turns the label black to stay readable on it.
 */
const $torchOn: ViewStyle = { backgroundColor: 'rgba(255,255,255,0.85)' };

const $torchText: TextStyle = { color: '#fff', fontSize: 14 };

const $torchTextOn: TextStyle = { color: '#000' };
