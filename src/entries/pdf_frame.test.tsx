/*
 * Checks how a PDF entry turns its marked address into a plain one, words its progress, and reacts
 * to a failing or password-protected document. The two pure helpers are driven by tables of inputs
 * and results. The component tests put a fake viewer in the platform registry before rendering,
 * because the frame asks the registry for its viewer while it draws. The fake then calls back for
 * the progress, error or password view, and the tests read the result from the screen.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import AppIcons from '../widgets/icons/app_icons';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakePdfViewer } from '../platform/pdf_viewer/fake_pdf_viewer';
import { makeMenuItem } from '../../test/factories';
import { PdfFrame, pdfAddress, progressText } from './pdf_frame';
import { ERROR_RED } from '../shell/theme/theme';
import { texts } from '../texts';

const t = texts();

// The real viewer is not drawn here (a fake is installed), but its module loads with the index.
jest.mock('react-native-pdf', () => ({ __esModule: true, default: () => null }));
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

// The registry is shared by the tests here, so a viewer left installed would carry over into the
// next one.
afterEach(() => resetPlatform());

describe('pdfAddress', () => {
  it.each([
    ['pdf_https://p/docs/a.pdf', 'https://p/docs/a.pdf', 'https marker'],
    ['pdf_http://p/docs/a.pdf', 'http://p/docs/a.pdf', 'http marker'],
    ['pdf_https://p/a?next=pdf_https://q/b', 'https://p/a?next=pdf_https://q/b', 'only the first marker goes'],
    ['x/pdf_https://p/a.pdf', 'x/https://p/a.pdf', 'the first place it occurs, wherever that is'],
    ['PDF_HTTPS://p/a.pdf', 'PDF_HTTPS://p/a.pdf', 'markers in capitals stay'],
    ['pdf_HTTPS://p/a.pdf', 'pdf_HTTPS://p/a.pdf', 'a scheme in capitals stays'],
    ['pdf_ftp://p/a.pdf', 'pdf_ftp://p/a.pdf', 'other schemes stay'],
    ['pdf_https://p/$&.pdf', 'https://p/$&.pdf', '"$" in the address is no replacement pattern'],
  ])('%s → %s (%s)', (url, address) => expect(pdfAddress(url)).toBe(address));
});

describe('progressText', () => {
  // Clamping and rounding meet here: 41.6 rounds to 42, -100 is raised to 0 and 250 is cut to 100.
  // Infinity gives 0 rather than 100, because a value that is not finite counts as unknown before
  // the clamp is reached.
  it.each([
    [42, '42.0 %'],
    [41.6, '42.0 %'],
    [0.4, '0.0 %'],
    [100, '100.0 %'],
    [0, '0.0 %'],
    [-100, '0.0 %'],
    [Number.NaN, '0.0 %'],
    [Number.POSITIVE_INFINITY, '0.0 %'],
    [250, '100.0 %'],
  ])('%p → %s', (percent, text) => expect(progressText(percent)).toBe(text));
});

describe('PdfFrame', () => {
  const item = makeMenuItem({ url: 'pdf_https://p/docs/a.pdf' });

  it('hands the plain address to the viewer and shows its progress', () => {
    const viewer = new FakePdfViewer({ progress: 42 });
    installPlatform({ pdfViewer: viewer });
    render(<PdfFrame menuItem={item} />);
    expect(viewer.uris[0]).toBe('https://p/docs/a.pdf');
    expect(screen.getByText('42.0 %')).toBeTruthy();
  });

  it('shows the error view with a red error icon 80 high when the viewer fails', () => {
    installPlatform({ pdfViewer: new FakePdfViewer({ error: new Error('HTTP 404') }) });
    render(<PdfFrame menuItem={item} />);
    expect(screen.getByText(t.pdf.error)).toBeTruthy();
    expect(screen.UNSAFE_getByType(AppIcons).props).toMatchObject({ name: 'alert-circle', size: 80, color: ERROR_RED });
  });
});

describe('a protected document', () => {
  const item = makeMenuItem({ url: 'pdf_https://p/docs/protetto.pdf' });
  // PaperProvider is needed because the password dialog draws through a Portal, which needs the
  // provider's host. The tests above do without it, as they never reach the dialog.
  const open = () => {
    const viewer = new FakePdfViewer({ password: 'segreta' });
    installPlatform({ pdfViewer: viewer });
    render(
      <PaperProvider>
        <PdfFrame menuItem={item} />
      </PaperProvider>,
    );
    return viewer;
  };
  // The text has to change before the press: the open button is disabled while the field is empty.
  const submit = (password: string) => {
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByText(t.pdf.passwordOpen));
  };

  it('asks in a modal dialog named by its title, says when the password is wrong, and opens with the right one', () => {
    open();
    const dialog = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(dialog.props).toMatchObject({ 'aria-modal': true });
    // The id is generated at run time, so the test compares both ends of the link instead of a
    // fixed string.
    expect(screen.getByText(t.pdf.passwordTitle).props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(screen.queryByText(t.pdf.passwordWrong)).toBeNull();

    submit('sbagliata');
    expect(screen.getByRole('alert')).toHaveTextContent(t.pdf.passwordWrong);
    // The dialog empties its field on submitting, so the second attempt starts blank.
    expect(screen.getByLabelText('Password').props.value).toBe('');

    submit('segreta');
    expect(screen.getByText('document https://p/docs/protetto.pdf')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toHaveLength(0);
  });

  it('shows the error view once the user gives up', () => {
    open();
    fireEvent.press(screen.getByText(t.pdf.passwordCancel));
    expect(screen.getByText(t.pdf.error)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toHaveLength(0);
  });
});
