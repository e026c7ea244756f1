import type { TextStyle, ViewStyle } from 'react-native';

import { Const } from '#/common/Const';

// The wallet forms' wide action button and the dimmed layer under their dialogs.
export const $button: ViewStyle = {
  marginTop: 30,
  marginHorizontal: 15,
  height: 44,
  borderRadius: 4,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: Const.c.c_action_bar,
};
export const $buttonText: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeLagger };
export const $dim: ViewStyle = { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' };
