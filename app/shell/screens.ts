// Which component draws each screen of the navigator tree.
import { AuthLoadingScreen } from './AuthLoadingScreen';
import type { ScreenRegistry } from './navigation/NavigatorView';
import { placeholderScreen } from './PlaceholderScreen';

const titles: Record<string, string> = {
  Login: '登录',
  Home: '首页',
  Wallet: '钱包',
  My: '我',
  CommonWebView: 'Zarnel通信',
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
  AboutUs: '关于我们',
  OrderDetail: '订单信息',
  ChangePwd: '修改密码',
  MyResource: '我的资源',
  AllotDetail: '资源推送详情',
  MyStorage: '我的库存',
  SelSimCard: '选择SIM卡',
  CardTradeLoadingScreen: '号卡',
  CardIndex: '号卡',
  SelTaoCan: '选择套餐',
  SelNumber: '选择号码',
  ROVevazaWebView: '身份认证',
  OrdersToROVevazaWebView: '身份认证',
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
};
