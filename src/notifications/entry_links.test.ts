/*
 * Drives the entry links through a fake source of links and a fake app visibility, and checks that
 * a link waits for the main screen and then opens its entry once. A test sets the link the app
 * started with or lets one arrive later, changes the session, the main screen or the visibility,
 * and reads the result from the shared `opened` and `missing`. Both are reset before each test,
 * together with the module state behind watchEntryLinks and openLinksOn. Where a step goes through
 * a promise or a timer, the test awaits tick before it reads the result.
 */
import { makeMenuItem, makeUser } from '../../test/factories';
import { setTestPhase, setTestSnapshot } from '../../test/signed_in';
import { setBuildSettings, type BuildSettings } from '../ground/settings';
import { resetAppState } from '../ground/store';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { FakeAppVisibility } from '../platform/app_visibility/fake_app_visibility';
import { FakeIncomingLinks } from '../platform/incoming_links/fake_incoming_links';
import { installPlatform, resetPlatform } from '../platform/registry';
import { openLinksOn, watchEntryLinks } from './entry_links';

const PAYSLIPS = makeMenuItem({ idFunction: 12, idParent: 3, levelMenu: 3, description: 'Buste paga' });
const MENU = [makeMenuItem({ idFunction: 3, docType: 'MNU', levelMenu: 2, description: 'Personale' }), PAYSLIPS];

let links: FakeIncomingLinks;
let visibility: FakeAppVisibility;
let opened: MenuItemZamo[];
let missing: number;
let shown: boolean;

const presenter = {
  openEntry: (entry: MenuItemZamo) => opened.push(entry),
  entryMissing: () => missing++,
};
/** The mounted root, as the root passes itself. */
const ROOT = {};
/**
 * A zero timer fires after the pending promise callbacks and after zero timers set earlier, so
 * both the reading of the start link and the flush set on coming back are done when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function signedIn(): void {
  setTestSnapshot({ loggedUser: makeUser({ username: 'mario' }), menuItems: MENU });
  setTestPhase({ kind: 'signedIn', online: true });
}

/** The main screen mounted: what the main screen's start does. */
function mainShown(): () => void {
  // Set first, because openLinksOn asks isShown at once; with false the waiting link would stay
  // where it is.
  shown = true;
  const stop = openLinksOn(presenter, () => shown);
  return () => {
    shown = false;
    stop();
  };
}

beforeEach(() => {
  resetAppState();
  links = new FakeIncomingLinks();
  visibility = new FakeAppVisibility();
  installPlatform({ incomingLinks: links, appVisibility: visibility });
  setBuildSettings({ linkScheme: 'pellixoffice', linkHost: 'links.example' } as BuildSettings);
  opened = [];
  missing = 0;
  shown = false;
  setTestPhase({ kind: 'signedOut' });
});
afterEach(() => resetPlatform());

