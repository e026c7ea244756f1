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
import { loadAppScreens } from './screenChunks';

export const screens: ScreenRegistry = {
  AuthLoading: AuthLoadingScreen,
  Login: LoginScreen,
  Home: lazyScreen(loadAppScreens, 'HomeScreen'),
  My: lazyScreen(loadAppScreens, 'MyScreen'),
  AboutUs: lazyScreen(loadAppScreens, 'AboutUsScreen'),
  ChangePwd: lazyScreen(loadAppScreens, 'ChangePwdScreen'),
  CardTradeLoadingScreen: lazyScreen(loadAppScreens, 'CardTradeLoadingScreen'),
  // The order form's header (title and the back button that leaves the card flow) is known before it loads.
  CardIndex: lazyScreen(loadAppScreens, 'CardIndex', cardIndexOptions),
  SelTaoCan: lazyScreen(loadAppScreens, 'SelTaoCan'),
  SelNumber: lazyScreen(loadAppScreens, 'SelNumber'),
  // Draws both `SelSimCard` of the card flow and `SimDirect`; it has its own search bar instead of a header.
  SelSimCard: lazyScreen(loadAppScreens, 'SelSimCard', { header: false }),
  // The web page screens load on demand; their headers are known before they load.
  CommonWebView: lazyScreen(loadAppScreens, 'CommonWebView', commonWebViewOptions),
  ROVevazaWebView: lazyScreen(loadAppScreens, 'ROVevazaWebView', roVevazaWebViewOptions),
  OrdersToROVevazaWebView: lazyScreen(loadAppScreens, 'OrdersToROVevazaWebView', ordersToROVevazaWebViewOptions),
  // Draws the main stack's `OrderDetail` and the trade detail stack's `Main`; its header
  // (status colour, the back button that leaves the card flow) is known before it loads.
  OrderDetail: lazyScreen(loadAppScreens, 'OrderDetail', orderDetailOptions),
  // Titles from the route table.
  OrderIndex: lazyScreen(loadAppScreens, 'OrderIndex'),
  MyOrders: lazyScreen(loadAppScreens, 'MyOrders'),
  MyResource: lazyScreen(loadAppScreens, 'MyResource'),
  AllotDetail: lazyScreen(loadAppScreens, 'AllotDetail'),
  MyStorage: lazyScreen(loadAppScreens, 'MyStorage'),
  Wallet: lazyScreen(loadAppScreens, 'WalletScreen'),
  Withdraw: lazyScreen(loadAppScreens, 'Withdraw', withdrawOptions),
  BindBankCard: lazyScreen(loadAppScreens, 'BindBankCard', bindBankCardOptions),
  ChargeRecord: lazyScreen(loadAppScreens, 'ChargeRecord'),
  BalanceDetailList: lazyScreen(loadAppScreens, 'BalanceDetailList'),
  // The certification flow; headers (title, the `stand_back` that leaves the flow) are known before the screens load.
  SmrzLoadingScreen: lazyScreen(loadAppScreens, 'SmrzLoadingScreen'),
  SmrzScreen: lazyScreen(loadAppScreens, 'SmrzScreen', smrzOptions),
  SmrzResult: lazyScreen(loadAppScreens, 'SmrzResult', smrzOptions),
  CameraPage: lazyScreen(loadAppScreens, 'CameraPage', { header: false }),
  HomeTGFY: lazyScreen(loadAppScreens, 'HomeTGFY', promotionHeaderOptions),
  PullNewHomeList: lazyScreen(loadAppScreens, 'PullNewHomeList', promotionHeaderOptions),
  // The five posters are one screen; the route name picks the programme.
  ...Object.fromEntries(
    ['CrendoInvite', 'WphInvite', 'PFBankInvite', 'ZARNELAPPInvite', 'MinshengInvite'].map((name) => [
      name,
      lazyScreen(loadAppScreens, 'InvitePoster'),
    ]),
  ),
  // Draws its own bar instead of a header.
  PullNewInvite: lazyScreen(loadAppScreens, 'PullNewInvite', { header: false }),
};
