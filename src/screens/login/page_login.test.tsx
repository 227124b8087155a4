/*
 * Runs the login page inside the real router and session, with the portal call mocked and the
 * platform replaced by fakes. Each test opens the login screen with nobody signed in, fills the
 * two fields and submits. It then checks the error line, the stored credentials, the global user
 * and skin, and the route stack. The mocked portal call decides how a sign-in ends: accepted,
 * rejected or left pending. The store and network fakes are renewed before each test, and tests
 * reach into them to seed values, force failures or signal a return online.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeUser } from '../../../test/factories';
import { renderWithPaper, setTestBuildSettings } from '../../../test/render';
import { initalLoading } from '../../portal_api/api';
import { AppRouter, AppRouterView } from '../../shell/navigation/app_router';
import { APP_PAGES } from '../../app_pages';
import { globals } from '../../session/globals';
import { makeTheme } from '../../shell/theme/theme';
import {
  ApiError,
  FormatError,
  ReplyTooLargeError,
  RequestTimeLimitError,
  TimeoutError,
  TransportError,
} from '../../json_api_fetch';
import { DecodeError } from '../../models/json_read';
import { logEntries } from '../../ground/log';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { FakeKeptState } from '../../platform/kept_state/fake_kept_state';
import { FakePdfViewer } from '../../platform/pdf_viewer/fake_pdf_viewer';
import { FakeWebData } from '../../platform/web_data/fake_web_data';
import { FakeTabProfile } from '../../platform/tab_sync/fake_tab_sync';
import { signOut } from '../../session/session';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeNetworkState } from '../../platform/network_state/fake_network_state';
import { resetAppState } from '../../ground/store';
import { setTestPhase, setTestSnapshot } from '../../../test/signed_in';
import { texts } from '../../texts';
import { managedSettings } from '../../session/managed_store';
import { readManagedSettings } from '../../platform/managed_settings/managed_reader';

const t = texts();

// Jest lifts these mocks above the imports, so the pages and the session load with the stubs
// already in place. For the same reason the factories call require themselves instead of using an
// imported name. This one replaces the whole module: initalLoading is its only export here.
jest.mock('../../portal_api/api', () => ({ initalLoading: jest.fn() }));
jest.mock('../../ms_notification_hub/methods', () => require('../../../test/mocks/notification_hub'));
// The main page is a stub that draws the text 'main page', enough to prove the navigation without
// loading the real screen.
jest.mock('../main/page_main', () => require('../../../test/mocks/pages'));
jest.mock('../child/page_child', () => require('../../../test/mocks/pages'));

setTestBuildSettings();

const loading = initalLoading as jest.MockedFunction<typeof initalLoading>;
/** What a sign-in reads when the portal accepts it, with the user's own skin. */
const accepted = () => ({ user: makeUser({ skin: { brand: 'Marchio utente' } }), menu: [], sites: [] });
let store: FakeSecureStore;

/** Opens the app past start-up with nobody signed in: the login screen. */
async function openLogin() {
  // The phase is set before the router is made, so the app opens directly on the login screen and
  // no start-up sign-in runs.
  setTestPhase({ kind: 'signedOut' });
  const router = new AppRouter();
  const view = renderWithPaper(<AppRouterView router={router} theme={makeTheme(null)} pages={APP_PAGES} />);
  // Lets work started by the first render settle before the stack is read.
  await act(async () => {});
  // A function, so that each call reads the routes as they are then; a list taken once would miss
  // a later navigation.
  const stack = () => router.navigatorKey.getRootState()!.routes.map((r) => r.name);
  expect(stack()).toEqual(['LoginRoute']);
  return { router, view, stack };
}

/**
 * Fields are found by their labels, as a screen reader names them. Each call replaces the whole
 * value of both fields, so an empty string leaves that field empty.
 */
function type(userName: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(t.login.userLabel), userName);
  fireEvent.changeText(screen.getByLabelText(t.login.passwordLabel), password);
}

const pressSignIn = () => fireEvent.press(screen.getByRole('button', { name: t.login.signIn }));
const errorLine = () => screen.getByTestId('login-error');

