import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeMenuItem, makeUser } from '../../../test/factories';
import { renderWithPaper, setTestBuildSettings } from '../../../test/render';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { AppRouter, AppRouterView, type AppRoute } from './app_router';
import { makeTheme } from '../theme/theme';
import { initalLoading } from '../../backend/api';
import { resetAppState } from '../../backend/store';
import { APP_PAGES } from '../../app_pages';
import { setTestPhase, setTestSnapshot } from '../../../test/signed_in';
import { texts } from '../../texts';

const t = texts();

jest.mock('../../backend/api', () => ({ initalLoading: jest.fn() }));
jest.mock('../../ms_notification_hub/methods', () => require('../../../test/mocks/notification_hub'));
// The signed-in screens have tests of their own; here they only need to be told apart.
jest.mock('../../widgets/page_main', () => require('../../../test/mocks/pages'));
jest.mock('../../widgets/page_child', () => require('../../../test/mocks/pages'));

setTestBuildSettings();

const loading = initalLoading as jest.MockedFunction<typeof initalLoading>;

async function renderRouter(router = new AppRouter()) {
  renderWithPaper(<AppRouterView router={router} theme={makeTheme(null)} pages={APP_PAGES} />);
  // Lets the icon font settle.
  await act(async () => {});
  return router;
}

const stack = (router: AppRouter) => router.navigatorKey.getRootState()!.routes.map((r) => r.name);
const topParams = (router: AppRouter) => {
  const routes = router.navigatorKey.getRootState()!.routes;
  return routes[routes.length - 1].params as { key?: string } | undefined;
};

const child: AppRoute = { name: 'ChildRoute', args: { menuItemZamo: makeMenuItem({ description: 'Vendite' }) } };

describe('AppRouter', () => {
  beforeEach(() => {
    resetAppState();
    // Reads that never answer keep a splash screen where it is.
    const store = new FakeSecureStore();
    store.read = () => new Promise(() => {});
    installPlatform({ secureStore: store });
  });
  afterEach(() => {
    resetPlatform();
    jest.restoreAllMocks();
  });

  it('starts with the splash screen alone, the initial main route held back by its guard', async () => {
    const router = await renderRouter();
    expect(stack(router)).toEqual(['SplashRoute']);
  });

  it.each<{ why: string; initialized: boolean; signedIn: boolean; route: AppRoute; top: string }>([
    {
      why: 'before start-up, the login route shows the splash',
      initialized: false,
      signedIn: false,
      route: { name: 'LoginRoute' },
      top: 'SplashRoute',
    },
    {
      why: 'before start-up, even for a signed-in user',
      initialized: false,
      signedIn: true,
      route: { name: 'MainRoute' },
      top: 'SplashRoute',
    },
    {
      why: 'before start-up, a child page shows the splash',
      initialized: false,
      signedIn: true,
      route: child,
      top: 'SplashRoute',
    },
    {
      why: 'the login route needs nobody signed in',
      initialized: true,
      signedIn: false,
      route: { name: 'LoginRoute' },
      top: 'LoginRoute',
    },
    {
      why: 'the main route without a user shows a login screen',
      initialized: true,
      signedIn: false,
      route: { name: 'MainRoute' },
      top: 'LoginRoute',
    },
    {
      why: 'a child page without a user shows a login screen',
      initialized: true,
      signedIn: false,
      route: child,
      top: 'LoginRoute',
    },
    {
      why: 'the main route passes both guards',
      initialized: true,
      signedIn: true,
      route: { name: 'MainRoute' },
      top: 'MainRoute',
    },
    { why: 'a child page passes both guards', initialized: true, signedIn: true, route: child, top: 'ChildRoute' },
  ])('push: $why', async ({ initialized, signedIn, route, top }) => {
    setTestPhase({ kind: 'signedOut' });
    setTestSnapshot({ loggedUser: makeUser() });
    const router = await renderRouter();
    expect(stack(router)).toEqual(['MainRoute']);

    setTestPhase(initialized ? { kind: 'signedOut' } : { kind: 'signingIn', atStart: true });
    setTestSnapshot({ loggedUser: signedIn ? makeUser() : null });
    await act(async () => router.push(route));
    expect(stack(router)).toEqual(['MainRoute', top]);
  });

  it('replace removes the top page, and a redirect lands in its place', async () => {
    setTestPhase({ kind: 'signedOut' });
    setTestSnapshot({ loggedUser: makeUser() });
    const router = await renderRouter();
    await act(async () => router.push(child));
    expect(screen.getByText('child Vendite')).toBeTruthy();

    // Signed out meanwhile: the replacement is redirected to a login screen, still in the child's place.
    setTestSnapshot({ loggedUser: null });
    await act(async () => router.replace({ name: 'MainRoute' }));
    expect(stack(router)).toEqual(['MainRoute', 'LoginRoute']);
  });

  it('each login redirect opens a new login screen with empty fields', async () => {
    setTestPhase({ kind: 'signedOut' });
    const router = await renderRouter();
    expect(stack(router)).toEqual(['LoginRoute']);
    const firstKey = topParams(router)?.key;
    fireEvent.changeText(screen.getByLabelText(t.login.userLabel), 'mario');
    expect(screen.getByDisplayValue('mario')).toBeTruthy();

    await act(async () => router.push({ name: 'MainRoute' }));
    expect(stack(router)).toEqual(['LoginRoute', 'LoginRoute']);
    expect(topParams(router)?.key).toEqual(expect.any(String));
    expect(topParams(router)?.key).not.toBe(firstKey);
    // The new screen starts empty; the typed text stays with the old one below it.
    const fields = screen.getAllByLabelText(t.login.userLabel, { includeHiddenElements: true });
    expect(fields.map((f) => f.props.value)).toEqual(['mario', '']);
  });

  it('the system back action pops a child page, and leaves the app from the main page', async () => {
    setTestPhase({ kind: 'signedOut' });
    setTestSnapshot({ loggedUser: makeUser() });
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const router = await renderRouter();
    await act(async () => router.push(child));
    expect(stack(router)).toEqual(['MainRoute', 'ChildRoute']);

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stack(router)).toEqual(['MainRoute']);
    expect(exitApp).not.toHaveBeenCalled();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stack(router)).toEqual(['MainRoute']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('navigations made before the container is ready wait for it', async () => {
    setTestPhase({ kind: 'signedOut' });
    setTestSnapshot({ loggedUser: makeUser() });
    const router = new AppRouter();
    const ready = jest.spyOn(router.navigatorKey, 'isReady').mockReturnValue(false);
    router.push(child);
    ready.mockRestore();
    await renderRouter(router);
    expect(stack(router)).toEqual(['MainRoute', 'ChildRoute']);
    expect(loading).not.toHaveBeenCalled();
  });
});
