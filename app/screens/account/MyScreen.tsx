import React, { useEffect } from 'react';
import type { ImageSourcePropType, TextStyle, ViewStyle } from 'react-native';
import { ScrollView, Text, View } from 'react-native';

import { Const, Util } from '#/common';
import { Touchable } from '#/components';
import { usePalette } from '#/components/theme';
import arrowIcon from '#/images/icon_arrow_forward.png';
import aboutIcon from '#/images/icon_me_about.png';
import ordersIcon from '#/images/icon_me_dingdan.png';
import exitIcon from '#/images/icon_me_exit.png';
import stockIcon from '#/images/icon_me_kucun.png';
import pwdIcon from '#/images/icon_me_mima.png';
import receiptIcon from '#/images/icon_me_shouhuo.png';
import certIcon from '#/images/icon_me_smrz.png';
import logo from '#/images/icon_zarnel_logo.png';
import type { UserState } from '#/models/user';
import { Icon } from '#/native/icon';
import type { ScreenProps } from '#/shell/navigation/screenOptions';
import { useDispatch, useModel } from '#/shell/store/bind';

interface MenuRow {
  /**
   * Serves as the visible text, the accessible name and the React key, so it must be unique among
   * the rows.
   */
  text: string;
  icon: ImageSourcePropType;
  /** Route to open; none for logout. */
  route?: string;
  /** Shows the mark while allocations wait for receipt. */
  marked?: boolean;
}

/**
 * Array order is the order on screen. A new entry needs nothing more than its fields here, since
 * drawing and pressing both work from this list.
 */
const rows: MenuRow[] = [
  { text: '我的订单', icon: ordersIcon, route: 'OrderIndex' },
  { text: '我的库存', icon: stockIcon, route: 'MyStorage' },
  { text: '实名认证', icon: certIcon, route: 'SmrzNavigator', marked: true },
  { text: '收货确认', icon: receiptIcon, route: 'MyResource', marked: true },
  { text: '修改密码', icon: pwdIcon, route: 'ChangePwd' },
  { text: '关于我们', icon: aboutIcon, route: 'AboutUs' },
  { text: '安全退出', icon: exitIcon },
];

/** A field of the stored user as text; anything else shows nothing. */
function field(user: UserState['user'] | null | undefined, name: string): string {
  // The optional chaining covers a user that is null or not loaded yet.
  const value = user?.[name];
  // Numbers are accepted because a login name may be stored as one: 13800000000 becomes
  // "13800000000". The type check, unlike a truthiness test, also keeps 0 as "0", while objects
  // and booleans give an empty string.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function MyScreen({ navigation }: ScreenProps) {
  const palette = usePalette();
  const dispatch = useDispatch();
  const { user, allocationCount } = useModel<UserState>('user');

  useEffect(() => {
    dispatch({ type: 'user/loadUser' });
  }, [dispatch]);

  const logout = () =>
    Util.alert({
      title: '提示',
      msg: '是否要立即退出当前账号？',
      yesTxt: '退出',
      yesFunc: () => dispatch({ type: 'user/logout' }),
      noTxt: '不退出',
      noFunc: () => undefined,
    });

  const press = (row: MenuRow) => (row.route ? navigation.navigate(row.route) : logout());
  const waiting = (allocationCount ?? 0) > 0;

  return (
    <View style={$page}>
      <View style={$band}>
        <Icon source={logo} width={64} height={64} style={$logo} />
        <View style={$names}>
          <Text style={$loginName} numberOfLines={1}>
            {field(user, 'userLoginName')}
          </Text>
          <Text style={$realName} numberOfLines={1}>
            {field(user, 'userRealName')}
          </Text>
        </View>
      </View>
      <ScrollView style={$menu}>
        {rows.map((row) => (
          <Touchable
            key={row.text}
            accessibilityRole="button"
            accessibilityLabel={row.text}
            onPress={() => press(row)}
            style={$row}
          >
            <Icon source={row.icon} width={26} height={26} />
            <Text style={$rowText}>{row.text}</Text>
            {row.marked && waiting && <View style={$dot} accessible accessibilityLabel="待确认收货" />}
            <Icon source={arrowIcon} width={16} height={16} tintColor={palette.z_hint_gray} />
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
}

const $page: ViewStyle = { flex: 1, backgroundColor: Const.c.bggray };
const $band: ViewStyle = {
  flex: 1,
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: 20,
  backgroundColor: Const.c.home_light_black,
};
const $logo: ViewStyle = { borderRadius: 12 };
/**
 * Takes the width left beside the logo, which gives the single-line names a bound to be cut at.
 */
const $names: ViewStyle = { flex: 1, marginLeft: 16 };
const $loginName: TextStyle = { color: '#fff', fontSize: Const.f.fontSizeH3, fontWeight: '500' };
const $realName: TextStyle = { color: '#fff', fontSize: 13, marginTop: 6 };
const $menu: ViewStyle = { flex: 4 };
const $row: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  height: 52,
  paddingHorizontal: 16,
  backgroundColor: '#fff',
  borderBottomWidth: 1,
  borderBottomColor: Const.c.dividerColor,
};
/**
 * Growing to fill the row pushes the optional mark and the arrow to the right edge.
 */
const $rowText: TextStyle = { flex: 1, marginLeft: 14, fontSize: Const.f.fontSizeLagger, color: Const.c.c_main_bar };
/**
 * A radius of half the 8-point side makes the square a circle.
 */
const $dot: ViewStyle = { width: 8, height: 8, borderRadius: 4, marginRight: 8, backgroundColor: Const.c.c_action_bar };
