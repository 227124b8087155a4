/*
 * Checks how a dashboard address is completed and shown: a ticket is obtained, placeholders are
 * filled in, and the result goes to a web frame after a wait of five seconds. The ticket request,
 * window size, device kind and web frame are all replaced, so the tests decide when a reply
 * arrives and can read the final address as text. Time is faked; promises are settled separately
 * from the clock, which lets a test tell "waiting for the timer" from "waiting for the server".
 * Pure helpers are tested first, then the component that joins them.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { globals } from '../session/globals';
import { doGetTableauTicket } from '../portal_api/api';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakeDeviceKind } from '../platform/device_kind/fake_device_kind';
import { makeSite, makeUser } from '../../test/factories';
import { FakeNetworkState } from '../platform/network_state/fake_network_state';
import { composeAddress, readTicket, TableauFrame, userValues, type AddressValues } from './tableau_frame';
import { resetAppState } from '../ground/store';
import { setTestPhase, setTestSnapshot } from '../../test/signed_in';
import { currentSession } from '../session/snapshot';
import { texts } from '../texts';

const t = texts();

jest.mock('../portal_api/api', () => ({ doGetTableauTicket: jest.fn() }));
/**
 * The "mock" prefix matters: jest lifts the mock factories above this line and lets them refer
 * only to outside variables named this way. The value is read when the hook is called, so a test
 * may replace it later.
 */
let mockWindowSize = { width: 390, height: 844 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Assigning a new size does not redraw anything by itself; the component sees it at its next
  // render, whatever causes that.
  default: () => ({ ...mockWindowSize, scale: 2, fontScale: 1 }),
}));
// The web frame is tested on its own; here it only shows the address it was given.
jest.mock('./web_frame/frame_webview', () => {
  // Loaded inside the factory, because the lifted factory cannot use the file's imports. The
  // address becomes the text's child, where the tests pick it up.
  const { Text: T } = jest.requireActual('react-native');
  return { FrameWebView: ({ pageUrl }: { pageUrl: string }) => <T testID="web-frame">{pageUrl}</T> };
});

const ticketCall = doGetTableauTicket as jest.MockedFunction<typeof doGetTableauTicket>;
/**
 * Sets the reply for the calls that follow, so it must run before the job under test starts.
 */
const ticket = (value: string) =>
  ticketCall.mockResolvedValue({ value } as Awaited<ReturnType<typeof doGetTableauTicket>>);

const values: AddressValues = {
  sites: 'A,B',
  orientation: 'vertical',
  deviceType: 'phone',
  username: 'mario',
  tokenUser: 'tu',
  tokenApp: 'ta',
};

/**
 * Kept outside the setup so that a test can switch the kind while the frame is mounted.
 */
let deviceKind: FakeDeviceKind;

// Fake timers go in before a test starts a job, or the five-second wait would run on the real
// clock. State is reset before the user and sites are stored, and the window size is restored
// because one test turns the device.
beforeEach(() => {
  jest.useFakeTimers();
  resetAppState();
  setTestSnapshot({ loggedUser: makeUser() });
  setTestSnapshot({ userSites: [makeSite('A'), makeSite('B')] });
  mockWindowSize = { width: 390, height: 844 };
  deviceKind = new FakeDeviceKind('phone');
  installPlatform({ deviceKind, networkState: new FakeNetworkState() });
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
  jest.restoreAllMocks();
});

/** Lets resolved promises run (the ticket reply), without moving the clock. */
const flush = () => act(async () => {});

/** Settles the promise's state without moving the clock. */
async function stateOf(p: Promise<string>): Promise<string> {
  // Stays "pending" unless a handler below runs, so a promise that still waits for a timer is
  // reported rather than awaited for ever.
  let state = 'pending';
  // Handling both outcomes turns a rejection into plain text, which the tests can match like a
  // success.
  p.then(
    (v) => (state = `ok:${v}`),
    (e: Error) => (state = `failed:${e.message}`),
  );
  await act(async () => {});
  return state;
}

