import {
  downloadFileName,
  downloadRequest,
  initialLoadState,
  loadReducer,
  replaysNavigation,
  schemeOf,
  showsProgressBar,
  startDownload,
  urlLoadingDecision,
  type LoadEvent,
  type UrlLoadingDecision,
} from './frame_webview_logic';
import { describeOriginRule } from './frame_origin_cases';
import { readBridgeMessage } from './frame_webview_bridge';
import { texts } from '../../texts';

const t = texts();

describe('URL-loading decision', () => {
  const launcher = (openable: boolean | 'fails') => ({
    canOpen: jest.fn(async () => {
      if (openable === 'fails') throw new Error('no activity');
      return openable;
    }),
    open: jest.fn(async () => {}),
  });

  it.each([
    ['https://example.com/a', false, 'allow', false, 'web address'],
    ['HTTPS://example.com/a', true, 'allow', false, 'scheme in capitals counts as https, the device is not asked'],
    ['about:blank', true, 'allow', false, 'listed scheme'],
    ['javascript:void(0)', true, 'allow', false, 'listed scheme'],
    ['data:text/html,hi', true, 'allow', false, 'listed scheme'],
    ['mailto:a@b.it', true, 'cancel', true, 'the mail app gets it: the page stays'],
    ['tel:+390212345', true, 'cancel', true, 'the dialler gets it'],
    ['intent://scan/#Intent;end', true, 'cancel', true, 'an app takes it'],
    ['unknown-scheme:x', false, 'allow', false, 'no app: the web view shows its error page'],
    ['not a url', false, 'allow', false, 'no scheme: asked, nobody opens it'],
    ['geo:45.46,9.19', 'fails', 'allow', false, 'the device cannot be asked: as for no app'],
  ] as [string, boolean | 'fails', UrlLoadingDecision, boolean, string][])(
    '%s (device can open: %s) → %s, opened: %s: %s',
    async (url, openable, expected, opened) => {
      const l = launcher(openable);
      const log = jest.fn();
      await expect(urlLoadingDecision(url, l, log)).resolves.toBe(expected);
      if (['http', 'https', 'about', 'javascript', 'data'].includes(schemeOf(url)))
        expect(l.canOpen).not.toHaveBeenCalled();
      else expect(l.canOpen).toHaveBeenCalledWith(url);
      expect(l.open.mock.calls).toEqual(opened ? [[url]] : []);
      expect(log).toHaveBeenCalledTimes(openable === 'fails' ? 1 : 0);
    },
  );

  it('keeps the page when the app that was found fails to open, and logs why', async () => {
    const l = { canOpen: async () => true, open: jest.fn(async () => Promise.reject(new Error('ActivityNotFound'))) };
    const log = jest.fn();
    await expect(urlLoadingDecision('sms:+39', l, log)).resolves.toBe('cancel');
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Could not open sms:+39: Error: ActivityNotFound'));
  });

  it('hides the tokens an address carries when it logs it', async () => {
    const l = { canOpen: jest.fn(async () => Promise.reject(new Error('no activity'))), open: jest.fn() };
    const log = jest.fn();
    await urlLoadingDecision('x-app:open?view=1&ticket=t-secret&tokenApp=a-secret&status=2', l, log);
    expect(log.mock.calls[0][0]).toMatch(
      /^Cannot ask which app opens x-app:open\?view=\*\*\*&ticket=\*\*\*&tokenApp=\*\*\*&status=2: /,
    );
  });

  it.each([
    ['allow', true, true, 'the main frame asked: loaded there'],
    ['allow', false, false, 'an inner frame asked: replaying it would move the whole page'],
    ['allow', undefined, false, 'the web view does not say which frame asked'],
    ['cancel', true, false, 'an app took it'],
    ['cancel', undefined, false, 'an app took it'],
  ] as [UrlLoadingDecision, boolean | undefined, boolean, string][])(
    'replay of a held-back %s navigation, top frame %s → %s: %s',
    (decision, isTopFrame, replays) => expect(replaysNavigation(decision, isTopFrame)).toBe(replays),
  );

  it.each([
    ['HTTP://a', 'http'],
    ['Mailto:x', 'mailto'],
    ['a+b.c-d:x', 'a+b.c-d'],
    ['1abc:x', ''],
    ['/relative/path', ''],
    ['', ''],
    // As the browser parses: C0 controls and spaces at the ends go, tabs and newlines anywhere.
    [' \tJaVa\nScRiPt:top.x=1', 'javascript'],
    ['\u0000\u001f https://a', 'https'],
    ['ht\r\ntps://a', 'https'],
    ['java script:x', ''],
    ['\u00a0javascript:x', ''],
  ])('schemeOf(%j) is %j', (url, scheme) => expect(schemeOf(url)).toBe(scheme));
});

describe('downloadFileName', () => {
  it.each([
    ['https://p/demo/files/report.pdf?id=7', 'report.pdf?id=7', 'query stays part of the name'],
    ['https://p/files/a.zip#part', 'a.zip#part', 'fragment stays too'],
    ['https://p/files/', '', 'ends with "/": empty'],
    ['report.pdf', 'report.pdf', 'no "/": the whole text'],
    ['https://p/x?next=/a/b.pdf', 'b.pdf', 'the last "/" wins, even in the query'],
  ])('%s → %j (%s)', (url, name) => expect(downloadFileName(url)).toBe(name));
});

