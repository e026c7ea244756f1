// The download dialog of a script update: faded in over a half-transparent black
// layer, a white box at 40 % from the top, 90 % of the window wide.
import React from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Modal, Text, View } from 'react-native';

import { Const } from '#/common/Const';
import { TopLayerSlot } from '#/native/topLayer';

/**
 * On Android a visible Modal receives the back key through onRequestClose, so this empty handler
 * keeps the dialog up until percent turns null.
 */
const ignoreBackKey = () => {};

/**
 * Visibility hangs on percent alone. The check is against null because 0 is a real percentage: a
 * download that has just begun opens the dialog at "0%".
 */
export function UpdateProgressDialog({ percent }: { percent: number | null }) {
  if (percent === null) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBackKey}>
      <View style={$layer}>
        <View style={$box} accessibilityRole="progressbar" accessibilityLabel="正在下载更新..." accessibilityValue={{ min: 0, max: 100, now: percent }}>
          <Text style={$title}>正在下载更新...</Text>
          <Text style={$percent}>{`${percent}%`}</Text>
        </View>
      </View>
      <TopLayerSlot />
    </Modal>
  );
}

const $layer: ViewStyle = { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center' };
/**
 * With no left or right set, the absolutely placed box takes its horizontal position from the
 * layer's alignItems, which centres it.
 */
const $box: ViewStyle = {
  position: 'absolute',
  top: '40%',
  width: '90%',
  backgroundColor: '#FFFFFF',
  borderRadius: 6,
  paddingVertical: 20,
  alignItems: 'center',
};
const $title: TextStyle = { fontSize: Const.f.fontSizeH3, color: Const.c.tv333333 };
const $percent: TextStyle = { marginTop: 12, fontSize: Const.f.fontSizeH3, color: Const.c.tv333333 };
