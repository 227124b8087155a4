// The route records and the router as the pages and the session see it. Types only, in a module
// of their own, so that nothing needs the router module (which imports every page) for them.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { MenuItemZamo } from '../../models/menu_item_zamo';

export type LoginRouteArgs = { key?: string };
export type ChildRouteArgs = { menuItemZamo: MenuItemZamo; key?: string };

export type SplashRoute = { name: 'SplashRoute' };
export type LoginRoute = { name: 'LoginRoute'; args?: LoginRouteArgs };
export type MainRoute = { name: 'MainRoute' };
export type ChildRoute = { name: 'ChildRoute'; args: ChildRouteArgs };
export type SearchRoute = { name: 'SearchRoute' };
export type AppRoute = SplashRoute | LoginRoute | MainRoute | ChildRoute | SearchRoute;
export type RouteName = AppRoute['name'];

export type RootStackParamList = {
  SplashRoute: undefined;
  LoginRoute: LoginRouteArgs | undefined;
  MainRoute: undefined;
  ChildRoute: ChildRouteArgs;
  SearchRoute: undefined;
};

/** What a page or the session may ask of the router. Every operation runs the route's guards. */
export interface Router {
  /** The navigation container's handle, for whoever must reach the current screen. */
  readonly navigatorKey: NavigationContainerRefWithCurrent<RootStackParamList>;
  push(route: AppRoute): void;
  /** Removes the top page, then pushes `route`. */
  replace(route: AppRoute): void;
  /** Leaves `route` (or the page a guard sends to instead) as the only page. */
  resetTo(route: AppRoute): void;
}
