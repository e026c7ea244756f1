// Empty bars of the header's and the tab bar's size, while their code is on its way.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Const } from '#/common/Const';

import { HEADER_HEIGHT, TAB_BAR_HEIGHT } from './chrome';

export function HeaderPlace() {
  return <View style={styles.header} />;
}

export function TabBarPlace() {
  return <View style={styles.tabBar} />;
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, backgroundColor: Const.c.c_action_bar },
  tabBar: { height: TAB_BAR_HEIGHT, backgroundColor: '#fff' },
});
