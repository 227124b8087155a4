// The route records, the screens each session phase offers, and the router as the pages see it.
// A module of its own, so that nothing needs the router module (which imports every page) for them.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { MenuItemZamo } from '../../models/menu_item_zamo';
import type { SessionPhase } from '../../session/snapshot';

export type ChildRouteArgs = { menuItemZamo: MenuItemZamo; key?: string };

export type SplashRoute = { name: 'SplashRoute' };
export type LoginRoute = { name: 'LoginRoute' };
export type MainRoute = { name: 'MainRoute' };
export type ChildRoute = { name: 'ChildRoute'; args: ChildRouteArgs };
export type SearchRoute = { name: 'SearchRoute' };
export type AppRoute = SplashRoute | LoginRoute | MainRoute | ChildRoute | SearchRoute;
export type RouteName = AppRoute['name'];

export type RootStackParamList = {
  SplashRoute: undefined;
  LoginRoute: undefined;
  MainRoute: undefined;
  ChildRoute: ChildRouteArgs;
  SearchRoute: undefined;
};

/**
 * The screens the navigator holds, chosen by the session's phase: the splash screen while the
 * start signs in with what was stored, the login screen while nobody is signed in (a sign-in by
 * hand included), the signed-in screens otherwise. The lock screen stands in front of them all.
 */
export type ScreenGroup = 'splash' | 'login' | 'signedIn';

export function screenGroupOf(phase: SessionPhase): ScreenGroup {
  if (phase.kind === 'signedIn') return 'signedIn';
  return phase.kind === 'signingIn' && phase.atStart ? 'splash' : 'login';
}

/** The routes of each group, the first the one it opens at. */
export const GROUP_ROUTES: Readonly<Record<ScreenGroup, readonly RouteName[]>> = {
  splash: ['SplashRoute'],
  login: ['LoginRoute'],
  signedIn: ['MainRoute', 'ChildRoute', 'SearchRoute'],
};

/**
 * What a page may ask of the router, within the screens of the session's phase: a route of
 * another group is not opened (the phase decides those).
 */
export interface Router {
  /** The navigation container's handle, for whoever must reach the current screen. */
  readonly navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList>;
  push(route: AppRoute): void;
  /** Removes the top page, then pushes `route`. */
  replace(route: AppRoute): void;
}
