import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { bottomMessages } from '../../ground/bottom_messages';
import { clearLog, logEntries } from '../../ground/log';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeDownloadManager } from '../../platform/download_manager/fake_download_manager';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import { FrameWebView } from './frame_webview';
import { bridgeScript } from './frame_webview_bridge';
import { texts } from '../../texts';

const t = texts();

// The web view as a plain view that keeps its props and offers the two commands the frame uses.
const mockWebView = { props: {} as Record<string, any>, reload: jest.fn(), injectJavaScript: jest.fn() };
jest.mock('react-native-webview', () => {
  const R = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = R.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockWebView.props = props;
    R.useImperativeHandle(ref, () => ({ reload: mockWebView.reload, injectJavaScript: mockWebView.injectJavaScript }));
    return R.createElement(View, { testID: 'webview' });
  });
  return { __esModule: true, default: WebView };
});

const web = () => mockWebView.props;
const fire = (name: string, nativeEvent: object, extra: object = {}) =>
  act(async () => web()[name]({ nativeEvent, ...extra }));
const progress = (p: number) => fire('onLoadProgress', { progress: p / 100 });
const bar = () => screen.queryByRole('progressbar');
const refreshControl = () => screen.getByTestId('frame-webview-scroll').props.refreshControl.props;
const bridge = (m: object, sender = 'https://portal.example.com') =>
  fire('onMessage', { data: JSON.stringify({ bridge: 'frame', ...m }), url: sender });
const messages = () => bottomMessages.get().map((m) => m.text);

let downloads: FakeDownloadManager;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  downloads = new FakeDownloadManager();
  launcher = new FakeUrlLauncher((url) => url.startsWith('mailto:'));
  installPlatform({ downloadManager: downloads, urlLauncher: launcher });
  bottomMessages.reset();
  clearLog();
});

afterEach(() => resetPlatform());

const PAGE = 'https://portal.example.com/dash?t=T';

