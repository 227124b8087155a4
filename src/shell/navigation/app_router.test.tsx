import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeMenuItem, makeUser } from '../../../test/factories';
import { renderWithPaper, setTestBuildSettings } from '../../../test/render';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { AppRouter, AppRouterView, type AppRoute } from './app_router';
import type { SessionPhase } from '../../session/snapshot';
import { makeTheme } from '../theme/theme';
import { initalLoading } from '../../portal_api/api';
import { resetAppState } from '../../ground/store';
import { APP_PAGES } from '../../app_pages';
import { setTestPhase, setTestSnapshot } from '../../../test/signed_in';
import { texts } from '../../texts';

const t = texts();

// Jest hoists these calls above the imports, so the factories that need a module require it inside
// themselves instead of using an imported name.
jest.mock('../../portal_api/api', () => ({ initalLoading: jest.fn() }));
jest.mock('../../ms_notification_hub/methods', () => require('../../../test/mocks/notification_hub'));
// The signed-in screens have tests of their own; here they only need to be told apart.
jest.mock('../../screens/main/page_main', () => require('../../../test/mocks/pages'));
jest.mock('../../screens/child/page_child', () => require('../../../test/mocks/pages'));

setTestBuildSettings();

/**
 * The same jest.fn the router's screens would import, typed as a mock for the assertions.
 */
const loading = initalLoading as jest.MockedFunction<typeof initalLoading>;

/**
 * A test may hand in its own router, to queue navigations on it before anything is mounted.
 */
async function renderRouter(router = new AppRouter()) {
  renderWithPaper(<AppRouterView router={router} theme={makeTheme(null)} pages={APP_PAGES} />);
  // Lets the icon font settle.
  await act(async () => {});
  return router;
}

/**
 * Route names from the bottom of the stack to the top. The root state exists only once the
 * container is mounted, so call this after renderRouter.
 */
const stack = (router: AppRouter) => router.navigatorKey.getRootState()!.routes.map((r) => r.name);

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

  // No phase is set here: the one resetAppState leaves must itself lead to the splash group.
  it('starts with the splash screen alone while the start signs in with what was stored', async () => {
    const router = await renderRouter();
    expect(stack(router)).toEqual(['SplashRoute']);
  });

  const signedIn: SessionPhase = { kind: 'signedIn', online: true };
  const signedOut: SessionPhase = { kind: 'signedOut' };

  // Here `after` is the whole stack once `route` was pushed, so a refused push shows as the
  // group's first screen alone.
  it.each<{ why: string; phase: SessionPhase; route: AppRoute; after: string[] }>([
    {
      why: 'nobody signed in: the login screen; a signed-in page stays shut',
      phase: signedOut,
      route: { name: 'MainRoute' },
      after: ['LoginRoute'],
    },
    {
      why: 'a sign-in by hand keeps the login screen',
      phase: { kind: 'signingIn', atStart: false },
      route: child,
      after: ['LoginRoute'],
    },
    {
      why: 'the start signing in: the splash screen alone',
      phase: { kind: 'signingIn', atStart: true },
      route: { name: 'LoginRoute' },
      after: ['SplashRoute'],
    },
    {
      why: 'signed in: a child page opens over the main screen',
      phase: signedIn,
      route: child,
      after: ['MainRoute', 'ChildRoute'],
    },
    {
      why: 'signed in offline: the same screens',
      phase: { kind: 'signedIn', online: false, keptAt: new Date(), retrying: false, portalError: false },
      route: { name: 'SearchRoute' },
      after: ['MainRoute', 'SearchRoute'],
    },
    {
      why: 'signed in: the login screen is not among the screens',
      phase: signedIn,
      route: { name: 'LoginRoute' },
      after: ['MainRoute'],
    },
  ])('the phase chooses the screens: $why', async ({ phase, route, after }) => {
    setTestPhase(phase);
    setTestSnapshot({ loggedUser: phase.kind === 'signedIn' ? makeUser() : null });
    const router = await renderRouter();
    // push looks the route up in GROUP_ROUTES for the current phase and drops it if absent:
    // MainRoute while signed out leaves just LoginRoute.
    await act(async () => router.push(route));
    expect(stack(router)).toEqual(after);
  });

  it('a session that ends leaves a new login screen alone; a failed sign-in by hand keeps the typed fields', async () => {
    setTestPhase(signedOut);
    const router = await renderRouter();
    fireEvent.changeText(screen.getByLabelText(t.login.userLabel), 'mario');
    // Both phases map to the login group, so the screen stays mounted and its field state survives
    // the round trip.
    act(() => setTestPhase({ kind: 'signingIn', atStart: false }));
    act(() => setTestPhase(signedOut));
    expect(screen.getByDisplayValue('mario')).toBeTruthy();

    act(() => setTestSnapshot({ phase: signedIn, loggedUser: makeUser() }));
    await act(async () => router.push(child));
    expect(stack(router)).toEqual(['MainRoute', 'ChildRoute']);
    // The group changes from signedIn to login, which drops MainRoute and ChildRoute together and
    // mounts another login screen, without the earlier 'mario'.
    act(() => setTestSnapshot({ phase: signedOut, loggedUser: null }));
    expect(stack(router)).toEqual(['LoginRoute']);
    expect(screen.getByLabelText(t.login.userLabel).props.value).toBe('');
  });

  it('the system back action pops a child page, and leaves the app from the main page', async () => {
    setTestSnapshot({ phase: { kind: 'signedIn', online: true }, loggedUser: makeUser() });
    // The stub keeps the call from reaching the platform and counts it.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const router = await renderRouter();
    await act(async () => router.push(child));
    expect(stack(router)).toEqual(['MainRoute', 'ChildRoute']);

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stack(router)).toEqual(['MainRoute']);
    expect(exitApp).not.toHaveBeenCalled();

    // With a single page left the navigator does not handle the event, and BackHandler falls back
    // to exitApp.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stack(router)).toEqual(['MainRoute']);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('navigations made before the container is ready wait for it', async () => {
    setTestSnapshot({ phase: { kind: 'signedIn', online: true }, loggedUser: makeUser() });
    const router = new AppRouter();
    const ready = jest.spyOn(router.navigatorKey, 'isReady').mockReturnValue(false);
    router.push(child);
    // Readiness must be real again before rendering: flushWaiting runs the queued push through
    // navigate, which asks isReady once more and would otherwise queue it again.
    ready.mockRestore();
    await renderRouter(router);
    expect(stack(router)).toEqual(['MainRoute', 'ChildRoute']);
    expect(loading).not.toHaveBeenCalled();
  });
});
