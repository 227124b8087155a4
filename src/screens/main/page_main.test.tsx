/*
 * Renders the main screen over fake platform services and checks what a signed-in user meets: the
 * first entry's view, the drawer rows, the start jobs, the version check and the return from an
 * offline start. Before each test the app state is reset, a build and a user are published and new
 * fakes are installed. A test then alters the fakes, the snapshot or the session phase before it
 * renders, because the start jobs read them once the screen is mounted. Fake timers hold the
 * zero-delay jobs back, so a test can look at the screen before and after `settleTimers`.
 */
import React from 'react';
import { DeviceEventEmitter, DrawerLayoutAndroid, StyleSheet } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { closeAllDialogs, DialogHost } from '../../shell/hosts/dialog_host';
import { bottomMessages } from '../../ground/bottom_messages';
import { makeTheme } from '../../shell/theme/theme';
import { Color } from '../../models/color';
import { Skin } from '../../models/skin';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakePackageInfo } from '../../platform/package_info/fake_package_info';
import { FakePermissions } from '../../platform/permissions/fake_permissions';
import { FakePushMessaging } from '../../platform/push/fake_push';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import { FakeSecureStore } from '../../platform/secure_store/fake_secure_store';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake_local_notifications';
import { mockRouter } from '../../../test/mocks/router_context';
import { makeMenuItem, makeUser, makeVersion } from '../../../test/factories';
import { frameMounts as mockFrameMounts } from '../../../test/mocks/frames';
import { renderWithDialogs, setTestBuildSettings, settleTimers } from '../../../test/render';
import { signOut } from '../../session/session';
import { MainPage } from './page_main';
import { resetAppState } from '../../ground/store';
import { publishTestBuild, setTestPhase, setTestSnapshot } from '../../../test/signed_in';
import { texts } from '../../texts';

const t = texts();

// The real push client is Firebase's; the fake below is installed instead.
jest.mock('../../platform/push/push', () => ({ pushMessagingImpl: {} }));
// `getVersion` is the mocked module's one export; a screen that starts to call another function of
// this module needs it added here.
jest.mock('../../portal_api/api', () => ({ getVersion: jest.fn() }));
// Only `signOut` is replaced. The rest of the session module stays real, since other parts of the
// screen import from it too.
jest.mock('../../session/session', () => ({ ...jest.requireActual('../../session/session'), signOut: jest.fn() }));
// The factory returns the same module that `mockRouter` is imported from, so the router the screen
// pushes on is the one the tests inspect.
jest.mock('../../shell/navigation/router_context', () => require('../../../test/mocks/router_context'));
// The frames are their own units; here only which one opens, and with what identity, matters.
jest.mock('../../entries/tableau_frame', () => require('../../../test/mocks/frames'));
jest.mock('../../entries/pdf_frame', () => require('../../../test/mocks/frames'));

setTestBuildSettings();

/**
 * This is the very mock the version check imports, so an answer set on it here is what
 * `runVersionCheck` receives.
 */
const api = jest.requireMock('../../portal_api/api') as { getVersion: jest.Mock };

/**
 * Assigned anew in `beforeEach`; tests change them directly, and a change such as a failing camera
 * answer ends with its test.
 */
let packageInfo: FakePackageInfo;
let permissions: FakePermissions;
let push: FakePushMessaging;
let launcher: FakeUrlLauncher;

