/*
 * Covers the launcher shortcuts built from the menu entries opened last. The first group gives
 * recentShortcuts and entryIdsOf plain values and compares what they return. The second works
 * through a fake launcher, which holds the shortcuts shown, and a test session, whose user and
 * menu decide whether any may be shown.
 */
import { makeMenuItem, makeUser } from '../../test/factories';
import { setTestSnapshot } from '../../test/signed_in';
import { setBuildSettings, type BuildSettings } from '../ground/settings';
import { resetAppState } from '../ground/store';
import { FakeLauncherShortcuts } from '../platform/launcher_shortcuts/fake_launcher_shortcuts';
import { installPlatform, resetPlatform } from '../platform/registry';
import { entryIdsOf, noteEntryOpened, recentShortcuts, refreshShortcuts } from './recent_entries';

const item = (id: number, description = `Voce ${id}`) => makeMenuItem({ idFunction: id, description });
const MENU = [1, 2, 3, 4, 5, 6].map((id) => item(id));
const ids = (shortcuts: { id: string }[]) => shortcuts.map((s) => s.id);

describe('recentShortcuts', () => {
  // Each row gives the ids shown so far, the id just opened, the launcher's bound and the ids
  // expected. With 2, 3, 4, 5 shown, 6 opened and a bound of 4, the result is 6, 2, 3, 4 and the 5
  // drops out.
  it.each<[string, string[], string | null, number, string[]]>([
    ['the one opened first, then the earlier ones', ['2', '3'], '1', 4, ['entry-1', 'entry-2', 'entry-3']],
    ['one opened again moves to the front, once', ['2', '1', '3'], '1', 4, ['entry-1', 'entry-2', 'entry-3']],
    [
      'at most the bound, the oldest leaving',
      ['2', '3', '4', '5'],
      '6',
      4,
      ['entry-6', 'entry-2', 'entry-3', 'entry-4'],
    ],
    ['a launcher that shows fewer', ['2', '3'], '1', 2, ['entry-1', 'entry-2']],
    ['entries no longer in the menu leave room for the next', ['9', '2', '8', '3'], null, 4, ['entry-2', 'entry-3']],
    ['nothing opened yet', [], null, 4, []],
  ])('%s', (_, recent, opened, max, expected) => {
    expect(ids(recentShortcuts(recent, opened, MENU, 'pellixoffice', max))).toEqual(expected);
  });

  it("each opens the entry's link and reads as its caption; an entry without one is left out", () => {
    // A caption of nothing but spaces counts as none, so entry 7 gets no shortcut.
    const menu = [item(110, 'Vendite'), item(7, '  ')];
    expect(recentShortcuts(['7'], '110', menu, 'pellixoffice')).toEqual([
      { id: 'entry-110', label: 'Vendite', url: 'pellixoffice://entry/110' },
    ]);
    expect(recentShortcuts(['1'], null, null, 'pellixoffice')).toEqual([]);
  });

  it("reads back only the app's own shortcut ids", () => {
    // The number after "entry-" may be negative, so "entry--3" gives "-3", while "entry-x" has no
    // number and is passed over.
    expect(entryIdsOf(['entry-110', 'entry--3', 'other', 'entry-x'])).toEqual(['110', '-3']);
  });
});

describe('the launcher shortcuts', () => {
  let launcher: FakeLauncherShortcuts;
  beforeEach(() => {
    resetAppState();
    launcher = new FakeLauncherShortcuts();
    installPlatform({ launcherShortcuts: launcher });
    setBuildSettings({ linkScheme: 'pellixoffice' } as BuildSettings);
    setTestSnapshot({ loggedUser: makeUser({ username: 'mario' }), menuItems: MENU });
  });
  afterEach(() => resetPlatform());

  it('follow the entries opened, latest first, and the menu of a later sign-in', async () => {
    // Each opening is awaited before the next, as each builds on the shortcuts left by the one
    // before. Entry 1 comes twice and ends up once, at the front.
    for (const id of [1, 2, 3, 1]) await noteEntryOpened(item(id));
    expect(ids(launcher.shown)).toEqual(['entry-1', 'entry-3', 'entry-2']);
    setTestSnapshot({ menuItems: MENU.filter((m) => m.idFunction !== 3) });
    await refreshShortcuts();
    expect(ids(launcher.shown)).toEqual(['entry-1', 'entry-2']);
  });

  it('are not set again once the session has ended, even by a step that was under way', async () => {
    await noteEntryOpened(item(1));
    // Left unawaited so that the session can end in the middle of it. When it goes on, it must
    // notice that the user is gone and leave the cleared launcher alone.
    const late = noteEntryOpened(item(2));
    // The session ends while the step waits for the launcher: it takes the shortcuts back.
    setTestSnapshot({ loggedUser: null, menuItems: null });
    await launcher.clear();
    await late;
    await noteEntryOpened(item(3));
    await refreshShortcuts();
    expect(launcher.shown).toEqual([]);
  });

  it('are none where the launcher has none, and a refusal is only logged', async () => {
    launcher.max = 0;
    await noteEntryOpened(item(1));
    expect(launcher.shown).toEqual([]);
    launcher.max = 4;
    // The refusal applies to the next call; the opening must still resolve, since a shortcut is no
    // reason to fail it.
    launcher.failNext = new Error('rate limited');
    await expect(noteEntryOpened(item(1))).resolves.toBeUndefined();
  });
});
