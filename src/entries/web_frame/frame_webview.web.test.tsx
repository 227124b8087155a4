/*
 * Renders the iframe-based view into jsdom and inspects the iframe elements that result: their
 * address, their `allow` and `sandbox` attributes, and the load bar beside them. An http address
 * passes the component's scheme check on the first render, so those tests can assert at once. A
 * `tel:` or `mailto:` address first goes through an asynchronous launcher decision, so its tests
 * let pending promises settle inside `act` before counting frames. The two pure helpers are also
 * called directly with addresses that are awkward to render.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPlatform, resetPlatform } from '../../platform/registry';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import { FrameWebView, frameAllowList, frameSandbox } from './frame_webview';
import { texts } from '../../texts';

const t = texts();

// Icon fonts are not served under jsdom.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({ __esModule: true, default: () => null }));

const PAGE = 'http://127.0.0.1:8710/demo/dashboard?t=T';
/**
 * Queried anew on each call, because a reload replaces the iframe element and an earlier result
 * would be stale.
 */
const frames = () => Array.from(document.querySelectorAll('iframe'));
const bar = () => screen.queryByRole('progressbar');

// Keeps a fake launcher installed by one test from answering in the next.
afterEach(() => resetPlatform());

describe('FrameWebView in the browser', () => {
  it('loads the first address in a frame and keeps it when a later address comes', () => {
    const { rerender } = render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    rerender(<FrameWebView pageUrl={`${PAGE}&o=horizontal`} title="Vendite" />);
    // The address lives in state initialised on mount, so the rerender with `&o=horizontal` must
    // leave `src` alone.
    expect(frames().map((f) => f.getAttribute('src'))).toEqual([PAGE]);
  });

  it('delegates device resources to the page’s own origin only', () => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    expect(frames()[0].getAttribute('allow')).toBe(
      'camera http://127.0.0.1:8710; microphone http://127.0.0.1:8710; geolocation http://127.0.0.1:8710; autoplay http://127.0.0.1:8710',
    );
    expect(frameAllowList('mailto:x@y')).toBe('');
  });

  it('is named by its caption, never by its address, and sandboxed', () => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    expect(frames()[0].getAttribute('title')).toBe('Vendite');
    expect(frames()[0].getAttribute('sandbox')).toBe(frameSandbox(PAGE, window.location.origin));
  });

  it.each([
    ['another origin keeps its own', 'https://dash.example/v?t=1', true],
    ['the app’s own origin runs opaque', 'http://127.0.0.1:8710/demo/dashboard', false],
    ['the app’s own origin, written otherwise', 'HTTP://127.0.0.1:8710\\demo', false],
    ['no origin of its own', 'data:text/html,x', false],
  ])('sandbox: %s, and so do its windows', (_what, url, sameOrigin) => {
    const tokens = frameSandbox(url, 'http://127.0.0.1:8710').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-downloads', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens.includes('allow-popups-to-escape-sandbox')).toBe(sameOrigin);
    // Matching the prefix also catches the longer variants of the token.
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
  });

  it('shows the bar until the frame has loaded, and again while the reload control reloads it', () => {
    render(<FrameWebView pageUrl={PAGE} title="Vendite" />);
    expect(bar()).not.toBeNull();
    fireEvent.load(frames()[0]);
    expect(bar()).toBeNull();

    const first = frames()[0];
    fireEvent.click(screen.getByRole('button', { name: t.webFrame.reload }));
    expect(bar()).not.toBeNull();
    expect(frames()).toHaveLength(1);
    // The same `src` on a new element is what proves a reload: the changed `key` makes React mount
    // another iframe.
    expect(frames()[0]).not.toBe(first);
    expect(frames()[0].getAttribute('src')).toBe(PAGE);
    fireEvent.load(frames()[0]);
    expect(bar()).toBeNull();
  });

  it.each([
    ['an address another app opens goes to that app and is not loaded', true, 0, ['tel:+390000']],
    ['an address nobody opens is loaded, for the browser to show its error', false, 1, []],
  ])('%s', async (_why, openable, count, opened) => {
    const launcher = new FakeUrlLauncher(() => openable);
    installPlatform({ urlLauncher: launcher });
    render(<FrameWebView pageUrl="tel:+390000" title="Vendite" />);
    // The decision is still pending here, so neither case may show a frame yet.
    expect(frames()).toHaveLength(0);
    await act(async () => {});
    expect(frames()).toHaveLength(count);
    expect(launcher.opened).toEqual(opened);
  });

  it.each(['mailto:vendite@example.it', 'tel:+390212345', 'SMS:+390212345'])(
    'hands %s to the system through a link, and loads no frame',
    async (url) => {
      const clicked: string[] = [];
      // Records the address instead of letting jsdom navigate; a `function` is needed so that
      // `this` is the clicked anchor.
      const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(this.href);
      });
      try {
        render(<FrameWebView pageUrl={url} title="Vendite" />);
        await act(async () => {});
        expect(frames()).toHaveLength(0);
        // Both sides are serialised URLs, so `SMS:` is compared as `sms:`.
        expect(clicked).toEqual([new URL(url).href]);
      } finally {
        // In `finally`, so that a failed assertion does not leave the prototype patched for later
        // tests.
        click.mockRestore();
      }
    },
  );

  it.each(['javascript:alert(1)', 'JavaScript:void(0)', ' \tJaVa\nScRiPt:top.x=1'])(
    'shows an empty frame for the script address %s',
    (url) => {
      render(<FrameWebView pageUrl={url} title="Vendite" />);
      expect(frames()).toHaveLength(0);
      expect(bar()).toBeNull();
    },
  );
});
