// The browser: Expo's side effects for the web (its web globals and the loader of the
// screens' chunks), without the package's index, whose native-module core no code of the
// first page uses; the modules that use it bring it with their chunk. Required, not
// imported: the type checker would otherwise check Expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
