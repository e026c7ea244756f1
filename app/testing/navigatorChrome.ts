// The header and the tab bar drawn at once, for tests that render navigators on their own.
// The app's own frame (`chrome` in shell/screens.ts) brings them with the screens' chunk.
import type { NavigatorChrome } from '#/shell/navigation/chrome';
import { Header } from '#/shell/navigation/Header';
import { TabBar } from '#/shell/navigation/TabBar';

export const navigatorChrome: NavigatorChrome = { Header, TabBar };
