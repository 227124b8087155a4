// Rendering inside the Material provider, as the root does, and the build settings the screens read.
import React from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { act, render } from '@testing-library/react-native';
import { DialogHost } from '../src/shell/hosts/dialog_host';
import { makeTheme } from '../src/shell/theme/theme';
import { setBuildSettings, type BuildSettings } from '../src/ground/settings';
import type { AppTheme } from '../src/shell/theme/theme';

/** Renders `ui` under PaperProvider, with `theme` or the library's own; rerenders keep it. */
export function renderWithPaper(ui: React.ReactElement, theme?: AppTheme): ReturnType<typeof render> {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <PaperProvider theme={theme}>{children}</PaperProvider>
  );
  return render(ui, { wrapper });
}

/** The build settings the screens read (the footer's publisher), plus `overrides`. */
export function setTestBuildSettings(overrides: Partial<BuildSettings> = {}): void {
  setBuildSettings({ publisherName: 'Pellix S.r.l.', ...overrides } as BuildSettings);
}

/** Renders a screen as the root does: the app's theme, and the dialog host above it. */
export function renderWithDialogs(ui: React.ReactElement): ReturnType<typeof render> {
  return render(
    <PaperProvider theme={makeTheme(null)}>
      <Portal.Host>
        {ui}
        <DialogHost />
      </Portal.Host>
    </PaperProvider>,
  );
}

/** Under fake timers: runs a screen's start jobs, what they queue in turn, and their awaits. */
export async function settleTimers(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    for (let i = 0; i < 5; i++) await act(async () => {});
  }
}