describe('LoginPage', () => {
  let network: FakeNetworkState;
  // State is reset first and new fakes follow, so credentials written by one test are not found by
  // the next.
  beforeEach(() => {
    resetAppState();
    network = new FakeNetworkState();
    store = new FakeSecureStore();
    installPlatform({
      secureStore: store,
      keptState: new FakeKeptState(),
      pdfViewer: new FakePdfViewer(),
      webData: new FakeWebData(),
      networkState: network,
    });
  });
  afterEach(resetPlatform);

  it.each([
    ['the app text where the brand gives none', {}, 'Inserisci Username e password per accedere al tuo account.'],
    ["the brand's own text", { 'login.subtitle': 'Entra con il tuo account.' }, 'Entra con il tuo account.'],
  ])('shows as subtitle %s', async (_case, texts, shown) => {
    setTestBuildSettings({ texts });
    try {
      await openLogin();
      expect(screen.getByText(shown)).toBeTruthy();
    } finally {
      // Build settings outlive a test, so the defaults are put back even when the expectation
      // fails; otherwise the brand's subtitle would leak into later tests.
      setTestBuildSettings();
    }
  });

  it('shows the line a start left until the device is back online; a sign-in’s own line stays', async () => {
    // Set before the page opens, since this is the line the page finds waiting from the start.
    setTestSnapshot({ startErrorLine: t.errors.noConnection });
    await openLogin();
    expect(errorLine()).toHaveTextContent(t.errors.noConnection);
    act(() => network.goOnline());
    // The exact option matters: without it an empty string would match whatever text the line
    // holds.
    expect(errorLine()).toHaveTextContent('', { exact: true });

    // Second half: the line now comes from a sign-in, and the same online signal must leave it
    // alone.
    loading.mockRejectedValue(new TypeError('boom'));
    type('mario', 'segreta');
    pressSignIn();
    await waitFor(() => expect(errorLine()).toHaveTextContent('boom'));
    act(() => network.goOnline());
    expect(errorLine()).toHaveTextContent('boom');
  });

  it('flips the password between masked and shown with the eye button', async () => {
    await openLogin();
    type('mario', 'segreta');
    // Queried again at each use, so the props read are those of the latest render.
    const field = () => screen.getByLabelText(t.login.passwordLabel);
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: t.login.showPassword }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: t.login.hidePassword }));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('segreta');
  });

  it('stores the credentials, signs in with them, refreshes the root and opens the main screen', async () => {
    const order: string[] = [];
    // The original write is kept, bound to its store, so the wrapper below can note the call and
    // still store the value. Writes and the portal call go into one list, which is what proves
    // their order.
    const write = store.write.bind(store);
    store.write = async (k, v) => {
      order.push(`write ${k}=${v}`);
      await write(k, v);
    };
    loading.mockImplementation(async (u, p) => {
      order.push(`initalLoading ${u} ${p}`);
      return accepted();
    });
    const { stack } = await openLogin();
    // Sent as typed: no trimming, no validation.
    type(' mario ', 'segreta');
    await act(async () => pressSignIn());
    // The doubled spaces are the proof that nothing is trimmed: ' mario ' set between the spaces
    // of the template gives 'initalLoading  mario  segreta'. Both writes come before the portal
    // call.
    expect(order).toEqual(['write user= mario ', 'write password=segreta', 'initalLoading  mario  segreta']);
    // The brand comes from the skin of the accepted user, so the signed-in user's skin has
    // replaced the build's.
    expect(globals.globalSkin.brand).toBe('Marchio utente');
    expect(stack()).toEqual(['MainRoute']);
    expect(screen.getByText('main page')).toBeTruthy();
  });

  it('shows a user name the administrator set, which cannot be changed, and signs in with it', async () => {
    managedSettings.set(readManagedSettings({ userName: 'mario' }));
    loading.mockImplementation(async () => accepted());
    await openLogin();
    const field = screen.getByLabelText('Utente');
    expect(field.props).toMatchObject({ value: 'mario', editable: false });
    expect(screen.getByText('Impostato dall’amministratore')).toBeTruthy();
    // The page takes the administrator's name ahead of the typed one, so 'luigi' never reaches the
    // portal call, while the password is still the typed one.
    type('luigi', 'segreta');
    await act(async () => pressSignIn());
    expect(loading).toHaveBeenCalledWith('mario', 'segreta', expect.anything());
  });

  it('signs in with Enter in the password field, as the button does', async () => {
    loading.mockImplementation(async () => accepted());
    const { stack } = await openLogin();
    type('mario', 'segreta');
    await act(async () => fireEvent(screen.getByLabelText(t.login.passwordLabel), 'submitEditing'));
    expect(loading).toHaveBeenCalledWith('mario', 'segreta', expect.anything());
    // Enter must store the credentials as well as send them, just as a press does.
    expect(Object.fromEntries(store.values)).toEqual({ user: 'mario', password: 'segreta' });
    expect(stack()).toEqual(['MainRoute']);
  });

  // The cases fall into three groups. No answer from the server gives the no-connection line. An
  // answer that cannot be read, is too large or does not end gives the portal-error line. Other
  // errors show their own text, with two limits: an ApiError shows only its type name, and quoted
  // secrets are masked, so "S3CRET" under "chiave" becomes "***".
  it.each([
    {
      why: 'a server error shows only its generic type text',
      error: new ApiError({ message: 'secret detail', status: 500 }),
      text: 'ApiError',
    },
    {
      why: 'a refused sign-in shows the rendered reply',
      error: new Error('{message: Accesso negato}'),
      text: '{message: Accesso negato}',
    },
    {
      why: 'a network failure says the server cannot be reached',
      error: new TransportError('https://p.example/api/account/login', new TypeError('Network request failed')),
      text: t.errors.noConnection,
    },
    {
      why: 'a time-out says the server cannot be reached',
      error: new TimeoutError('https://p.example/api/account/login', 30_000),
      text: t.errors.noConnection,
    },
    {
      why: 'a reply that is not JSON reads as at start, the portal answering with an error',
      error: new FormatError('The reply is not JSON: Unexpected token <'),
      text: t.errors.portalError,
    },
    {
      why: 'a reply that is not UTF-8 reads as at start, the portal answering with an error',
      error: new FormatError('The reply is not valid UTF-8'),
      text: t.errors.portalError,
    },
    {
      why: 'a menu that does not read reads as at start, the portal answering with an error',
      error: new DecodeError(['MenuItemZamo[0]', 'id'], 'expected an integer'),
      text: t.errors.portalError,
    },
    {
      why: 'a reply over the size limit reads as at start, the portal answering with an error',
      error: new ReplyTooLargeError('http://p.example/api/account/login', 33554432, 200),
      text: t.errors.portalError,
    },
    {
      why: 'a reply that does not end reads as at start, the portal answering with an error',
      error: new RequestTimeLimitError('http://p.example/api/account/login', 120_000, 200),
      text: t.errors.portalError,
    },
    {
      why: 'a text error quoting a reply shows it with its secrets hidden',
      error: new Error('The reply is not JSON: {"chiave": "S3CRET", "message": "m"'),
      text: 'The reply is not JSON: {"chiave": "***", "message": "m"',
    },
    {
      why: 'a fault of the app itself keeps its own text rather than blaming the connection',
      error: new TypeError("Cannot read properties of undefined (reading 'id')"),
      text: "Cannot read properties of undefined (reading 'id')",
    },
  ])('$why, keeps the fields and the stored attempt', async ({ error, text }) => {
    loading.mockRejectedValue(error);
    const { stack } = await openLogin();
    type('mario', 'sbagliata');
    await act(async () => pressSignIn());
    expect(errorLine()).toHaveTextContent(text, { exact: true });
    expect(screen.getByLabelText(t.login.userLabel).props.value).toBe('mario');
    expect(screen.getByLabelText(t.login.passwordLabel).props.value).toBe('sbagliata');
    // The wrong password is in the store too, because the write happens before the portal answers
    // and a failure does not undo it.
    expect(Object.fromEntries(store.values)).toEqual({ user: 'mario', password: 'sbagliata' });
    expect(stack()).toEqual(['LoginRoute']);
    // A failed attempt must leave no half-signed-in state: no user and no user's skin.
    expect(globals.loggedUser).toBeNull();
    expect(globals.globalSkin.brand).toBe('');
  });

  it('keeps the address and the limit of its own failures for the log', async () => {
    loading.mockRejectedValue(new ReplyTooLargeError('http://p.example/api/account/login', 33554432, 200));
    await openLogin();
    type('mario', 'segreta');
    await act(async () => pressSignIn());
    expect(errorLine()).toHaveTextContent(t.errors.portalError, { exact: true });
    // The screen shows only the general line, so the log is where the address and the limit can be
    // found. Entries are joined first, so it does not matter which one holds them.
    expect(logEntries.map((e) => e.message).join('\n')).toMatch(
      /p\.example\/api\/account\/login is larger than 33554432/,
    );
  });

  it('shows a failed store write and does not sign in', async () => {
    // Makes the store's write fail. Storing comes first, so the failure ends the attempt before
    // the portal is called.
    store.failOn.write = new Error('keystore unavailable');
    await openLogin();
    type('mario', 'segreta');
    await act(async () => pressSignIn());
    expect(errorLine()).toHaveTextContent('keystore unavailable', { exact: true });
    expect(loading).not.toHaveBeenCalled();
  });

  it('clears the error line as soon as the button is pressed again', async () => {
    loading.mockRejectedValueOnce(new Error('{message: Accesso negato}'));
    await openLogin();
    type('mario', 'sbagliata');
    await act(async () => pressSignIn());
    expect(errorLine()).toHaveTextContent('{message: Accesso negato}');

    // This promise never settles, so the second attempt stays pending. The empty line can then
    // only come from the press itself, not from a sign-in that succeeded.
    loading.mockImplementationOnce(() => new Promise(() => {}));
    await act(async () => pressSignIn());
    expect(errorLine()).toHaveTextContent('', { exact: true });
    // The same values go out again without retyping, since the first failure left the fields as
    // they were.
    expect(loading).toHaveBeenLastCalledWith('mario', 'sbagliata', expect.anything());
  });

  it.each([
    ['no user name', '', 'segreta'],
    ['no password', 'mario', ''],
    ['neither', '', ''],
  ])('with %s stores and sends nothing: the session another tab rests on stays', async (_why, user, password) => {
    const profile = new FakeTabProfile();
    installPlatform({ tabSync: profile.tab() });
    // Another tab's session rests on these.
    store.values.set('user', 'anna');
    // The stored pair differs from the typed values, so any write by this page would show in the
    // comparison below.
    store.values.set('password', 'pw-anna');
    await openLogin();
    type(user, password);
    await act(async () => pressSignIn());
    expect(errorLine()).toHaveTextContent('', { exact: true });
    expect(loading).not.toHaveBeenCalled();
    expect(Object.fromEntries(store.values)).toEqual({ user: 'anna', password: 'pw-anna' });
    // Other tabs are told nothing either, so they have no reason to drop their session.
    expect(profile.posted).toEqual([]);
  });

  it.each([
    { why: 'a second press', supersede: () => pressSignIn() },
    { why: 'a sign-out', supersede: () => signOut() },
  ])('drops a sign-in superseded by $why: it sets nothing and never navigates', async ({ supersede }) => {
    // Holds one resolver for each portal call, in call order, so the test decides when each
    // attempt ends: finishes[0] is the first press, and finishes[1] exists only after a second
    // one.
    const finishes: (() => void)[] = [];
    loading.mockImplementation(async (_u, _p, attempt) => {
      await new Promise<void>((resolve) => finishes.push(resolve));
      // The check runs after the wait, so an attempt overtaken while pending gives null, and one
      // still current gives the accepted user.
      if (attempt?.isCurrent && !attempt.isCurrent()) return null;
      return accepted();
    });
    const { stack } = await openLogin();
    type('mario', 'segreta');
    await act(async () => pressSignIn());
    // The first call must be pending before it is superseded; otherwise there would be nothing to
    // drop.
    await waitFor(() => expect(loading).toHaveBeenCalledTimes(1));
    await act(async () => supersede());
    // The overtaken attempt finishes only now, after its replacement or the sign-out, which is the
    // late answer that must change nothing.
    await act(async () => finishes[0]());
    expect(errorLine()).toHaveTextContent('', { exact: true });
    // The number of calls tells the two cases apart: one after a sign-out, where nobody may be
    // signed in, and two after a second press.
    if (finishes.length === 1) {
      expect(globals.loggedUser).toBeNull();
      expect(stack()).toEqual(['LoginRoute']);
    } else {
      // The later press owns the sign-in now.
      expect(stack()).toEqual(['LoginRoute']);
      // The newer attempt must still work: dropping the older one may not cancel it, and its own
      // answer opens the main screen.
      await act(async () => finishes[1]());
      expect(stack()).toEqual(['MainRoute']);
    }
  });
});
