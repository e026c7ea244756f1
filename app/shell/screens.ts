// Which component draws each screen of the navigator tree.
import React from 'react';

import { LoginScreen } from '#/screens/account/LoginScreen';
import { cardIndexOptions } from '#/screens/card/cardOptions';
import {
  commonWebViewOptions,
  ordersToROVevazaWebViewOptions,
  roVevazaWebViewOptions,
} from '#/screens/card/webViewOptions';
import { HomeScreen } from '#/screens/home/HomeScreen';

import { AuthLoadingScreen } from './AuthLoadingScreen';
import type { ScreenRegistry } from './navigation/NavigatorView';
import { placeholderScreen } from './PlaceholderScreen';

const titles: Record<string, string> = {
  Wallet: '钱包',
  ZARNELAPPInvite: '推荐有礼',
  CrendoInvite: '推荐有礼',
  PFBankInvite: '推荐有礼',
  WphInvite: '推荐有礼',
  MinshengInvite: '推荐有礼',
  HomeTGFY: '推广返佣',
  PullNewInvite: '推广返佣',
  PullNewHomeList: '推广返佣',
  OrderIndex: '我的订单',
  MyOrders: '我的订单',
  OrderDetail: '订单信息',
  MyResource: '我的资源',
  AllotDetail: '资源推送详情',
  MyStorage: '我的库存',
  SmrzLoadingScreen: '实名认证',
  SmrzScreen: '实名认证',
  SmrzResult: '实名认证',
  CameraPage: '拍照',
  ChargeRecord: '充值记录',
  BalanceDetailList: '余额账单',
  Withdraw: '提现',
  BindBankCard: '添加银行卡',
};

export const screens: ScreenRegistry = {
  AuthLoading: AuthLoadingScreen,
  ...Object.fromEntries(Object.entries(titles).map(([name, title]) => [name, placeholderScreen(title)])),
  Login: LoginScreen,
  Home: HomeScreen,
  My: React.lazy(() => import('#/screens/account/MyScreen').then((m) => ({ default: m.MyScreen }))),
  AboutUs: React.lazy(() => import('#/screens/account/AboutUsScreen').then((m) => ({ default: m.AboutUsScreen }))),
  ChangePwd: React.lazy(() => import('#/screens/account/ChangePwdScreen').then((m) => ({ default: m.ChangePwdScreen }))),
  CardTradeLoadingScreen: React.lazy(() =>
    import('#/screens/card/CardTradeLoadingScreen').then((m) => ({ default: m.CardTradeLoadingScreen })),
  ),
  // The order form's header (title and the back button that leaves the card flow) is known before it loads.
  CardIndex: Object.assign(
    React.lazy(() => import('#/screens/card/CardIndex').then((m) => ({ default: m.CardIndex }))),
    { navigationOptions: cardIndexOptions },
  ),
  SelTaoCan: React.lazy(() => import('#/screens/card/SelTaoCan').then((m) => ({ default: m.SelTaoCan }))),
  SelNumber: React.lazy(() => import('#/screens/card/SelNumber').then((m) => ({ default: m.SelNumber }))),
  // Draws both `SelSimCard` of the card flow and `SimDirect`; it has its own search bar instead of a header.
  SelSimCard: Object.assign(
    React.lazy(() => import('#/screens/card/SelSimCard').then((m) => ({ default: m.SelSimCard }))),
    { navigationOptions: { header: false } as const },
  ),
  // The web page screens load on demand; their headers are known before they load.
  CommonWebView: Object.assign(
    React.lazy(() => import('#/screens/card/CommonWebView').then((m) => ({ default: m.CommonWebView }))),
    { navigationOptions: commonWebViewOptions },
  ),
  ROVevazaWebView: Object.assign(
    React.lazy(() => import('#/screens/card/ROVevazaWebView').then((m) => ({ default: m.ROVevazaWebView }))),
    { navigationOptions: roVevazaWebViewOptions },
  ),
  OrdersToROVevazaWebView: Object.assign(
    React.lazy(() => import('#/screens/card/ROVevazaWebView').then((m) => ({ default: m.OrdersToROVevazaWebView }))),
    { navigationOptions: ordersToROVevazaWebViewOptions },
  ),
};
