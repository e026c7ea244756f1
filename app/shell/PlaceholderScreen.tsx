import React from 'react';
import { Text, View } from 'react-native';

import { Const } from '#/common/Const';

import type { ScreenComponent } from './navigation/NavigatorView';

/** A plain screen with its title, for routes whose screens are not drawn yet. */
export function placeholderScreen(title: string): ScreenComponent {
  function Placeholder() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Const.c.bggray }}>
        <Text style={{ fontSize: Const.f.fontSizeH3, color: Const.c.tv333333 }}>{title}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
