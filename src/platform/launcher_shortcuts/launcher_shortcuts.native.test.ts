/*
 * Checks that the Android implementation passes calls and results through to the native module,
 * which is mocked here.
 */
import { launcherShortcutsImpl } from './launcher_shortcuts.native';

/**
 * Jest lifts jest.mock above this line and accepts outer variables in its factory only when their
 * names begin with 'mock'.
 */
const mockModule = { current: jest.fn(), maxCount: jest.fn(), set: jest.fn(), clear: jest.fn() };
jest.mock('../../../modules/launcher-shortcuts', () => ({ launcherShortcutsModule: () => mockModule }));

it("hands the shortcuts to the app's module as they are, and reads its ids and bound", async () => {
  mockModule.current.mockReturnValue(['entry-1']);
  mockModule.maxCount.mockReturnValue(5);
  mockModule.set.mockReturnValue(true);
  await expect(launcherShortcutsImpl.current()).resolves.toEqual(['entry-1']);
  await expect(launcherShortcutsImpl.maxCount()).resolves.toBe(5);
  const shortcut = { id: 'entry-110', label: 'Vendite', url: 'pellixoffice://entry/110' };
  await launcherShortcutsImpl.set([shortcut]);
  // Compared by value: the implementation passes copies of the shortcuts.
  expect(mockModule.set).toHaveBeenCalledWith([shortcut]);
  await launcherShortcutsImpl.clear();
  expect(mockModule.clear).toHaveBeenCalledTimes(1);
});