describe('startDownload', () => {
  const deps = (over: { enqueue?: () => Promise<string | null>; stillShown?: () => boolean } = {}) => ({
    enqueue: jest.fn(over.enqueue ?? (async () => 'id')),
    stillShown: over.stillShown ?? (() => true),
    show: jest.fn(),
    log: jest.fn(),
  });

  // What the system's download manager gets from the request: download_manager.native.test.ts.
  it('enqueues the request for the address and then says so', async () => {
    const d = deps();
    await startDownload('https://p/files/report.pdf?id=7', d);
    expect(d.enqueue).toHaveBeenCalledTimes(1);
    expect(d.enqueue).toHaveBeenCalledWith(downloadRequest('https://p/files/report.pdf?id=7'));
    expect(d.show).toHaveBeenCalledWith(t.webFrame.downloadStartedFile({ name: 'report.pdf?id=7' }));
  });

  it.each([
    [
      'refused (null)',
      async () => null,
      true,
      t.webFrame.downloadFailedFile({ name: 'x.pdf' }),
      /the download manager refused https:\/\/p\/x.pdf/,
    ],
    [
      'failing',
      async () => Promise.reject(new Error('no space')),
      true,
      t.webFrame.downloadFailedFile({ name: 'x.pdf' }),
      /Error: no space/,
    ],
    ['accepted after the frame has gone', async () => 'id', false, null, null],
    ['refused after the frame has gone', async () => null, false, null, /refused/],
  ])('download %s', async (_why, enqueue: () => Promise<string | null>, shown, message, logged) => {
    const d = deps({ enqueue, stillShown: () => shown });
    await startDownload('https://p/x.pdf', d);
    expect(d.show.mock.calls).toEqual(message ? [[message]] : []);
    if (logged) expect(d.log).toHaveBeenCalledWith(expect.stringMatching(logged));
    else expect(d.log).not.toHaveBeenCalled();
  });

  it('reads "still shown" only after the manager has answered', async () => {
    let shown = true;
    let answer!: (v: string) => void;
    const d = deps({ enqueue: () => new Promise<string>((r) => (answer = r)), stillShown: () => shown });
    const run = startDownload('https://p/x.pdf', d);
    shown = false;
    answer('id');
    await run;
    expect(d.show).not.toHaveBeenCalled();
  });
});

describeOriginRule();

describe('load reports', () => {
  const run = (events: LoadEvent[], start = initialLoadState) => events.reduce(loadReducer, start);
  const refreshing = { ...initialLoadState, refreshing: true };

  it.each([
    [
      '10, 60: the bar follows',
      [10, 60].map((p) => ({ type: 'progress', percent: p }) as LoadEvent),
      refreshing,
      0.6,
      true,
      true,
    ],
    [
      '10, 60, 100: bar gone, refresh ended',
      [10, 60, 100].map((p) => ({ type: 'progress', percent: p }) as LoadEvent),
      refreshing,
      1,
      false,
      false,
    ],
    [
      '99 then finished: refresh ended, bar stays',
      [{ type: 'progress', percent: 99 }, { type: 'finished' }] as LoadEvent[],
      refreshing,
      0.99,
      true,
      false,
    ],
    ['a failed load ends the refresh', [{ type: 'failed' }] as LoadEvent[], refreshing, 0, true, false],
    [
      'a refresh while loading keeps the progress',
      [{ type: 'progress', percent: 40 }, { type: 'refresh' }] as LoadEvent[],
      initialLoadState,
      0.4,
      true,
      true,
    ],
    [
      'after 100 a new navigation brings the bar back',
      [
        { type: 'progress', percent: 100 },
        { type: 'progress', percent: 5 },
      ] as LoadEvent[],
      initialLoadState,
      0.05,
      true,
      false,
    ],
  ])('%s', (_why, events, start, progress, bar, stillRefreshing) => {
    const s = run(events, start);
    expect(s.loadProgress).toBeCloseTo(progress);
    expect(showsProgressBar(s)).toBe(bar);
    expect(s.refreshing).toBe(stillRefreshing);
  });
});

describe('readBridgeMessage', () => {
  it.each([
    ['{"bridge":"frame","type":"alert","text":"Ciao"}', { type: 'alert', text: 'Ciao' }],
    ['{"bridge":"frame","type":"alert","text":""}', { type: 'alert', text: '' }],
    ['{"bridge":"frame","type":"console","text":"x 1"}', { type: 'console', text: 'x 1' }],
    [
      '{"bridge":"frame","type":"download","url":"https://p/a.pdf","name":""}',
      { type: 'download', url: 'https://p/a.pdf', name: '' },
    ],
    ['{"bridge":"frame","type":"download","url":"file:///data/x","name":""}', null],
    ['{"bridge":"frame","type":"download","url":7}', null],
    ['{"bridge":"frame","type":"alert"}', null],
    ['{"type":"alert","text":"not ours"}', null],
    ['{"bridge":"frame","type":"navigate","url":"https://x"}', null],
    ['null', null],
    ['plain text', null],
  ])('%s', (data, expected) => expect(readBridgeMessage(data)).toEqual(expected));
});
