// The navigator tree of the whole app and the route table of its stacks.
import type { NavigatorConfig, RouteConfig } from './types';

/**
 * Leaves the `title` key out altogether when there is none.
 */
const screen = (name: string, title?: string): RouteConfig => (title ? { screen: name, title } : { screen: name });
const bare = (name: string): RouteConfig => ({ screen: name, header: false });

/**
 * Opens on its loading screen, which then navigates to one of the three stacks by name or by a
 * route inside it. As a switch it resets the branch it leaves, so coming back to `CardPage` starts
 * at its `Main` again.
 */
export const cardNavigator: NavigatorConfig = {
  kind: 'switch',
  initialRouteName: 'CardTradeLoadingScreen',
  routes: {
    CardTradeLoadingScreen: { screen: 'CardTradeLoadingScreen' },
    CardPage: {
      navigator: {
        kind: 'stack',
        initialRouteName: 'Main',
        routes: {
          Main: screen('CardIndex', '号卡'),
          SelSimCard: screen('SelSimCard'),
          SelTaoCan: screen('SelTaoCan', '选择套餐'),
          SelNumber: bare('SelNumber'),
          ROVevazaWebView: screen('ROVevazaWebView'),
        },
      },
    },
    TradeActiveNavigator: {
      navigator: {
        kind: 'stack',
        initialRouteName: 'Main',
        routes: { Main: screen('OrderDetail', '订单信息'), ROVevazaWebView: screen('ROVevazaWebView') },
      },
    },
    SingleActive: {
      navigator: {
        kind: 'stack',
        initialRouteName: 'OrdersToROVevazaWebView',
        routes: { OrdersToROVevazaWebView: screen('OrdersToROVevazaWebView') },
      },
    },
  },
};

/**
 * Two stacks share route names, and from the loading screen the first one declared wins:
 * `CameraPage` opens in `NeedSmrzStack`. `SmrzScreen` opens in `SMRZAllReadyNavigator`, since in
 * the other stack it is only the screen behind `Main`, not a route name.
 */
export const smrzNavigator: NavigatorConfig = {
  kind: 'switch',
  initialRouteName: 'SmrzLoadingScreen',
  routes: {
    SmrzLoadingScreen: { screen: 'SmrzLoadingScreen' },
    NeedSmrzStack: {
      navigator: {
        kind: 'stack',
        initialRouteName: 'Main',
        routes: { Main: screen('SmrzScreen'), CameraPage: bare('CameraPage') },
      },
    },
    SMRZAllReadyNavigator: {
      navigator: {
        kind: 'stack',
        initialRouteName: 'Main',
        routes: { Main: screen('SmrzResult'), SmrzScreen: screen('SmrzScreen'), CameraPage: bare('CameraPage') },
      },
    },
  },
};

/**
 * Each tab's stack holds a single route, so other screens are pushed on `appStack` and cover the
 * tab bar. `HomeStack` is also where back leads from the other tabs.
 */
export const mainTabs: NavigatorConfig = {
  kind: 'tab',
  initialRouteName: 'HomeStack',
  routes: {
    HomeStack: { navigator: { kind: 'stack', initialRouteName: 'Home', routes: { Home: bare('Home') } } },
    WalletStack: { navigator: { kind: 'stack', initialRouteName: 'Wallet', routes: { Wallet: bare('Wallet') } } },
    MyStack: { navigator: { kind: 'stack', initialRouteName: 'My', routes: { My: bare('My') } } },
  },
};

/**
 * Routes that are navigators with chrome of their own set `header: false`, or two headers would be
 * stacked. Names missing here are searched for inside the nested navigators: `SelSimCard` opens
 * `CardNavigator`, then `CardPage` with that screen over its `Main`, while `SimDirect` shows the
 * same screen directly on this stack, without a header.
 */
export const appStack: NavigatorConfig = {
  kind: 'stack',
  initialRouteName: 'Main',
  routes: {
    Main: { navigator: mainTabs, header: false },
    CommonWebView: screen('CommonWebView', 'Zarnel通信'),
    ZARNELAPPInvite: screen('ZARNELAPPInvite', '推荐有礼'),
    CrendoInvite: screen('CrendoInvite', '推荐有礼'),
    PFBankInvite: screen('PFBankInvite', '推荐有礼'),
    WphInvite: screen('WphInvite', '推荐有礼'),
    MinshengInvite: screen('MinshengInvite', '推荐有礼'),
    HomeTGFY: screen('HomeTGFY', '推广返佣'),
    PullNewInvite: bare('PullNewInvite'),
    PullNewHomeList: screen('PullNewHomeList', '推广返佣'),
    OrderIndex: screen('OrderIndex', '我的订单'),
    MyOrders: screen('MyOrders', '我的订单'),
    AboutUs: screen('AboutUs', '关于我们'),
    OrderDetail: screen('OrderDetail', '订单信息'),
    ChangePwd: screen('ChangePwd', '修改密码'),
    MyResource: screen('MyResource', '我的资源'),
    AllotDetail: screen('AllotDetail', '资源推送详情'),
    MyStorage: screen('MyStorage', '我的库存'),
    SimDirect: bare('SelSimCard'),
    CardNavigator: { navigator: cardNavigator, header: false },
    SmrzNavigator: { navigator: smrzNavigator, header: false },
    ChargeRecord: screen('ChargeRecord', '充值记录'),
    BalanceDetailList: screen('BalanceDetailList', '余额账单'),
    Withdraw: screen('Withdraw', '提现'),
    BindBankCard: screen('BindBankCard', '添加银行卡'),
  },
};

/**
 * A switch, so there is no way back from `App` to `Auth`, and leaving `App` resets its whole stack
 * and tabs. `App` needs no header flag because a switch draws no header.
 */
export const rootNavigator: NavigatorConfig = {
  kind: 'switch',
  initialRouteName: 'AuthLoading',
  routes: {
    AuthLoading: { screen: 'AuthLoading' },
    Auth: { navigator: { kind: 'stack', initialRouteName: 'Login', routes: { Login: bare('Login') } } },
    App: { navigator: appStack },
  },
};

