// Header of the promotion hub and the programme list: black on a light bar without a
// bottom line. Kept apart from the screens so the registry can carry it while they load.
import { Const } from '#/common/Const';
import type { NavigationOptions } from '#/shell/navigation/screenOptions';

export const promotionHeaderOptions: NavigationOptions = {
  title: '推广返佣',
  headerTintColor: '#000',
  headerStyle: { backgroundColor: '#fafafa', borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 },
  headerTitleStyle: { fontSize: Const.f.fontSizeTitle },
};
