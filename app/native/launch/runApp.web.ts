/*
 * Starts the named registered component in `#root`, else in the body.
 */
import { AppRegistry } from 'react-native';

export function runApp(name: string): void {
  const rootTag = document.getElementById('root') ?? document.body;
  AppRegistry.runApplication(name, { rootTag });
}
