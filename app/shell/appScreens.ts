// Every screen past the login page, in one chunk fetched while the login page sits idle.
// One chunk, not one per screen: code that two chunks share would otherwise move into a
// common chunk that the login page must load before it can draw.
export { ActivationPage } from '#/native/nativeManager/ActivationPage';
// The activation view's host: only the card screens open one.
export { ActivationViewHost, closeActivationView } from '#/native/nativeManager';
export { AboutUsScreen } from '#/screens/account/AboutUsScreen';
export { CameraPage } from '#/screens/account/CameraPage';
export { ChangePwdScreen } from '#/screens/account/ChangePwdScreen';
export { MyScreen } from '#/screens/account/MyScreen';
export { SmrzLoadingScreen } from '#/screens/account/SmrzLoadingScreen';
export { SmrzResult } from '#/screens/account/SmrzResult';
export { SmrzScreen } from '#/screens/account/SmrzScreen';
export { CardIndex } from '#/screens/card/CardIndex';
export { CardTradeLoadingScreen } from '#/screens/card/CardTradeLoadingScreen';
export { CommonWebView } from '#/screens/card/CommonWebView';
export { OrdersToROVevazaWebView, ROVevazaWebView } from '#/screens/card/ROVevazaWebView';
export { SelNumber } from '#/screens/card/SelNumber';
export { SelSimCard } from '#/screens/card/SelSimCard';
export { SelTaoCan } from '#/screens/card/SelTaoCan';
export { HomeScreen } from '#/screens/home/HomeScreen';
export { HomeTGFY } from '#/screens/home/HomeTGFY';
export { InvitePoster } from '#/screens/home/InvitePoster';
export { PullNewHomeList } from '#/screens/home/PullNewHomeList';
export { PullNewInvite } from '#/screens/home/PullNewInvite';
export { MyOrders } from '#/screens/orders/MyOrders';
export { OrderDetail } from '#/screens/orders/OrderDetail';
export { OrderIndex } from '#/screens/orders/OrderIndex';
export { AllotDetail } from '#/screens/stock/AllotDetail';
export { MyResource } from '#/screens/stock/MyResource';
export { MyStorage } from '#/screens/stock/MyStorage';
export { BindBankCard } from '#/screens/wallet/BindBankCard';
export { ChargeRecord } from '#/screens/wallet/TransactionRecords';
export { BalanceDetailList } from '#/screens/wallet/TransactionRecords';
export { WalletScreen } from '#/screens/wallet/WalletScreen';
export { Withdraw } from '#/screens/wallet/Withdraw';
// The header options of the screens above: the stack reads them once the chunk is in.
export { smrzOptions } from '#/screens/account/smrzOptions';
export { cardIndexOptions } from '#/screens/card/cardOptions';
export { commonWebViewOptions, ordersToROVevazaWebViewOptions, roVevazaWebViewOptions } from '#/screens/card/webViewOptions';
export { promotionHeaderOptions } from '#/screens/home/promotionHeader';
export { orderDetailOptions } from '#/screens/orders/orderDetailOptions';
export { bindBankCardOptions, withdrawOptions } from '#/screens/wallet/walletOptions';
// The navigators' header and tab bar, drawn only around these screens.
export { Header } from '#/shell/navigation/Header';
export { TabBar } from '#/shell/navigation/TabBar';
// The alert's modal layer and the update's download dialog: the login page shows neither modal.
export { UpdateProgressDialog } from '#/shell/hotUpdate/UpdateProgressDialog';
export { AlertModalLayer } from '#/shell/overlays/AlertModalLayer';
