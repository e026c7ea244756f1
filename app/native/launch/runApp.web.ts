// Its timer must run before the app can fail to draw.
import '#/native/hotUpdate/startWatch';

import { AppRegistry } from 'react-native';

export function runApp(name: string): void {
  const rootTag = document.getElementById('root') ?? document.body;
  AppRegistry.runApplication(name, { rootTag });
}
