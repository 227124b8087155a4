// Rendering inside the Material provider, as the root does, and the build settings the screens read.
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { render } from '@testing-library/react-native';
import { setBuildSettings, type BuildSettings } from '../src/backend/settings';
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
