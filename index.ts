/*
 * Runs the launch setup import first, then registers and starts the app.
 */
import '#/native/launch/expoSetup';

import { AppRegistry } from 'react-native';

import { runApp } from '#/native/launch/runApp';
import AppRoot from '#/shell/AppRoot';

AppRegistry.registerComponent('tolvix', () => AppRoot);
runApp('tolvix');
