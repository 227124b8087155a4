// The app's one page stack. Its screens are chosen by the session's phase (routes.ts,
// screenGroupOf): the splash screen, the login screen or the signed-in screens. When the phase
// moves on, the navigator holds the new screens alone, at their first: nothing of the signed-in
// area stays reachable once nobody is signed in, and each session's end opens a new login screen.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MenuItemZamo } from '../../models/menu_item_zamo';
import { isWeb } from '../../platform/target/target';
import { BrowserHistory } from './browser_history';
import { currentSession, useSessionPhase } from '../../session/snapshot';
import { debugLog } from '../../ground/log';
import { AppRouterContext } from './router_context';
import {
  GROUP_ROUTES,
  screenGroupOf,
  type AppRoute,
  type RootStackParamList,
  type RouteName,
  type Router,
} from './routes';
import type { AppTheme } from '../theme/theme';

export type { AppRoute, RootStackParamList } from './routes';

function paramsOf(route: AppRoute): RootStackParamList[RouteName] {
  return 'args' in route ? route.args : undefined;
}

export class AppRouter implements Router {
  /** The navigator key: the navigation container's handle, for whoever must reach the current screen. */
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();
  /** Navigations that came before the container was ready. */
  private waiting: (() => void)[] = [];

  /** Adds the page of `route` on top of the stack. */
  push(route: AppRoute): void {
    this.navigate(route, false);
  }

  /** Removes the page on top of the stack, then pushes `route`. */
  replace(route: AppRoute): void {
    this.navigate(route, true);
  }

  /** Called once the container can take actions. */
  flushWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const run of waiting) run();
  }

  private navigate(route: AppRoute, replace: boolean): void {
    if (!this.navigatorKey.isReady()) {
      this.waiting.push(() => this.navigate(route, replace));
      return;
    }
    // The session's phase chooses the screens; a page of another phase's screens is not opened.
    if (!GROUP_ROUTES[screenGroupOf(currentSession().phase)].includes(route.name)) {
      debugLog(`Not opened now: ${route.name}`);
      return;
    }
    const params = paramsOf(route);
    this.navigatorKey.dispatch(
      replace ? StackActions.replace(route.name, params) : StackActions.push(route.name, params),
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

/** The navigator's screens for `pages`: each child page a new one per route key. */
function screensFor(pages: PageTable): Screens {
  const { ChildRoute: ChildPage } = pages;
  return {
    SplashRoute: pages.SplashRoute,
    LoginRoute: pages.LoginRoute,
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

/** The page stack of `router`, holding the screens of the session's phase. */
export function AppRouterView({ router, theme, pages }: AppRouterViewProps): React.ReactElement {
  // Made once: a new screen component would remount every page.
  const [screens] = useState(() => screensFor(pages));
  const group = screenGroupOf(useSessionPhase());
  const onStateChange = useBrowserHistory(router);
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
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onReady={() => router.flushWaiting()}
        onStateChange={onStateChange}
      >
        {/* Screens draw their own top bars. */}
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {group === 'splash' ? (
            <Stack.Screen name="SplashRoute" component={screens.SplashRoute} />
          ) : group === 'login' ? (
            <Stack.Screen name="LoginRoute" component={screens.LoginRoute} />
          ) : (
            <>
              <Stack.Screen name="MainRoute" component={screens.MainRoute} />
              <Stack.Screen name="ChildRoute" component={screens.ChildRoute} />
              <Stack.Screen name="SearchRoute" component={screens.SearchRoute} />
            </>
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </AppRouterContext.Provider>
  );
}