describe('readTicket', () => {
  it('asks once for a template with two {TOKEN}s, with the user’s access token, and ends after 5 seconds', async () => {
    ticket('T-1');
    const job = readTicket('https://d/?a={TOKEN}&b={TOKEN}', currentSession().loggedUser);
    // The reply is let in before the clock moves, so what remains is the wait alone: still pending
    // at 4999 ms, done at 5000 ms.
    await flush();
    await act(async () => jest.advanceTimersByTime(4999));
    expect(await stateOf(job)).toBe('pending');
    await act(async () => jest.advanceTimersByTime(1));
    expect(await stateOf(job)).toBe('ok:T-1');
    // Comparing the whole call list proves both the argument and that two placeholders cause a
    // single request.
    expect(ticketCall.mock.calls).toEqual([['jwt-token']]);
  });

  it('gives "" after the wait without asking the server when the template needs no ticket', async () => {
    const job = readTicket('https://d/?site={SITE}', currentSession().loggedUser);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(await stateOf(job)).toBe('ok:');
    expect(ticketCall).not.toHaveBeenCalled();
  });

  it('asks with "" when the user has no access token', async () => {
    setTestSnapshot({ loggedUser: makeUser({ accessToken: null }) });
    ticket('T');
    // The job is left unfinished on purpose; only the argument of the request matters here.
    readTicket('{TOKEN}', currentSession().loggedUser);
    await act(async () => {});
    expect(ticketCall).toHaveBeenCalledWith('');
  });

  it.each([
    ['no user is signed in', () => setTestSnapshot({ loggedUser: null }), /No signed-in user/],
    ['the ticket request fails', () => ticketCall.mockRejectedValue(new Error('HTTP 500')), /HTTP 500/],
  ])('fails at once, without the wait, when %s', async (_why, arrange, message) => {
    // Runs after the shared setup, so it can take away the signed-in user or make the request fail
    // before the job starts.
    arrange();
    const job = readTicket('https://d/?t={TOKEN}', currentSession().loggedUser);
    // The clock has not moved, so a failure held back until the end of the wait would read
    // "pending" and not match.
    expect(await stateOf(job)).toMatch(message);
  });
});

describe('composeAddress', () => {
  // The order of replacement shows in two rows. The ticket goes in before the sites, so a ticket
  // "a{SITE}b" ends as "aA,Bb"; a site value of "{TOKEN}" arrives too late and stays as it is.
  it.each([
    [
      'every placeholder, each occurrence',
      'x?t={TOKEN}&s={SITE}&o={ORIENTATION}&d={DEVICE_TYPE}&u={USERNAME}&tu={TOKENUSER}&ta={TOKENAPP}&t2={TOKEN}',
      'T',
      values,
      'x?t=T&s=A,B&o=vertical&d=phone&u=mario&tu=tu&ta=ta&t2=T',
    ],
    ['a ticket holding a later placeholder gets it replaced', 'x?t={TOKEN}', 'a{SITE}b', values, 'x?t=aA,Bb'],
    [
      'a site code holding an earlier placeholder keeps it',
      'x?s={SITE}',
      'T',
      { ...values, sites: '{TOKEN}' },
      'x?s={TOKEN}',
    ],
    [
      'values go in unencoded, "$" patterns included',
      'x?u={USERNAME}',
      '',
      { ...values, username: 'a b&$&$1' },
      'x?u=a b&$&$1',
    ],
    ['no placeholders: unchanged', 'https://d/page', 'T', values, 'https://d/page'],
    ['placeholders are case-sensitive', 'x?s={site}', 'T', values, 'x?s={site}'],
  ])('%s', (_why, url, tkt, v, expected) => {
    expect(composeAddress(url, tkt, v)).toBe(expected);
  });

  it.each([
    ['no user', () => setTestSnapshot({ loggedUser: null })],
    ['no tokens', () => setTestSnapshot({ loggedUser: makeUser({ token: null, accessToken: null }) })],
  ])('gives "" for the user values that are missing: %s', (_why, arrange) => {
    // The sites are removed for both rows, so that `sites` must fall back to an empty string as
    // well.
    setTestSnapshot({ userSites: null });
    arrange();
    // The expected name depends on the row: without tokens the user is still signed in and keeps
    // the name, without a user it is empty.
    expect(userValues(currentSession())).toEqual({
      sites: '',
      username: globals.loggedUser ? 'mario.rossi' : '',
      tokenUser: '',
      tokenApp: '',
    });
  });
});

