// Headers of the certification screens: known before the screens load. The first
// screen of either stack carries `stand_back`, which leaves the whole flow.
import { standBackLeft } from '#/screens/card/cardOptions';
import type { NavigationOptions } from '#/shell/navigation/screenOptions';

export const smrzOptions: NavigationOptions = ({ navigation }) =>
  navigation.state.routeName === 'Main'
    ? { title: '实名认证', headerLeft: standBackLeft(navigation) }
    : { title: '实名认证' };