// Fake timers come on before anything renders, as the start jobs are queued with `setTimeout`
// while the screen mounts.
beforeEach(() => {
  jest.useFakeTimers();
  resetAppState();
  // This brand is the title the tests look for until an entry is chosen.
  publishTestBuild({
    brandSkin: Object.assign(new Skin(), { brand: 'Pellix Office', color: Color.fromArgb(0xffffc107) }),
  });
  // A user has to be there: without one the version check throws and leaves a red message in tests
  // that are about something else.
  setTestSnapshot({ loggedUser: makeUser() });
  packageInfo = new FakePackageInfo();
  permissions = new FakePermissions();
  push = new FakePushMessaging();
  launcher = new FakeUrlLauncher();
  installPlatform({
    packageInfo,
    permissions,
    pushMessaging: push,
    urlLauncher: launcher,
    secureStore: new FakeSecureStore(),
    localNotifications: new FakeLocalNotifications(),
  });
  mockRouter.push.mockClear();
  api.getVersion.mockResolvedValue({ value: makeVersion() });
  // Emptied in place, because the mock records into this same array and an imported binding cannot
  // be assigned.
  mockFrameMounts.length = 0;
});

// The dialogs are closed first, inside `act` because a host that is still mounted renders again,
// and only then do the fakes and the timers go.
afterEach(() => {
  act(() => closeAllDialogs());
  resetPlatform();
  jest.useRealTimers();
});

/**
 * The opening message and the update offer are drawn by a dialog host, not by `MainPage`, so the
 * page alone would never show them.
 */
const renderMain = () => renderWithDialogs(<MainPage />);

/**
 * Builds new items on every call. Entry 1 is the root, 2 and 3 sit under it at level 2, and 4 sits
 * under 2 at level 3. The start view is therefore a sub-menu of two tiles and the drawer has two
 * rows. The `pdf_` prefix of entry 3 leads to the PDF frame instead of the dashboard one.
 */
const MENU = () => [
  makeMenuItem({ idFunction: 1, idParent: 0, levelMenu: 1, docType: 'MNU', description: 'Radice' }),
  makeMenuItem({ idFunction: 2, idParent: 1, levelMenu: 2, description: 'Vendite', url: 'https://p.example/vendite' }),
  makeMenuItem({
    idFunction: 3,
    idParent: 1,
    levelMenu: 2,
    description: 'Manuale',
    url: 'pdf_https://p.example/m.pdf',
  }),
  makeMenuItem({
    idFunction: 4,
    idParent: 2,
    levelMenu: 3,
    description: 'Dettaglio',
    url: 'https://p.example/dettaglio',
  }),
];

// The closed drawer panel stays hidden from accessibility queries.
const drawerRows = () => screen.queryAllByTestId('drawer-row', { includeHiddenElements: true });
const openDrawer = () => {
  fireEvent.press(screen.getByRole('button', { name: t.main.openMenu }));
  // The platform's drawer reports that it has slid open; only then do its rows take taps.
  fireEvent(screen.UNSAFE_getByType(DrawerLayoutAndroid).findByType('AndroidDrawerLayout' as never), 'drawerOpen');
};

/**
 * Reads the message store rather than the screen; the tone filter leaves out bottom messages that
 * are not errors.
 */
const redMessages = () =>
  bottomMessages
    .get()
    .filter((m) => m.tone === 'error')
    .map((m) => m.text);