describe('a link to an entry', () => {
  it.each([
    ['the scheme', 'pellixoffice://entry/12'],
    ['the verified host', 'https://links.example/entry/12'],
  ])('at start (%s) opens once the main screen shows, once', async (_, url) => {
    links.start = url;
    watchEntryLinks(ROOT);
    await tick();
    expect(opened).toEqual([]);
    signedIn();
    const leave = mainShown();
    // No tick is needed: openLinksOn flushes the waiting link before it returns.
    expect(opened).toEqual([PAYSLIPS]);
    expect(links.takenCount).toBe(1);
    // A later main screen of this run (a sign-out, a sign-in again) does not open it again.
    leave();
    watchEntryLinks(ROOT);
    mainShown();
    await tick();
    expect(opened).toEqual([PAYSLIPS]);
  });

  it('a root mounted anew (a new activity) reads the link that started it; the same root does not read again', async () => {
    links.start = 'pellixoffice://entry/12';
    watchEntryLinks(ROOT);
    signedIn();
    mainShown();
    await tick();
    expect(opened).toEqual([PAYSLIPS]);
    watchEntryLinks(ROOT);
    await tick();
    expect(opened).toEqual([PAYSLIPS]);
    // Roots are told apart by identity, so a new empty object counts as a new root and the start
    // link is read again.
    watchEntryLinks({});
    await tick();
    expect(opened).toEqual([PAYSLIPS, PAYSLIPS]);
  });

  it('read by the main screen before the root: the root takes that reading as its own', async () => {
    links.start = 'pellixoffice://entry/12';
    signedIn();
    mainShown();
    // The main screen's reading was noted under 'page', and the first root takes it over; a second
    // reading would open the entry twice.
    watchEntryLinks(ROOT);
    await tick();
    expect(opened).toEqual([PAYSLIPS]);
  });

  it('while the main screen is shown opens at once; one not in the menu says so', () => {
    signedIn();
    mainShown();
    links.arrive('pellixoffice://entry/12');
    expect(opened).toEqual([PAYSLIPS]);
    links.arrive('pellixoffice://entry/999');
    expect(missing).toBe(1);
  });

  it('that came while nobody was signed in opens after the sign-in by hand', () => {
    watchEntryLinks(ROOT);
    links.arrive('pellixoffice://entry/12');
    expect(opened).toEqual([]);
    setTestPhase({ kind: 'signingIn', atStart: false });
    signedIn();
    mainShown();
    expect(opened).toEqual([PAYSLIPS]);
  });

  it('that brings the app back waits for the lock: it opens on the main screen shown after it', async () => {
    signedIn();
    const leave = mainShown();
    visibility.leave();
    // The main screen still counts as shown here; only the app not being in front holds the link.
    links.arrive('pellixoffice://entry/12');
    expect(opened).toEqual([]);
    // Coming back showed the lock: the main screen went, and comes back once it is passed.
    visibility.comeBack();
    // This runs before the timer that comeBack set, so that flush finds no target and leaves the
    // link waiting.
    leave();
    await tick();
    expect(opened).toEqual([]);
    mainShown();
    expect(opened).toEqual([PAYSLIPS]);
  });

  it('that brings the app back without a lock opens after the return', async () => {
    signedIn();
    mainShown();
    visibility.leave();
    links.arrive('pellixoffice://entry/12');
    visibility.comeBack();
    expect(opened).toEqual([]);
    await tick();
    expect(opened).toEqual([PAYSLIPS]);
  });

  it('waits while a sign-in runs under the main screen, and opens for its outcome', async () => {
    signedIn();
    mainShown();
    setTestPhase({ kind: 'signingIn', atStart: false });
    // entry_links looks at no session phase: it hands the link to the notifications service at
    // once, and the wait for the sign-in happens there.
    links.arrive('pellixoffice://entry/12');
    expect(opened).toEqual([]);
    setTestPhase({ kind: 'signedIn', online: true });
    await tick();
    expect(opened).toEqual([PAYSLIPS]);
  });

  it.each([
    ['another scheme', 'otherapp://entry/12'],
    ['another host', 'https://other.example/entry/12'],
    ['another path', 'pellixoffice://menu/12'],
  ])('%s is no link of the app: nothing opens, the address stays', (_, url) => {
    signedIn();
    mainShown();
    links.arrive(url);
    // An address that gives no id is left alone before taken() is reached, hence the zero.
    expect({ opened, missing, taken: links.takenCount }).toEqual({ opened: [], missing: 0, taken: 0 });
  });

  it("on the web the app's own origin is a link host too", async () => {
    links.origin = 'http://127.0.0.1:8710';
    links.start = 'http://127.0.0.1:8710/entry/12';
    // No root is watched here: openLinksOn reads the start link itself when nothing has read it
    // yet.
    signedIn();
    mainShown();
    await tick();
    expect(opened).toEqual([PAYSLIPS]);
  });
});
