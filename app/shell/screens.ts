// Which component draws each screen of the navigator tree.
import { LoginScreen } from '#/screens/account/LoginScreen';
import { smrzOptions } from '#/screens/account/smrzOptions';
import { cardIndexOptions } from '#/screens/card/cardOptions';
import {
  commonWebViewOptions,
  ordersToROVevazaWebViewOptions,
  roVevazaWebViewOptions,
} from '#/screens/card/webViewOptions';
import { promotionHeaderOptions } from '#/screens/home/promotionHeader';
import { orderDetailOptions } from '#/screens/orders/orderDetailOptions';
import { bindBankCardOptions, withdrawOptions } from '#/screens/wallet/walletOptions';

import { AuthLoadingScreen } from './AuthLoadingScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenRegistry } from './navigation/NavigatorView';
import { appScreens } from './screenChunks';

export const screens: ScreenRegistry = {
  AuthLoading: AuthLoadingScreen,
  Login: LoginScreen,
  Home: lazyScreen(appScreens, 'HomeScreen'),
  My: lazyScreen(appScreens, 'MyScreen'),
  AboutUs: lazyScreen(appScreens, 'AboutUsScreen'),
  ChangePwd: lazyScreen(appScreens, 'ChangePwdScreen'),
  CardTradeLoadingScreen: lazyScreen(appScreens, 'CardTradeLoadingScreen'),
  // The order form's header (title and the back button that leaves the card flow) is known before it loads.
  CardIndex: lazyScreen(appScreens, 'CardIndex', cardIndexOptions),
  SelTaoCan: lazyScreen(appScreens, 'SelTaoCan'),
  SelNumber: lazyScreen(appScreens, 'SelNumber'),
  // Draws both `SelSimCard` of the card flow and `SimDirect`; it has its own search bar instead of a header.
  SelSimCard: lazyScreen(appScreens, 'SelSimCard', { header: false }),
  // The web page screens load on demand; their headers are known before they load.
  CommonWebView: lazyScreen(appScreens, 'CommonWebView', commonWebViewOptions),
  ROVevazaWebView: lazyScreen(appScreens, 'ROVevazaWebView', roVevazaWebViewOptions),
  OrdersToROVevazaWebView: lazyScreen(appScreens, 'OrdersToROVevazaWebView', ordersToROVevazaWebViewOptions),
  // Draws the main stack's `OrderDetail` and the trade detail stack's `Main`; its header
  // (status colour, the back button that leaves the card flow) is known before it loads.
  OrderDetail: lazyScreen(appScreens, 'OrderDetail', orderDetailOptions),
  // Titles from the route table.
  OrderIndex: lazyScreen(appScreens, 'OrderIndex'),
  MyOrders: lazyScreen(appScreens, 'MyOrders'),
  MyResource: lazyScreen(appScreens, 'MyResource'),
  AllotDetail: lazyScreen(appScreens, 'AllotDetail'),
  MyStorage: lazyScreen(appScreens, 'MyStorage'),
  Wallet: lazyScreen(appScreens, 'WalletScreen'),
  Withdraw: lazyScreen(appScreens, 'Withdraw', withdrawOptions),
  BindBankCard: lazyScreen(appScreens, 'BindBankCard', bindBankCardOptions),
  ChargeRecord: lazyScreen(appScreens, 'ChargeRecord'),
  BalanceDetailList: lazyScreen(appScreens, 'BalanceDetailList'),
  // The certification flow; headers (title, the `stand_back` that leaves the flow) are known before the screens load.
  SmrzLoadingScreen: lazyScreen(appScreens, 'SmrzLoadingScreen'),
  SmrzScreen: lazyScreen(appScreens, 'SmrzScreen', smrzOptions),
  SmrzResult: lazyScreen(appScreens, 'SmrzResult', smrzOptions),
  CameraPage: lazyScreen(appScreens, 'CameraPage', { header: false }),
  HomeTGFY: lazyScreen(appScreens, 'HomeTGFY', promotionHeaderOptions),
  PullNewHomeList: lazyScreen(appScreens, 'PullNewHomeList', promotionHeaderOptions),
  // The five posters are one screen; the route name picks the programme.
  ...Object.fromEntries(
    ['CrendoInvite', 'WphInvite', 'PFBankInvite', 'ZARNELAPPInvite', 'MinshengInvite'].map((name) => [
      name,
      lazyScreen(appScreens, 'InvitePoster'),
    ]),
  ),
  // Draws its own bar instead of a header.
  PullNewInvite: lazyScreen(appScreens, 'PullNewInvite', { header: false }),
};
