// Android, as TalkBack meets it: on every screen and dialog, each touchable says what it is (a
// role) and what it does (a label, or text of its own), and no text refuses the system font size.
import React from 'react';
import { DrawerLayoutAndroid } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { makeMenuItem, makeUser, makeVersion } from '../../test/factories';
import { renderWithDialogs, setTestBuildSettings, settleTimers } from '../../test/render';
import { closeAllDialogs } from '../shell/hosts/dialog_host';
import { FakePackageInfo } from '../platform/package_info/fake_package_info';
import { FakePermissions } from '../platform/permissions/fake_permissions';
import { FakePushMessaging } from '../platform/push/fake_push';
import { installPlatform, resetPlatform } from '../platform/registry';
import { ChildPage } from '../screens/child/page_child';
import { LoginPage } from '../screens/login/page_login';
import { MainPage } from '../screens/main/page_main';
import { showMessageDialog } from './message_dialog';
import { showUpdateDialog } from './update_dialog';
import { resetAppState } from '../ground/store';
import { setTestSnapshot } from '../../test/signed_in';
import { texts } from '../texts';

const t = texts();

// Jest hoists these calls above the imports, so the screens load with the mocks already in place;
// that is also why the factories call `require` themselves instead of using an imported name.
jest.mock('../platform/push/push', () => ({ pushMessagingImpl: {} }));
jest.mock('../portal_api/api', () => ({ getVersion: jest.fn(), initalLoading: jest.fn() }));
jest.mock('../shell/navigation/router_context', () => require('../../test/mocks/router_context'));
jest.mock('../entries/tableau_frame', () => require('../../test/mocks/frames'));
jest.mock('../entries/pdf_frame', () => require('../../test/mocks/frames'));

setTestBuildSettings();

const api = jest.requireMock('../portal_api/api') as { getVersion: jest.Mock };

/**
 * A function, so that each call builds fresh items: one root with two children, the first with a
 * picture and the second with an empty one.
 */
const MENU = () => [
  makeMenuItem({ idFunction: 1, idParent: 0, levelMenu: 1, docType: 'MNU', description: 'Radice' }),
  makeMenuItem({
    idFunction: 2,
    idParent: 1,
    levelMenu: 2,
    description: 'Vendite',
    immagine: 'https://p.example/v.png',
  }),
  makeMenuItem({ idFunction: 3, idParent: 1, levelMenu: 2, description: 'Manuale', immagine: '' }),
];

