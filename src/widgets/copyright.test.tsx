/*
 * Renders the footer beside a dialog host and checks its text, its colour and what a press on it
 * opens. A press asks the installed platform for the package information and the later loader for
 * the dialog, then opens that dialog in the host, where openDialogCount can see it. Since both
 * answers arrive through promises, the tests wait or flush before they look. The platform, the
 * open dialogs and the managed settings are shared between tests, so they are put back after use.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithPaper, setTestBuildSettings } from '../../test/render';
import { closeAllDialogs, DialogHost, openDialogCount } from '../shell/hosts/dialog_host';
import { Color } from '../models/color';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakePackageInfo } from '../platform/package_info/fake_package_info';
import type { PackageInfo } from '../platform/package_info';
import { FOOTER_GREY } from '../shell/theme/theme';
import { APP_ICON, packagedImages } from '../ground/brand_assets';
import { Copyright } from './copyright';
import { AboutDialog } from './about_dialog';
import { setLaterLoader } from '../shell/later';
import { texts } from '../texts';
import { managedSettings } from '../session/managed_store';
import { readManagedSettings } from '../platform/managed_settings/managed_reader';

const t = texts();

// The footer reads the publisher's name from the build settings whenever it draws, so they are set
// before any test renders.
setTestBuildSettings();
// The about dialog alone, not the whole piece after the first screen it comes with.
setLaterLoader(async () => ({ AboutDialog, messagePresenter: () => ({ showPushMessage() {}, openEntry() {} }) }));

/**
 * The host is a sibling of the footer, so a test can remove the footer and still see whether a
 * dialog opens.
 */
function renderFooter(footer: React.ReactElement = <Copyright />) {
  return renderWithPaper(
    <>
      {footer}
      <DialogHost />
    </>,
  );
}

const footerText = () => screen.getByText(/^© /);

describe('Copyright', () => {
  // Closing the dialogs updates a host that is still mounted, hence the act.
  afterEach(() => {
    jest.useRealTimers();
    resetPlatform();
    act(() => closeAllDialogs());
  });

  it('shows the local year, read at each drawing, across New Year night', () => {
    // Months count from zero, so 11 is December; the date is built in local time, as getFullYear
    // reads it, so the result doesn't depend on the time zone.
    jest.useFakeTimers({ now: new Date(2024, 11, 31, 23, 59, 59) });
    const { rerender } = renderFooter();
    expect(footerText()).toHaveTextContent('© 2024 Pellix S.r.l.', { exact: true });
    jest.setSystemTime(new Date(2025, 0, 1, 0, 0, 0));
    // Moving the clock draws nothing by itself: the year changes only when the footer renders
    // again.
    rerender(
      <>
        <Copyright />
        <DialogHost />
      </>,
    );
    expect(footerText()).toHaveTextContent('© 2025 Pellix S.r.l.', { exact: true });
  });

  // In 0xff336699 the first byte is the alpha, ff for 1, then 33, 66 and 99 are 51, 102 and 153 in
  // decimal.
  it.each([
    { why: 'grey when no colour is given (login screen)', color: undefined, css: FOOTER_GREY },
    { why: 'grey for an absent drawer colour', color: null, css: FOOTER_GREY },
    { why: 'the given colour (drawer text)', color: Color.fromArgb(0xff336699), css: 'rgba(51, 102, 153, 1)' },
  ])('is $why', ({ color, css }) => {
    renderFooter(<Copyright color={color} />);
    expect(StyleSheet.flatten(footerText().props.style).color).toBe(css);
  });

  it('opens the about dialog with name, version and icon, and closes it', async () => {
    installPlatform({
      packageInfo: new FakePackageInfo({ appName: 'Pellix Office', version: '2.3.4', buildNumber: '9' }),
    });
    renderFooter();
    fireEvent.press(footerText());
    expect(await screen.findByText('Pellix Office')).toBeTruthy();
    expect(screen.getByText('2.3.4')).toBeTruthy();
    // The app's own packaged icon, hidden from assistive technology since the name follows.
    const icon = screen.getByTestId('pellix-image', { includeHiddenElements: true });
    expect(icon.props.source).toBe(packagedImages[APP_ICON]);
    // Without the option the query skips hidden elements, so finding nothing here proves the icon
    // is hidden, not missing.
    expect(screen.queryByTestId('pellix-image')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: t.about.close }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(screen.queryByText('2.3.4')).toBeNull();
  });

  it('lists the settings the administrator manages, as they are in force, and nothing when none is', async () => {
    installPlatform({
      packageInfo: new FakePackageInfo({ appName: 'Pellix Office', version: '2.3.4', buildNumber: '9' }),
    });
    managedSettings.set(readManagedSettings({ appLock: true, appLockAfterSeconds: 60, offlineStart: false }));
    renderFooter();
    fireEvent.press(footerText());
    expect(await screen.findByText('Impostazioni gestite dall’amministratore')).toBeTruthy();
    expect(screen.getByText('Blocco app: obbligatorio')).toBeTruthy();
    expect(screen.getByText('Blocco dopo: 60 s')).toBeTruthy();
    expect(screen.getByText('Avvio senza connessione: non consentito')).toBeTruthy();
    // Settings absent from the input get no row.
    expect(screen.queryByText(/^Nome utente|^Acquisizione/)).toBeNull();
    // The dialog is still open here: the list must follow the store and vanish without being
    // reopened.
    act(() => managedSettings.reset());
    expect(screen.queryByText('Impostazioni gestite dall’amministratore')).toBeNull();
  });

  it('shows nothing when the package information cannot be read', async () => {
    installPlatform({ packageInfo: new FakePackageInfo(null) });
    renderFooter();
    fireEvent.press(footerText());
    // Lets the pending promises settle; otherwise the count would be zero simply because nothing
    // had happened yet.
    await act(async () => {});
    expect(openDialogCount()).toBe(0);
  });

  it('shows nothing when the footer is gone before the package information arrives', async () => {
    // Assigned only when the press calls getPackageInfo, so the press must come before the answer.
    let answer!: (info: PackageInfo) => void;
    const slow = new FakePackageInfo();
    slow.getPackageInfo = () => new Promise((resolve) => (answer = resolve));
    installPlatform({ packageInfo: slow });
    const { rerender } = renderFooter();
    fireEvent.press(footerText());
    // Unmounts the footer while its request is still pending.
    rerender(<DialogHost />);
    await act(async () => answer({ appName: 'Pellix Office', version: '1.0.0', buildNumber: '1' }));
    expect(openDialogCount()).toBe(0);
  });
});