describe('FrameWebView on Android', () => {
  it('loads the first address once and keeps it when a later address comes', () => {
    const { rerender } = render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    expect(web().source).toEqual({ uri: PAGE });
    rerender(<FrameWebView pageUrl={`${PAGE}&o=horizontal`} title="Vendite" />);
    expect(web().source).toEqual({ uri: PAGE });
  });

  it('is named by its caption and loads the address as browsers write it', () => {
    render(<FrameWebView pageUrl={'HTTPS://Good.example\\@evil.example/d?t=T'} title="Vendite" />);
    expect(web().accessibilityLabel).toBe('Vendite');
    expect(web().source).toEqual({ uri: 'https://good.example/@evil.example/d?t=T' });
  });

  it('hands every address to the frame and keeps new windows and automatic pop-ups off', () => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    expect(web()).toMatchObject({
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });

  it('shows the bar for 10 and 60, removes it at 100, and ends a refresh there', async () => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 0 });
    await act(async () => refreshControl().onRefresh());
    expect(mockWebView.reload).toHaveBeenCalledTimes(1);
    expect(refreshControl().refreshing).toBe(true);

    await progress(10);
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 10 });
    await progress(60);
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 60 });
    expect(refreshControl().refreshing).toBe(true);
    await progress(100);
    expect(bar()).toBeNull();
    expect(refreshControl().refreshing).toBe(false);
  });

  it.each([
    ['the page has finished loading', 'onLoad'],
    ['the page failed to load', 'onError'],
  ])('ends the refresh when %s, the bar staying at 0.99', async (_why, event) => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    await act(async () => refreshControl().onRefresh());
    await progress(99);
    const preventDefault = jest.fn();
    await fire(event, { url: PAGE }, { preventDefault });
    expect(refreshControl().refreshing).toBe(false);
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 99 });
    // A failed load keeps the web view's own error page instead of the library's.
    if (event === 'onError') expect(preventDefault).toHaveBeenCalled();
    expect(messages()).toEqual([]);
  });

  it('offers pull-to-refresh only while the page is scrolled to its top', async () => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    expect(refreshControl().enabled).toBe(true);
    await fire('onScroll', { contentOffset: { x: 0, y: 120 } });
    expect(refreshControl().enabled).toBe(false);
    await fire('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(refreshControl().enabled).toBe(true);
  });

  it.each([
    [
      'an HTTP error status',
      () => fire('onHttpError', { url: 'https://p/missing', statusCode: 404 }),
      t.webFrame.error({ detail: 'https://p/missing' }),
    ],
    ['a script alert', () => bridge({ type: 'alert', text: 'Attenzione' }), t.webFrame.error({ detail: 'Attenzione' })],
    ['a script alert without text', () => bridge({ type: 'alert', text: '' }), t.webFrame.error({ detail: '' })],
  ])('reports %s in a bottom message', async (_why, happen, text) => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    await happen();
    expect(messages()).toEqual([text]);
  });

  it('writes page console lines to the debug log only', async () => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    await bridge({ type: 'console', text: 'pronto 1' });
    expect(logEntries.map((e) => e.message)).toContain('pronto 1');
    expect(messages()).toEqual([]);
  });

  it.each([
    ['handed over', async () => 'id', t.webFrame.downloadStartedFile({ name: 'report.pdf?id=7' })],
    ['refused by the download manager', async () => null, t.webFrame.downloadFailedFile({ name: 'report.pdf?id=7' })],
    [
      'failing in the download manager',
      async () => Promise.reject(new Error('no space')),
      t.webFrame.downloadFailedFile({ name: 'report.pdf?id=7' }),
    ],
  ])('hands a link download to the download manager and says whether it was %s', async (_why, answer, text) => {
    downloads.answer = answer;
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    await bridge({ type: 'download', url: 'https://p/demo/files/report.pdf?id=7', name: '' });
    expect(downloads.requests.map((r) => [r.url, r.fileName])).toEqual([
      ['https://p/demo/files/report.pdf?id=7', 'report.pdf?id=7'],
    ]);
    expect(messages()).toEqual([text]);
  });

  it('shows no download message when the frame has gone before the manager answered', async () => {
    let answer!: (id: string) => void;
    downloads.answer = () => new Promise((r) => (answer = r));
    const { unmount } = render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    await bridge({ type: 'download', url: 'https://p/a.pdf', name: '' });
    unmount();
    await act(async () => answer('id'));
    expect(downloads.requests).toHaveLength(1);
    expect(messages()).toEqual([]);
  });

  describe('files the page makes', () => {
    const file = {
      type: 'file',
      url: 'blob:https://portal.example.com/9f1c',
      name: 'rapporto.csv',
      mimeType: 'text/csv',
      base64: 'YSxiCg==',
    };

    it("saves the bytes in the download folder under the link's name and says so", async () => {
      downloads.saveAnswer = async (f) => `${f.saveDir}/rapporto (1).csv`;
      render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
      await bridge(file);
      expect(downloads.saved).toEqual([
        {
          saveDir: '/storage/emulated/0/Download',
          fileName: 'rapporto.csv',
          mimeType: 'text/csv',
          base64: 'YSxiCg==',
          showNotification: true,
        },
      ]);
      expect(messages()).toEqual(['Download avviato: rapporto (1).csv']);
    });

    it('names a link download by its download attribute, made safe', async () => {
      render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
      await bridge({ type: 'download', url: 'https://p/export?id=7', name: '../../conti.pdf' });
      expect(downloads.requests.map((r) => [r.url, r.fileName])).toEqual([['https://p/export?id=7', 'conti.pdf']]);
    });

    it.each([
      ['posted by an inner frame of another origin', () => bridge(file, 'https://ads.example.net'), []],
      [
        'posted by a page left since',
        async () => {
          await fire('onLoadProgress', { progress: 0.1, url: 'https://altro.example.org/' });
          await bridge(file);
        },
        [],
      ],
      [
        'too large for the bridge',
        () => bridge({ ...file, type: 'file-too-large' }),
        ['File troppo grande per il download: rapporto.csv'],
      ],
      [
        'unreadable in the page',
        () => bridge({ ...file, type: 'file-unreadable' }),
        ['Download non riuscito: rapporto.csv'],
      ],
      [
        'refused by the device',
        async () => {
          downloads.saveAnswer = () => Promise.reject(new Error('EACCES'));
          await bridge(file);
        },
        ['Download non riuscito: rapporto.csv'],
      ],
    ])('saves nothing for a file %s', async (_why, happen, shown) => {
      render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
      await happen();
      if (shown.length === 0) expect(downloads.saved).toEqual([]);
      expect(messages()).toEqual(shown);
    });
  });

  describe('navigations', () => {
    const ask = (url: string, isTopFrame?: boolean) =>
      web().onShouldStartLoadWithRequest({
        url,
        navigationType: 'click',
        ...(isTopFrame === undefined ? {} : { isTopFrame }),
      }) as boolean;

    it('injects the page script at the start of every page and after it has loaded', () => {
      render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
      expect(web().injectedJavaScriptBeforeContentLoaded).toBe(bridgeScript('https://portal.example.com'));
      expect(web().injectedJavaScript).toBe(web().injectedJavaScriptBeforeContentLoaded);
      expect(web()).toMatchObject({
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
        injectedJavaScriptForMainFrameOnly: false,
      });
    });

    it('lets web addresses through at once, whatever the case of the scheme', () => {
      render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
      expect(ask('https://other.example.com/')).toBe(true);
      expect(ask('HTTPS://other.example.com/')).toBe(true);
    });

    it.each([true, false, undefined])(
      'stays on the page and hands an address another app opens to that app (top frame %s)',
      async (top) => {
        render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
        expect(ask('mailto:a@b.it', top)).toBe(false);
        await act(async () => {});
        expect(mockWebView.injectJavaScript).not.toHaveBeenCalled();
        expect(launcher.opened).toEqual(['mailto:a@b.it']);
      },
    );

    it('loads an address no app can open in the main frame after asking, so the web view shows its error page', async () => {
      render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
      expect(ask('foo:bar', true)).toBe(false);
      await act(async () => {});
      expect(mockWebView.injectJavaScript).toHaveBeenCalledWith('window.location.assign("foo:bar"); true;');
      expect(launcher.opened).toEqual([]);
      // That navigation comes back once and is let through; a later one is asked again.
      expect(ask('foo:bar', true)).toBe(true);
      expect(ask('foo:bar', true)).toBe(false);
    });

    it.each([
      ['an inner frame', false],
      ['a frame the web view does not name (Android)', undefined],
    ])('does not move the whole page for an address no app opens from %s', async (_why, top) => {
      render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
      expect(ask('foo:bar', top)).toBe(false);
      await act(async () => {});
      expect(mockWebView.injectJavaScript).not.toHaveBeenCalled();
      expect(ask('foo:bar', top)).toBe(false);
    });
  });
});
