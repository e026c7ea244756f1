// Header of the trade detail. Kept apart from the screen so that the route registry
// can carry it while the screen itself loads on demand.
import type { Palette } from '#/components/theme';
import { activePalette, statusColor as paletteStatusColor } from '#/components/theme';
import type { TradeRecord } from '#/models/card';
import { standBackLeft } from '#/screens/card/cardOptions';
import type { ScreenNavigation } from '#/shell/navigation/screenNavigation';
import type { NavigationOptions } from '#/shell/navigation/screenOptions';

export const ORDER_DETAIL_TITLE = '订单信息';

/** The colour of a trade's status; the brand red when the status is no number at all. */
export function statusColor(status: unknown, palette: Palette = activePalette()): string {
  const code = Number(status);
  return Number.isFinite(code) ? paletteStatusColor(palette, code) : palette.c_action_bar;
}

/** The trade record the route was opened with, if it carries one. */
export function openedTrade(navigation: ScreenNavigation): TradeRecord | undefined {
  const trade = navigation.getParam('tradeInfo');
  return typeof trade === 'object' && trade !== null && !Array.isArray(trade) ? (trade as TradeRecord) : undefined;
}

// The route parameter is never changed by the screen, so the header keeps the colour
// of the status the trade had when it was opened, whatever a reload brings.
export const orderDetailOptions: NavigationOptions = ({ navigation }) => ({
  title: ORDER_DETAIL_TITLE,
  headerStyle: {
    backgroundColor: statusColor(openedTrade(navigation)?.STATUS),
    borderBottomWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
  },
  headerLeft: standBackLeft(navigation),
});
