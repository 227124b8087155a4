// The app's one page stack. Every navigation goes through push or replace here, so the guards
// run before any page is added: nothing opens before the start-up work is done (SplashGuard),
// and nothing of the signed-in area opens while nobody is signed in (LoginGuard).
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type InitialState,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MenuItemZamo } from '../../models/menu_item_zamo';
import { isWeb } from '../../platform/target/target';
import { BrowserHistory } from './browser_history';
import { globals } from '../../session/globals';
import { AppRouterContext } from './router_context';
import type { AppRoute, RootStackParamList, RouteName, Router } from './routes';
import { attachRouter } from '../../session/session';
import type { AppTheme } from '../theme/theme';

export type { AppRoute, RootStackParamList } from './routes';

/** The navigation a guard is asked about. `next()` lets it go on; `next(false)` drops it. */
export interface NavigationResolver {
  readonly route: AppRoute;
  next(continueNavigation?: boolean): void;
}

/** What a guard may do instead of letting a navigation go on. */
export interface GuardRouter {
  push(route: AppRoute): void;
}

/** Either answers the resolver, or navigates elsewhere and leaves it unanswered. */
export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: GuardRouter): void;
}

export const SplashGuard: RouteGuard = {
  onNavigation(resolver, router) {
    if (globals.initialized) resolver.next();
    else router.push({ name: 'SplashRoute' });
  },
};

let loginSerial = 0;
/** A login screen identity no other screen of this run has had. */
function newLoginKey(): string {
  loginSerial += 1;
  return `login-${Date.now().toString(36)}-${loginSerial}`;
}

export const LoginGuard: RouteGuard = {
  onNavigation(resolver, router) {
    // A fresh key each time, so each redirect opens a new login screen with empty fields.
    if (globals.loggedUser === null) router.push({ name: 'LoginRoute', args: { key: newLoginKey() } });
    else resolver.next();
  },
};

type RouteEntry = { name: RouteName; guards: readonly RouteGuard[]; initial: boolean };

/** The route table, in order; guards run in the order listed. */
export const ROUTES: readonly RouteEntry[] = [
  { name: 'SplashRoute', guards: [], initial: false },
  { name: 'LoginRoute', guards: [SplashGuard], initial: false },
  { name: 'MainRoute', guards: [SplashGuard, LoginGuard], initial: true },
  { name: 'ChildRoute', guards: [SplashGuard, LoginGuard], initial: false },
  { name: 'SearchRoute', guards: [SplashGuard, LoginGuard], initial: false },
];

function guardsOf(name: RouteName): readonly RouteGuard[] {
  const entry = ROUTES.find((r) => r.name === name);
  if (!entry) throw new Error(`Unknown route ${name}`);
  return entry.guards;
}

function paramsOf(route: AppRoute): RootStackParamList[RouteName] {
  return 'args' in route ? route.args : undefined;
}

/** How a navigation that its guards let through changes the stack. */
type Commit = 'push' | 'replace' | 'reset';

export class AppRouter implements Router {
  /** The navigator key: the navigation container's handle, for whoever must reach the current screen. */
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  /** Collects the start's pages while the initial route resolves, before any container exists. */
  private startPages: AppRoute[] | null = null;
  /** Navigations that came before the container was ready. */
  private waiting: (() => void)[] = [];
  private started: RouteName | null = null;

  /** Runs the route's guards in table order, then adds its page on top of the stack. */
  push(route: AppRoute): void {
    this.navigate(route, 'push');
  }

  /** Removes the page on top of the stack, then pushes `route`, guards included. */
  replace(route: AppRoute): void {
    this.navigate(route, 'replace');
  }

  /** Leaves `route` as the only page, guards included: nothing of the pages below it stays reachable. */
  resetTo(route: AppRoute): void {
    this.navigate(route, 'reset');
  }

  /** The stack at start: the initial route, resolved through its guards. */
  resolveStart(): AppRoute[] {
    const initial = ROUTES.find((r) => r.initial)!;
    this.startPages = [];
    try {
      this.navigate({ name: initial.name } as AppRoute, 'push');
      this.started = this.startPages.length === 1 ? this.startPages[0].name : null;
      return this.startPages;
    } finally {
      this.startPages = null;
    }
  }

  /** The page the stack started at, while nothing has been navigated since; null otherwise. */
  startedAlone(): RouteName | null {
    return this.started;
  }

