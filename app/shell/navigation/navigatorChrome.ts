/*
 * Joins the header and the tab bar into one chrome value.
 */
import type { NavigatorChrome } from './chrome';
import { Header } from './Header';
import { TabBar } from './TabBar';

export const navigatorChrome: NavigatorChrome = { Header, TabBar };
