import React, { useEffect, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { Const } from '#/common';
import { settings } from '#/common/settings';
import type { Palette } from '#/components/theme';
import { usePalette } from '#/components/theme';
import logo from '#/images/icon_zarnel_logo.png';
import { getAppVersion } from '#/native/deviceInfo';
import { Icon } from '#/native/icon';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch } from '#/shell/store/bind';

/** First year of the service's copyright notice. */
export const NOTICE_FROM_YEAR = 2018;

/**
 * For 2025 the range reads "2018-2025". For 2018, or an earlier year from a wrong clock, it is
 * just "2018", so the range cannot run backwards.
 */
export function noticeText(year: number): string {
  const years = year > NOTICE_FROM_YEAR ? `${NOTICE_FROM_YEAR}-${year}` : String(NOTICE_FROM_YEAR);
  return `Copyright © ${years} Zarnel通信 版权所有`;
}

export function AboutUsScreen(_props: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  // The initialiser function runs on the first render only, so later renders keep the same year.
  const [year] = useState(() => new Date().getFullYear());

  useEffect(() => {
    dispatch({ type: 'user/loadUser' });
  }, [dispatch]);

  return (
    <View style={$page}>
      <View style={$top}>
        <Icon source={logo} width={90} height={90} accessibilityLabel="Zarnel通信" />
        <Text style={$name}>Zarnel通信</Text>
        {/* the package version, then the script version a hot update brings */}
        <Text style={$version(palette)}>{`版本 ${getAppVersion().versionName} · 脚本 ${settings.scriptVersion}`}</Text>
      </View>
      <Text style={$notice(palette)}>{noticeText(year)}</Text>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray, alignItems: 'center' };
/**
 * Takes all the height the notice leaves, which pushes the notice to the bottom of the page.
 */
const $top: ViewStyle = { flex: 1, alignItems: 'center', paddingTop: 60 };
const $name: TextStyle = { marginTop: 14, fontSize: Const.f.fontSizeH3, color: Const.c.tv333333, fontWeight: '500' };
/**
 * A function, because the palette comes from a hook and is known only while rendering.
 */
const $version = (palette: Palette): TextStyle => ({ marginTop: 8, fontSize: Const.f.fontSizeMoreLeft, color: palette.home_light_gray });
const $notice = (palette: Palette): TextStyle => ({
  marginBottom: 30,
  paddingHorizontal: 20,
  textAlign: 'center',
  fontSize: Const.f.fontSizeMoreLeft,
  color: palette.home_light_gray,
});