describe('main screen body and title', () => {
  it.each([
    ['unset', null],
    ['empty', []],
  ])('shows the notice when the menu is %s', async (_label, items) => {
    // Null and an empty list both give `firstEntry()` null, so the body becomes the notice instead
    // of staying blank.
    setTestSnapshot({ menuItems: items });
    renderMain();
    await settleTimers();
    expect(screen.getByText(t.main.noMenu)).toBeTruthy();
    expect(drawerRows()).toEqual([]);
  });

  it('starts with the brand title and an empty body, then shows the first entry whatever its level', async () => {
    setTestSnapshot({ menuItems: MENU() });
    renderMain();
    expect(screen.getByText('Pellix Office')).toBeTruthy();
    // Nothing of the body before the first zero-delay job has run.
    expect(screen.queryByRole('button', { name: 'Vendite' })).toBeNull();
    await settleTimers();
    // The first entry is a level-1 sub-menu: its tiles show, the title stays the brand.
    expect(screen.getAllByTestId('sub-menu-tile')).toHaveLength(2);
    // The first-entry job calls `setShown` but not `setTitle`, so the brand stays until the user
    // chooses an entry.
    expect(screen.getByText('Pellix Office')).toBeTruthy();
  });

  // The two rules are separate: the body takes the item at index 0 whatever its level, while the
  // drawer keeps level 2 only. Levels 1 and 3 here give a dashboard and no rows.
  it('leaves the drawer without rows when no entry is of level 2, yet shows the first entry', async () => {
    setTestSnapshot({
      menuItems: [
        makeMenuItem({ levelMenu: 1, url: 'https://p.example/a' }),
        makeMenuItem({ levelMenu: 3, description: 'Terzo' }),
      ],
    });
    renderMain();
    await settleTimers();
    expect(screen.getByText('dashboard https://p.example/a')).toBeTruthy();
    expect(drawerRows()).toEqual([]);
    // Header, space, divider and footer are there all the same.
    expect(screen.getByText(/^© /, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('drawer', () => {
  it('lists the level-2 entries only, and a choice sets the title and the body', async () => {
    setTestSnapshot({ menuItems: MENU() });
    renderMain();
    await settleTimers();
    expect(drawerRows().map((r) => r.props.accessibilityLabel)).toEqual(['Vendite', 'Manuale']);

    openDrawer();
    fireEvent.press(drawerRows()[1]);
    expect(screen.getByText('pdf pdf_https://p.example/m.pdf')).toBeTruthy();
    expect(screen.getByTestId('appbar-content-title-text')).toHaveTextContent('Manuale');
    expect(screen.queryByText('Pellix Office')).toBeNull();
  });

  // The start view is a sub-menu and mounts no frame, so the two recorded mounts come from the two
  // choices. The drawer is opened twice because a choice closes it.
  it('makes a new dashboard frame even when the entry already shown is chosen again', async () => {
    setTestSnapshot({ menuItems: MENU() });
    renderMain();
    await settleTimers();
    const row = () => drawerRows()[0];
    openDrawer();
    fireEvent.press(row());
    openDrawer();
    fireEvent.press(row());
    expect(mockFrameMounts).toEqual(['https://p.example/vendite', 'https://p.example/vendite']);
  });

  // An empty `immagine` puts the row on its icon from the first render, with no image tried. The
  // side text colour "#123456" is read as opaque, hence 0xff123456 in the expected value.
  it('shows the dashboard icon in the side text colour where a row image cannot load', async () => {
    setTestSnapshot({
      menuItems: [makeMenuItem({ levelMenu: 2, immagine: '' })],
      loggedUser: makeUser({ skin: { side: { text: '#123456' } } }),
    });
    renderMain();
    await settleTimers();
    const icon = screen.getByTestId('drawer-row-fallback', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style).color).toBe(Color.fromArgb(0xff123456).css);
  });
});

describe('start jobs', () => {
  it('asks for the camera once and goes on when the request fails', async () => {
    // An error as the answer makes the request fail; `requestCameraPermission` catches it, so the
    // other start jobs still run.
    permissions.answer = new Error('no activity');
    setTestSnapshot({ menuItems: MENU() });
    renderMain();
    await settleTimers();
    expect(permissions.cameraRequests).toBe(1);
    expect(screen.getAllByTestId('sub-menu-tile')).toHaveLength(2);
  });

  it('opens the entry the opening message names on a page of its own, as its tile does', async () => {
    setTestSnapshot({ menuItems: MENU() });
    setTestPhase({ kind: 'signedIn', online: true });
    // The message carries the id as the string "3", yet it has to find the entry whose
    // `idFunction` is the number 3.
    push.initialNotification = { messageId: 'm-1', notification: { title: 'Avviso' }, data: { idFunction: '3' } };
    renderMain();
    await settleTimers();
    // The entry is pushed as a route and does not replace the body. The match is by content, so an
    // item from a second `MENU()` call serves.
    expect(mockRouter.push).toHaveBeenCalledWith({ name: 'ChildRoute', args: { menuItemZamo: MENU()[2] } });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  // A message with no notification, or with data that names no entry, still opens the dialog, with
  // an empty title and body; the empty texts are not looked for.
  it.each([
    [{ notification: { title: 'Avviso', body: 'Testo' } }, 'Avviso', 'Testo'],
    [{ notification: null }, '', ''],
    [{ data: { a: '1' } }, '', ''],
  ])('shows the opening message %j in a dialog with one OK', async (message, title, body) => {
    setTestPhase({ kind: 'signedIn', online: true });
    push.initialNotification = message;
    renderMain();
    await settleTimers();
    expect(screen.getByRole('button', { name: t.messages.ok })).toBeTruthy();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    if (body) expect(screen.getByText(body)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t.messages.ok }));
    expect(screen.queryByRole('button', { name: t.messages.ok })).toBeNull();
  });

  it('closes the opening message on the back action', async () => {
    setTestPhase({ kind: 'signedIn', online: true });
    push.initialNotification = { notification: { title: 'Avviso' } };
    renderMain();
    await settleTimers();
    // React Native's `BackHandler` on Android listens for this event, so emitting it acts as the
    // hardware back button.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress', {}));
    expect(screen.queryByRole('button', { name: t.messages.ok })).toBeNull();
  });
});

describe('version check', () => {
  // The maximum decides whether anything is offered, the minimum whether it can be ignored.
  // Installed 1.0.0 with maximum 1.1.0 gets both buttons when the minimum is 1.0.0, but only the
  // update when it is 1.1.0. Installed 2.0.0 is below a minimum of 3.0.0, yet gets no offer
  // because the maximum is 1.0.0.
  it.each([
    ['1.0.0', '1.0.0', '1.0.0', [], 'at the maximum'],
    ['1.0.0', '1.0.0', '1.1.0', [t.update.ignore, t.update.update], 'optional update'],
    ['1.0.0', '1.1.0', '1.1.0', [t.update.update], 'forced update'],
    ['1.4', '1.4.0', '1.5.0', [t.update.ignore, t.update.update], '1.4 is not below 1.4.0'],
    ['2.0.0', '3.0.0', '1.0.0', [], 'minimum above maximum'],
  ])('installed %s, min %s, max %s shows %j (%s)', async (installed, minVersion, maxVersion, buttons) => {
    packageInfo.info = { appName: 'Pellix Office', version: installed, buildNumber: '1' };
    api.getVersion.mockResolvedValue({ value: makeVersion({ minVersion, maxVersion }) });
    renderMain();
    await settleTimers();
    // The filter keeps the order ignore, update, so the table's lists have to be written in that
    // order.
    const shown = [t.update.ignore, t.update.update].filter((b) => screen.queryByRole('button', { name: b }) !== null);
    expect(shown).toEqual(buttons);
    if (buttons.length) expect(screen.getByText(t.update.text({ version: maxVersion }))).toBeTruthy();
    // Tells a check that found nothing to offer from one that failed, as neither shows a dialog.
    expect(redMessages()).toEqual([]);
  });

  // Each case ends in the catch of `runVersionCheck`, which leaves exactly one red message.
  // `arrange` runs after `beforeEach`, so it overrides the defaults set there.
  it.each([
    ['a malformed maximum', () => api.getVersion.mockResolvedValue({ value: makeVersion({ maxVersion: '1.x' }) })],
    ['an empty minimum', () => api.getVersion.mockResolvedValue({ value: makeVersion({ minVersion: '' }) })],
    ['a failed request', () => api.getVersion.mockRejectedValue(new Error('Exception: HTTP 500'))],
    ['no package information', () => (packageInfo.info = null)],
    ['nobody signed in', () => setTestSnapshot({ loggedUser: null })],
  ])('shows the red message and no dialog for %s', async (_label, arrange) => {
    arrange();
    renderMain();
    await settleTimers();
    expect(redMessages()).toEqual([t.main.versionCheckFailed]);
    expect(screen.queryByRole('button', { name: t.update.update })).toBeNull();
  });

  it('shows nothing when the screen has gone before the answer', async () => {
    let answer!: (v: unknown) => void;
    // The answer is held back, so the test decides that it comes after the screen has gone.
    api.getVersion.mockReturnValue(new Promise((r) => (answer = r)));
    const view = renderMain();
    // Starts the version job and lets it get as far as waiting for `getVersion`.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    view.unmount();
    // A maximum of 9.0.0 would bring an offer if the screen were still mounted; `isMounted` now
    // returns false and stops it.
    await act(async () => answer({ value: makeVersion({ maxVersion: '9.0.0' }) }));
    api.getVersion.mockReset();
    expect(bottomMessages.get()).toEqual([]);
    // The first host went with the screen, so a new one is rendered to reveal a dialog that was
    // opened in the meantime.
    render(
      <PaperProvider theme={makeTheme(null)}>
        <Portal.Host>
          <DialogHost />
        </Portal.Host>
      </PaperProvider>,
    );
    expect(screen.queryByRole('button', { name: t.update.update })).toBeNull();
  });

  it('keeps a forced update open after Aggiorna and against the back action, and opens the address once', async () => {
    api.getVersion.mockResolvedValue({
      value: makeVersion({ minVersion: '2.0.0', maxVersion: '2.0.0', urlDowloadApp: 'https://p.example/app.apk' }),
    });
    renderMain();
    await settleTimers();
    fireEvent.press(screen.getByRole('button', { name: t.update.update }));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress', {}));
    // Lets promises started by the press settle before the opened addresses are read.
    await act(async () => {});
    expect(launcher.opened).toEqual(['https://p.example/app.apk']);
    expect(screen.getByRole('button', { name: t.update.update })).toBeTruthy();
  });

  it('closes an optional update with Ignora', async () => {
    // Only the maximum is raised, so the offer remains one that can be ignored.
    api.getVersion.mockResolvedValue({ value: makeVersion({ maxVersion: '1.1.0' }) });
    renderMain();
    await settleTimers();
    fireEvent.press(screen.getByRole('button', { name: t.update.ignore }));
    expect(screen.queryByText(t.update.title)).toBeNull();
  });
});

describe('the session', () => {
  // Runs before the file's own `afterEach`, while the screen may still be mounted and react to the
  // reset, hence the `act`.
  afterEach(() => act(() => resetAppState()));

  it('signs out through the session with Esci, at once and without a confirmation', async () => {
    renderMain();
    await settleTimers();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t.main.signOut })));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('back online after an offline start: the first entry anew, the brand title, and the version check that waited', async () => {
    // Set before rendering, since the screen notes on mounting that it started offline, and the
    // version job skips its check on the same ground.
    setTestPhase({ kind: 'signedIn', online: false, keptAt: new Date(), retrying: false, portalError: false });
    setTestSnapshot({ menuItems: MENU() });
    renderMain();
    await settleTimers();
    expect(api.getVersion).not.toHaveBeenCalled();
    const before = mockFrameMounts.length;
    // The server's menu replaces the kept one.
    act(() =>
      setTestSnapshot({
        menuItems: [makeMenuItem({ idFunction: 9, description: 'Nuova', url: 'https://p.example/nuova' })],
      }),
    );
    // The new menu has to be in place before this change: the phase listener reads the first entry
    // at once and would otherwise show the kept one again.
    act(() => setTestPhase({ kind: 'signedIn', online: true }));
    await settleTimers();
    expect(api.getVersion).toHaveBeenCalledTimes(1);
    expect(mockFrameMounts.length).toBe(before + 1);
    expect(mockFrameMounts.at(-1)).toBe('https://p.example/nuova');
  });
});
