// Which component draws each screen of the navigator tree.
import { LoginScreen } from '#/screens/account/LoginScreen';
import { cardIndexOptions } from '#/screens/card/cardOptions';
import {
  commonWebViewOptions,
  ordersToROVevazaWebViewOptions,
  roVevazaWebViewOptions,
} from '#/screens/card/webViewOptions';
import { HomeScreen } from '#/screens/home/HomeScreen';
import { promotionHeaderOptions } from '#/screens/home/promotionHeader';
import { orderDetailOptions } from '#/screens/orders/orderDetailOptions';

import { AuthLoadingScreen } from './AuthLoadingScreen';
import { lazyScreen } from './lazyScreen';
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
  My: lazyScreen(() => import('#/screens/account/MyScreen'), 'MyScreen'),
  AboutUs: lazyScreen(() => import('#/screens/account/AboutUsScreen'), 'AboutUsScreen'),
  ChangePwd: lazyScreen(() => import('#/screens/account/ChangePwdScreen'), 'ChangePwdScreen'),
  CardTradeLoadingScreen: lazyScreen(() => import('#/screens/card/CardTradeLoadingScreen'), 'CardTradeLoadingScreen'),
  // The order form's header (title and the back button that leaves the card flow) is known before it loads.
  CardIndex: lazyScreen(() => import('#/screens/card/CardIndex'), 'CardIndex', cardIndexOptions),
  SelTaoCan: lazyScreen(() => import('#/screens/card/SelTaoCan'), 'SelTaoCan'),
  SelNumber: lazyScreen(() => import('#/screens/card/SelNumber'), 'SelNumber'),
  // Draws both `SelSimCard` of the card flow and `SimDirect`; it has its own search bar instead of a header.
  SelSimCard: lazyScreen(() => import('#/screens/card/SelSimCard'), 'SelSimCard', { header: false }),
  // The web page screens load on demand; their headers are known before they load.
  CommonWebView: lazyScreen(() => import('#/screens/card/CommonWebView'), 'CommonWebView', commonWebViewOptions),
  ROVevazaWebView: lazyScreen(() => import('#/screens/card/ROVevazaWebView'), 'ROVevazaWebView', roVevazaWebViewOptions),
  OrdersToROVevazaWebView: lazyScreen(() => import('#/screens/card/ROVevazaWebView'), 'OrdersToROVevazaWebView', ordersToROVevazaWebViewOptions),
  // Draws the main stack's `OrderDetail` and the trade detail stack's `Main`; its header
  // (status colour, the back button that leaves the card flow) is known before it loads.
  OrderDetail: lazyScreen(() => import('#/screens/orders/OrderDetail'), 'OrderDetail', orderDetailOptions),
  // Titles from the route table.
  OrderIndex: lazyScreen(() => import('#/screens/orders/OrderIndex'), 'OrderIndex'),
  MyOrders: lazyScreen(() => import('#/screens/orders/MyOrders'), 'MyOrders'),
  HomeTGFY: lazyScreen(() => import('#/screens/home/HomeTGFY'), 'HomeTGFY', promotionHeaderOptions),
  PullNewHomeList: lazyScreen(() => import('#/screens/home/PullNewHomeList'), 'PullNewHomeList', promotionHeaderOptions),
  // The five posters are one screen; the route name picks the programme.
  ...Object.fromEntries(
    ['CrendoInvite', 'WphInvite', 'PFBankInvite', 'ZARNELAPPInvite', 'MinshengInvite'].map((name) => [
      name,
      lazyScreen(() => import('#/screens/home/InvitePoster'), 'InvitePoster'),
    ]),
  ),
  // Draws its own bar instead of a header.
  PullNewInvite: lazyScreen(() => import('#/screens/home/PullNewInvite'), 'PullNewInvite', { header: false }),
};