describe('TableauFrame', () => {
  const url = 'https://d/?t={TOKEN}&o={ORIENTATION}&d={DEVICE_TYPE}';
  // Gives undefined while no web frame is drawn, so one helper serves for both "not yet" and the
  // address.
  const shownAddress = () => screen.queryByTestId('web-frame')?.props.children as string | undefined;

  it('shows the spinner and its words for 5 seconds, then the web frame with the composed address', async () => {
    ticket('T-9');
    render(<TableauFrame url={url} title="Vendite" />);
    expect(screen.getByRole('progressbar', { name: t.dashboard.loading })).toBeTruthy();
    // The words are hidden from assistive technology, since the progress bar already carries them
    // as its name; the query has to include hidden elements.
    expect(screen.getByText(t.dashboard.loading, { includeHiddenElements: true })).toBeTruthy();
    await flush();
    await act(async () => jest.advanceTimersByTime(4999));
    expect(shownAddress()).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownAddress()).toBe('https://d/?t=T-9&o=vertical&d=phone');
  });

  it('opens at once with an empty ticket when the server refuses it', async () => {
    ticketCall.mockRejectedValue(new Error('refused'));
    render(<TableauFrame url={url} title="Vendite" />);
    // Only promises are settled here. The frame appears without the clock moving, because a
    // refused ticket skips the wait and leaves the placeholder empty.
    await act(async () => {});
    expect(shownAddress()).toBe('https://d/?t=&o=vertical&d=phone');
  });

  it('uses the orientation at the end of the wait, then follows turns and device kind with the same ticket', async () => {
    ticket('T-9');
    render(<TableauFrame url={url} title="Vendite" />);
    await flush();
    // Turned during the wait: the address must use the size found when the wait ends, not the one
    // at mounting.
    mockWindowSize = { width: 844, height: 390 };
    await act(async () => jest.advanceTimersByTime(5000));
    expect(shownAddress()).toBe('https://d/?t=T-9&o=horizontal&d=phone');

    // A square window counts as vertical. The new size is picked up by the redraw that the device
    // kind causes on the next line.
    mockWindowSize = { width: 390, height: 390 };
    await act(async () => deviceKind.set('tablet'));
    expect(shownAddress()).toBe('https://d/?t=T-9&o=vertical&d=tablet');
    // Turning the device or changing its kind composes the address again but must not fetch
    // another ticket.
    expect(ticketCall).toHaveBeenCalledTimes(1);
  });

  it('lets the job finish after the frame has gone, and drops its result', async () => {
    // React reports some faulty updates through console.error, so the spy would catch a complaint
    // raised when the late result arrives.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    ticket('T');
    const { unmount } = render(<TableauFrame url={url} title="Vendite" />);
    unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(ticketCall).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts a new job for a new frame', async () => {
    ticket('T');
    render(<TableauFrame url={url} title="Vendite" />);
    // Both frames are mounted with the same address, yet each asks for its own ticket: nothing is
    // shared between them.
    render(<TableauFrame url={url} title="Vendite" />);
    await act(async () => {});
    expect(ticketCall).toHaveBeenCalledTimes(2);
  });

  it('offline, says at once that it needs the connection and asks for no ticket; back online, it starts afresh', async () => {
    setTestPhase({ kind: 'signedIn', online: false, keptAt: new Date(), retrying: false, portalError: false });
    try {
      render(<TableauFrame url={url} title="Vendite" />);
      expect(screen.getByText(t.dashboard.offline)).toBeTruthy();
      // The full wait passes while offline, which rules out a request that is merely delayed.
      await act(async () => jest.advanceTimersByTime(5000));
      expect(ticketCall).not.toHaveBeenCalled();
      expect(screen.queryByTestId('web-frame')).toBeNull();

      // The same mounted frame has to notice the new phase and start its job without being
      // rendered again by the test.
      act(() => setTestPhase({ kind: 'signedIn', online: true }));
      expect(screen.queryByText(t.dashboard.offline)).toBeNull();
      await act(async () => jest.advanceTimersByTime(5000));
      expect(ticketCall).toHaveBeenCalledTimes(1);
    } finally {
      // The frame is still mounted and listens to the session, so the reset is wrapped in act().
      // It sits in finally so that a failed check does not leave the offline phase behind.
      act(() => resetAppState());
    }
  });
});