  /** Called once the container can take actions. */
  flushWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  }

  private navigate(route: AppRoute, how: Commit): void {
    const guards = guardsOf(route.name);
    // A guard's redirect happens where this navigation would have added its page: after the
    // top page has gone, for a replace; as the only page, for a reset.
    const redirect: GuardRouter = { push: (other) => this.navigate(other, how) };
    const step = (index: number): void => {
      if (index === guards.length) {
        this.commit(route, how);
        return;
      }
      let answered = false;
      guards[index].onNavigation(
        {
          route,
          next: (continueNavigation = true) => {
            if (answered) return;
            answered = true;
            if (continueNavigation) step(index + 1);
          },
        },
        redirect,
      );
    };
    step(0);
  }

  private commit(route: AppRoute, how: Commit): void {
    if (this.startPages) {
      if (how === 'reset') this.startPages.length = 0;
      else if (how === 'replace') this.startPages.pop();
      this.startPages.push(route);
      return;
    }
    this.started = null;
    if (!this.navigatorKey.isReady()) {
      this.waiting.push(() => this.commit(route, how));
      return;
    }
    const params = paramsOf(route);
    if (how === 'reset')
      this.navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.name, params }] }));
    else
      this.navigatorKey.dispatch(
        how === 'replace' ? StackActions.replace(route.name, params) : StackActions.push(route.name, params),
      );
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The page of each route; the root hands it in, so that the router imports no screen. */
export type PageTable = {
  SplashRoute: (props: object) => React.ReactElement;
  LoginRoute: (props: object) => React.ReactElement;
  MainRoute: (props: object) => React.ReactElement;
  ChildRoute: (props: { menuItem: MenuItemZamo }) => React.ReactElement;
  SearchRoute: (props: object) => React.ReactElement;
};

type Screens = {
  [K in RouteName]: React.ComponentType<NativeStackScreenProps<RootStackParamList, K>>;
};

/** The navigator's screens for `pages`: each login and child page a new one per route key. */
function screensFor(pages: PageTable): Screens {
  const { LoginRoute: LoginPage, ChildRoute: ChildPage } = pages;
  return {
    SplashRoute: pages.SplashRoute,
    LoginRoute: ({ route }) => <LoginPage key={route.params?.key ?? route.key} />,
    MainRoute: pages.MainRoute,
    ChildRoute: ({ route }) => <ChildPage key={route.params.key ?? route.key} menuItem={route.params.menuItemZamo} />,
    SearchRoute: pages.SearchRoute,
  };
}

export type AppRouterViewProps = { router: AppRouter; theme: AppTheme; pages: PageTable };

/** On web, the browser's Back and Forward follow the page stack; elsewhere the system's back action does. */
function useBrowserHistory(router: AppRouter): (state: NavigationState | undefined) => void {
  const history = useRef<BrowserHistory | null>(null);
  useEffect(() => {
    if (!isWeb || typeof window === 'undefined') return undefined;
    const browserHistory = new BrowserHistory(window, {
      pop: (count) => {
        if (router.navigatorKey.isReady()) router.navigatorKey.dispatch(StackActions.pop(count));
      },
    });
    history.current = browserHistory;
    const stop = browserHistory.start();
    return () => {
      stop();
      history.current = null;
    };
  }, [router]);
  return useCallback((state) => history.current?.stackChanged(state ? state.index : 0), []);
}

/** The page stack of `router`, starting at the initial route as its guards resolve it. */
export function AppRouterView({ router, theme, pages }: AppRouterViewProps): React.ReactElement {
  // Made once: a new screen component would remount every page.
  const [screens] = useState(() => screensFor(pages));
  // eslint-disable-next-line react-hooks/refs -- the router is no ref; it only holds the navigator's
  const [initialState] = useState<InitialState | undefined>(() => {
    const pages = router.resolveStart();
    if (pages.length === 0) return undefined;
    return { index: pages.length - 1, routes: pages.map((p) => ({ name: p.name, params: paramsOf(p) })) };
  });
  const onStateChange = useBrowserHistory(router);
  // The session sends everyone who is no longer signed in to the login screen through it.
  useLayoutEffect(() => attachRouter(router), [router]);
  const navigationTheme = useMemo<NavigationTheme>(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary: theme.colors.primary, background: theme.colors.background },
    }),
    [theme],
  );
  return (
    // eslint-disable-next-line react-hooks/refs -- the router is no ref; it only holds the navigator's
    <AppRouterContext.Provider value={router}>
      <NavigationContainer
        // eslint-disable-next-line react-hooks/refs -- handing the navigator its ref is what refs are for
        ref={router.navigatorKey}
        initialState={initialState}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onReady={() => router.flushWaiting()}
        onStateChange={onStateChange}
      >
        {/* Screens draw their own top bars. */}
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashRoute" component={screens.SplashRoute} />
          <Stack.Screen name="LoginRoute" component={screens.LoginRoute} />
          <Stack.Screen name="MainRoute" component={screens.MainRoute} />
          <Stack.Screen name="ChildRoute" component={screens.ChildRoute} />
          <Stack.Screen name="SearchRoute" component={screens.SearchRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppRouterContext.Provider>
  );
}