/**
 * Joins the strings of all descendants with nothing between them, so nested texts "a" and "b" give
 * "ab".
 */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** Every touchable the screen holds, hidden ones included (the closed drawer's rows). */
function touchables(): ReactTestInstance[] {
  // Only host nodes have a string type. Without that test a component and the host view it passes
  // its handlers to would both count as touchables.
  return screen.root.findAll(
    (n) => typeof n.type === 'string' && (n.props.onClick != null || n.props.onResponderRelease != null),
    { deep: true },
  );
}

/** What is wrong with each touchable and text for TalkBack; an empty list when nothing is. */
function problems(): string[] {
  const found: string[] = [];
  for (const t of touchables()) {
    const role = t.props.accessibilityRole ?? t.props.role;
    // `??` passes over only null and undefined: an empty accessibilityLabel does not fall back to
    // the inner text and is reported as "no label".
    const label = t.props.accessibilityLabel ?? t.props['aria-label'] ?? textOf(t).trim();
    const name = label || `<${String(t.props.testID ?? t.type)}>`;
    if (!role || role === 'none') found.push(`${name}: no role`);
    if (!label) found.push(`${name}: no label`);
  }
  // From here to the end of the function `texts` is this list of nodes, not the imported function,
  // just as `t` in both loops is a node and not the text table.
  const texts = screen.root.findAll((n) => ['RCTText', 'Text'].includes(n.type as string), { deep: true });
  for (const t of texts) {
    // Icon glyphs are hidden and drawn at the size of their control; texts must scale.
    if (t.props.allowFontScaling === false && t.props.importantForAccessibility !== 'no-hide-descendants')
      found.push(`"${textOf(t)}": allowFontScaling off`);
    // A cap of 1.5 is reported, a cap of 2 passes, and a text without a cap is not looked at.
    if (t.props.maxFontSizeMultiplier != null && t.props.maxFontSizeMultiplier < 2)
      found.push(`"${textOf(t)}": maxFontSizeMultiplier ${t.props.maxFontSizeMultiplier}`);
  }
  return found;
}

// State is reset before the user and menu are put in, since the screens read both when they
// render.
beforeEach(() => {
  jest.useFakeTimers();
  resetAppState();
  setTestSnapshot({ loggedUser: makeUser() });
  setTestSnapshot({ menuItems: MENU() });
  installPlatform({
    packageInfo: new FakePackageInfo(),
    permissions: new FakePermissions(),
    pushMessaging: new FakePushMessaging(),
  });
  api.getVersion.mockResolvedValue({ value: makeVersion() });
});

// Closing can re-render a mounted tree, hence `act`. It comes before the return to real timers, so
// whatever closing schedules still lands on the fake clock.
afterEach(() => {
  act(() => closeAllDialogs());
  resetPlatform();
  jest.useRealTimers();
});

describe('every touchable has a role and a label', () => {
  // Each row holds a function, so its element is built inside the test, after `beforeEach` has
  // prepared the state.
  it.each([
    ['the login screen', () => <LoginPage />],
    ['the main screen with its tiles and drawer', () => <MainPage />],
    ['a child page', () => <ChildPage menuItem={MENU()[0]} />],
  ])('on %s', async (_name, ui) => {
    renderWithDialogs(ui());
    await settleTimers();
    // `problems()` is also empty for a screen that drew nothing, so the check means something only
    // once a touchable is known to be there.
    expect(touchables().length).toBeGreaterThan(0);
    expect(problems()).toEqual([]);
  });

  it('on the dialogs: the update offer, a message, the about dialog', async () => {
    renderWithDialogs(<MainPage />);
    await settleTimers();
    act(() => {
      showUpdateDialog({ maxVersion: '2.0.0', urlDowloadApp: 'https://p.example/app', belowMinimum: false });
      showMessageDialog({ notification: { title: 'Ciao', body: 'Testo' } });
    });
    // The footer in the drawer opens the about dialog; the platform's drawer reports its opening.
    fireEvent.press(screen.getByRole('button', { name: t.main.openMenu }));
    // No native drawer runs under Jest to send this event, so the test fires it on the host view
    // inside the component.
    fireEvent(screen.UNSAFE_getByType(DrawerLayoutAndroid).findByType('AndroidDrawerLayout' as never), 'drawerOpen');
    fireEvent.press(screen.getAllByRole('button', { name: /^© /, includeHiddenElements: true })[0]);
    await settleTimers();
    // Proves that the about dialog did open; otherwise the check below could pass without having
    // seen it.
    expect(screen.getByText(t.about.close, { includeHiddenElements: true })).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  // The counter-check for the helper itself. The Pressable has a role but neither label, text nor
  // testID, so its name falls back to the host type, "<View>", and exactly one problem is
  // expected.
  it('finds a touchable without a label', async () => {
    const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
    renderWithDialogs(<Pressable accessibilityRole="button" onPress={() => {}} />);
    expect(problems()).toEqual(['<View>: no label']);
  });
});

describe('decorative pictures', () => {
  it('tile and drawer pictures are hidden from TalkBack; the touchable carries the caption', async () => {
    renderWithDialogs(<MainPage />);
    await settleTimers();
    const tile = screen.getAllByTestId('sub-menu-tile')[0];
    expect(tile.props.accessibilityLabel).toBe('Vendite');
    // The two queries belong together: the first finds nothing because hidden elements are left
    // out by default, the second shows that the pictures are drawn and merely hidden.
    expect(screen.queryAllByTestId('tile-image')).toEqual([]);
    expect(screen.getAllByTestId('tile-image', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });
});
