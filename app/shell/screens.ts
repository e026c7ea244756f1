// Which component draws each screen of the navigator tree.
import { LoginScreen } from '#/screens/account/LoginScreen';

import { AuthLoadingScreen } from './AuthLoadingScreen';
import { lazyPart, lazyScreen } from './lazyScreen';
import type { NavigatorChrome } from './navigation/chrome';
import { HeaderPlace, TabBarPlace } from './navigation/chromePlaces';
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
  // Header options named here come with the chunk: these screens are reached only from
  // screens of the same chunk, so it is in before their headers draw.
  CardIndex: lazyScreen(appScreens, 'CardIndex', 'cardIndexOptions'),
  SelTaoCan: lazyScreen(appScreens, 'SelTaoCan'),
  SelNumber: lazyScreen(appScreens, 'SelNumber'),
  // Draws both `SelSimCard` of the card flow and `SimDirect`; it has its own search bar instead of a header.
  SelSimCard: lazyScreen(appScreens, 'SelSimCard', { header: false }),
  CommonWebView: lazyScreen(appScreens, 'CommonWebView', 'commonWebViewOptions'),
  ROVevazaWebView: lazyScreen(appScreens, 'ROVevazaWebView', 'roVevazaWebViewOptions'),
  OrdersToROVevazaWebView: lazyScreen(appScreens, 'OrdersToROVevazaWebView', 'ordersToROVevazaWebViewOptions'),
  // Draws the main stack's `OrderDetail` and the trade detail stack's `Main`; its header has
  // the status colour and the back button that leaves the card flow.
  OrderDetail: lazyScreen(appScreens, 'OrderDetail', 'orderDetailOptions'),
  // Titles from the route table.
  OrderIndex: lazyScreen(appScreens, 'OrderIndex'),
  MyOrders: lazyScreen(appScreens, 'MyOrders'),
  MyResource: lazyScreen(appScreens, 'MyResource'),
  AllotDetail: lazyScreen(appScreens, 'AllotDetail'),
  MyStorage: lazyScreen(appScreens, 'MyStorage'),
  Wallet: lazyScreen(appScreens, 'WalletScreen'),
  Withdraw: lazyScreen(appScreens, 'Withdraw', 'withdrawOptions'),
  BindBankCard: lazyScreen(appScreens, 'BindBankCard', 'bindBankCardOptions'),
  ChargeRecord: lazyScreen(appScreens, 'ChargeRecord'),
  BalanceDetailList: lazyScreen(appScreens, 'BalanceDetailList'),
  // The certification flow; headers have the title and the `stand_back` that leaves the flow.
  SmrzLoadingScreen: lazyScreen(appScreens, 'SmrzLoadingScreen'),
  SmrzScreen: lazyScreen(appScreens, 'SmrzScreen', 'smrzOptions'),
  SmrzResult: lazyScreen(appScreens, 'SmrzResult', 'smrzOptions'),
  CameraPage: lazyScreen(appScreens, 'CameraPage', { header: false }),
  HomeTGFY: lazyScreen(appScreens, 'HomeTGFY', 'promotionHeaderOptions'),
  PullNewHomeList: lazyScreen(appScreens, 'PullNewHomeList', 'promotionHeaderOptions'),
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

// The header and the tab bar show only around the screens of the chunk, and come with it;
// until it is in, bars of their size hold their place.
export const chrome: NavigatorChrome = {
  Header: lazyPart(appScreens, 'Header', HeaderPlace),
  TabBar: lazyPart(appScreens, 'TabBar', TabBarPlace),
};
