/*
 * Runs the push notification client over real HTTP. The first group tests the calls that post a
 * registration or an association, the second the `HalvexNotifications` instance that fetches the
 * device token and uses those calls, and the third how it keeps sign-ins and sign-outs in order
 * across slow registrations, failures and restarts. The evidence is what the portal recorded, its
 * device table, the secure store and the log. Server address, app state and platform are shared,
 * so they are set up and reset around each test.
 */
import { DEFAULT_CLIENT_KEY } from '../../portal/server';
import { pushState } from '../../portal/routes/push';
import { setBuildSettings, type BuildSettings } from '../ground/settings';
import { clearLog, logEntries } from '../ground/log';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { createWebPush } from '../platform/push/push.web';
import type { PushMessage } from '../platform/push';
import { FetchEventSource } from '../../test/fetch_event_source';
import { withPortal } from '../../test/portal';
import { startReplyServer } from '../../test/reply_server';
import { until } from '../../test/until';
import { HalvexNotificationApi } from './api';
import { HalvexNotifications, PENDING_DISSOCIATION_KEY } from './methods';
import { appSettled, resetAppState } from '../ground/store';

const portal = withPortal();
const KEY = DEFAULT_CLIENT_KEY;

/**
 * The cast allows a settings object with just the address in it; any other setting reads as
 * undefined in these tests.
 */
const useServer = (url: string) => setBuildSettings({ notificationServerUrl: url } as BuildSettings);

beforeEach(() => {
  // Set again each time because several tests point the address at a server of their own, which is
  // closed by the time the next test runs.
  useServer(portal.url);
  clearLog();
  resetAppState();
});
afterEach(() => {
  resetPlatform();
  // Event streams are closed here as well, so that one left open by a test that failed before its
  // own `stop` does not outlive it.
  FetchEventSource.closeAll();
});

/**
 * Keeps only the device calls, so posts to `/__admin/push` do not count. Tests that pick a request
 * by its index rely on this.
 */
const deviceRequests = () => portal.ctx.requests.filter((r) => r.path.startsWith('/api/device/'));
const devices = () => pushState(portal.ctx).devices;

describe('HalvexNotificationApi on the wire', () => {
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // The time limit is a static value shared by all callers, and some tests shorten it. Restoring
    // it here works even when such a test fails halfway.
    HalvexNotificationApi.replyTimeoutMs = 30_000;
    // `splice(0)` empties the list while handing over its contents, so no server is closed a
    // second time after a later test.
    for (const c of closers.splice(0)) await c();
  });

  // The bodies are compared as text, so key order and the absence of spaces count too. A
  // dissociation is an association whose user name is null, and the null has to be written out,
  // not left off.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'register',
      () => HalvexNotificationApi.register(KEY, 'tok-1'),
      '/api/device/register',
      '{"registrationId":"tok-1"}',
    ],
    [
      'associate with a user name',
      () => HalvexNotificationApi.associate(KEY, 'tok-1', 'mario'),
      '/api/device/associate',
      '{"registrationId":"tok-1","userName":"mario"}',
    ],
    [
      'associate with an empty user name',
      () => HalvexNotificationApi.associate(KEY, 'tok-1', ''),
      '/api/device/associate',
      '{"registrationId":"tok-1","userName":""}',
    ],
    [
      'dissociate',
      () => HalvexNotificationApi.associate(KEY, 'tok-1', null),
      '/api/device/associate',
      '{"registrationId":"tok-1","userName":null}',
    ],
  ])('%s: POST, compact body, headers in order', async (_what, call, path, body) => {
    // Each tells whether the server took it.
    expect(await call()).toBe(true);
    const [req] = deviceRequests();
    expect(req).toMatchObject({ method: 'POST', path, body });
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      platform: 'android',
      'client-key': KEY,
    });
    // Header names are case-insensitive, hence the lower-casing. The HTTP client adds headers of
    // its own, so only the relative order of these four is checked.
    const ours = req.headerOrder
      .map((h) => h.toLowerCase())
      .filter((h) => ['accept', 'content-type', 'platform', 'client-key'].includes(h));
    expect(ours).toEqual(['accept', 'content-type', 'platform', 'client-key']);
    expect(logEntries).toEqual([]);
  });

  it('sends the user name as UTF-8', async () => {
    await HalvexNotificationApi.associate(KEY, 'tok-1', 'Zoë Łukasz 日本');
    expect(devices()['tok-1'].userName).toBe('Zoë Łukasz 日本');
  });

  // The server comes from a function because the portal's address and the port of a newly started
  // server are only known once the test runs.
  it.each([
    ['the portal refuses the key (401)', async () => portal.url, KEY.replace('demo', 'omed')],
    [
      'the server answers 500',
      async () => {
        const s = await startReplyServer({ status: 500, body: 'broken' });
        closers.push(s.close);
        return s.url;
      },
      KEY,
    ],
  ])('an error status counts as done, with no log line: %s', async (_why, server, key) => {
    useServer(await server());
    // A registration answered with any status is done; an association only with a 2xx.
    await expect(HalvexNotificationApi.register(key, 'tok-1')).resolves.toBe(true);
    // The false matters to the caller: a dissociation answered with an error status has to stay
    // pending, as the restart tests below check.
    await expect(HalvexNotificationApi.associate(key, 'tok-1', 'mario')).resolves.toBe(false);
    expect(logEntries).toEqual([]);
  });

  it.each([
    ['register', () => HalvexNotificationApi.register(KEY, 'tok-1'), 'Cannot call /device/register: '],
    ['associate', () => HalvexNotificationApi.associate(KEY, 'tok-1', null), 'Cannot call /device/associate: '],
  ])('%s to an unreachable server logs and returns normally, without the key', async (_what, call, prefix) => {
    // Starting a server and closing it again yields an address where, a moment ago, nothing else
    // was listening, so the connection fails quickly instead of running into the time limit.
    const s = await startReplyServer();
    const deadUrl = s.url;
    await s.close();
    useServer(deadUrl);
    await expect(call()).resolves.not.toBe(true);
    expect(logEntries).toHaveLength(1);
    expect(logEntries[0].name).toBe('NotificationHalvexApi');
    expect(logEntries[0].message.startsWith(prefix)).toBe(true);
    // Some text must follow the prefix, so the cause is logged and not just the failed call. The
    // key must not appear in that text.
    expect(logEntries[0].message.length).toBeGreaterThan(prefix.length);
    expect(logEntries[0].message).not.toContain(KEY);
  });

  it('gives up on a server that never answers, and logs it like a send failure', async () => {
    const s = await startReplyServer({ status: 200, hang: 'headers' });
    closers.push(s.close);
    useServer(s.url);
    // With the usual 30 seconds this test would be far too slow. The bound of 2000 ms below leaves
    // a loaded machine plenty of room and still proves that the shortened limit was used, which
    // the message gives as 0.2 seconds.
    HalvexNotificationApi.replyTimeoutMs = 200;
    const started = Date.now();
    await expect(HalvexNotificationApi.associate(KEY, 'tok-1', 'mario')).resolves.toBe(false);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(logEntries).toEqual([
      {
        name: 'NotificationHalvexApi',
        message: `Cannot call /device/associate: TimeoutError: No reply from ${s.url}/api/device/associate within 0.2 seconds`,
      },
    ]);
  });

  it('waits out an answer that trickles for longer than the time-out but never falls silent that long', async () => {
    // One character every 60 ms for about two time-outs: a pause would have to run 16 times late
    // to look like silence, so a loaded machine does not end it.
    const body = JSON.stringify({ associated: true, note: 'trickled' });
    // The body has 37 characters, so at 60 ms each it takes about 2.2 seconds against a limit of
    // 1000 ms. A limit on the whole answer would end it early; one that restarts with each
    // received piece does not.
    const pieces = body.split('');
    const s = await startReplyServer({
      status: 200,
      headers: [['Content-Type', 'application/json']],
      trickle: { pausesMs: [0, ...pieces.map(() => 60)], pieces },
    });
    closers.push(s.close);
    useServer(s.url);
    HalvexNotificationApi.replyTimeoutMs = 1000;
    await expect(HalvexNotificationApi.associate(KEY, 'tok-1', null)).resolves.toBe(true);
    expect(logEntries).toEqual([]);
  });

  // A registration counts as done with any status, but only once the answer has arrived whole.
  // Here the status is 200 and the result is still false.
  it('an answer cut off halfway is a failure to receive, and is logged', async () => {
    const s = await startReplyServer({ status: 200, body: '{"ok":', cut: true });
    closers.push(s.close);
    useServer(s.url);
    await expect(HalvexNotificationApi.register(KEY, 'tok-1')).resolves.toBe(false);
    expect(logEntries).toHaveLength(1);
    expect(logEntries[0]).toMatchObject({
      name: 'NotificationHalvexApi',
      message: expect.stringMatching(/^Cannot call \/device\/register: ./),
    });
  });

  // The address cannot be turned into a request at all, so the failure comes before anything is
  // sent. It has to take the same path as a network error: a log line and false.
  it('a settings failure is logged too, not thrown', async () => {
    useServer('not a url');
    await expect(HalvexNotificationApi.register(KEY, 'tok-1')).resolves.toBe(false);
    expect(logEntries[0].message).toMatch(/^Cannot call \/device\/register: /);
  });
});

describe('HalvexNotifications against the notification server', () => {
  // Stands for the three outcomes of asking for a token: one is given, none is given, or the
  // request fails with the error. The store is new each time, so no dissociation is pending from
  // an earlier test.
  const fakePush = (token: string | null | Error) => {
    const push = new FakePushMessaging();
    push.token = token;
    installPlatform({ pushMessaging: push, secureStore: new FakeSecureStore() });
    return push;
  };

  it('register sends the token, remembers it and gives it', async () => {
    fakePush('device-token-1');
    await expect(HalvexNotifications.instance.register(KEY)).resolves.toBe('device-token-1');
    expect(HalvexNotifications.instance.currentToken).toBe('device-token-1');
    expect(deviceRequests().map((r) => [r.path, r.body])).toEqual([
      ['/api/device/register', '{"registrationId":"device-token-1"}'],
    ]);
    expect(logEntries).toContainEqual({ message: 'registering push token: device-token-1' });
  });

  it.each([
    ['gives none', null, []],
    [
      'fails',
      new Error('no play services'),
      [{ name: 'HalvexNotifications', message: 'Cannot get push token: Error: no play services' }],
    ],
  ])('when the push client %s: no request, the word null in the log, no token', async (_why, token, extra) => {
    fakePush(token);
    await expect(HalvexNotifications.instance.register(KEY)).resolves.toBeNull();
    expect(HalvexNotifications.instance.currentToken).toBeNull();
    // The sign-in's association asks for a token again first: still none, so still no request.
    await HalvexNotifications.instance.associate(KEY, 'mario');
    expect(deviceRequests()).toEqual([]);
    // The log lines of one try at getting a token: the failure, if there was one, then the line
    // with null. They are expected twice because `register` and `associate` each make a try.
    const attempt = [...extra, { message: 'registering push token: null' }];
    expect(logEntries).toEqual([...attempt, ...attempt]);
  });

  it.each([
    ['a user name', 'mario', 'mario'],
    ['an empty user name', '', ''],
    ['none (sign-out)', null, null],
  ])('associate with %s after register', async (_what, userName, stored) => {
    fakePush('device-token-1');
    await HalvexNotifications.instance.register(KEY);
    // Another user is associated first, so that the null of the sign-out case is a real change and
    // not the state the device started with.
    await HalvexNotifications.instance.associate(KEY, 'someone');
    await HalvexNotifications.instance.associate(KEY, userName);
    // Index 2 is the call under test: 0 is the registration and 1 the association of 'someone'.
    expect(JSON.parse(deviceRequests()[2].body)).toEqual({ registrationId: 'device-token-1', userName: stored });
    expect(devices()['device-token-1'].userName).toBe(stored);
  });

  it('end to end: the registered and associated device receives a message sent to its user', async () => {
    // Uses the web push client itself instead of the fake, with its browser surroundings passed
    // in. The message therefore travels through the portal and a real event stream.
    const push = createWebPush({
      EventSource: FetchEventSource,
      storage: null,
      isHidden: () => false,
      Notification: undefined,
    });
    installPlatform({ pushMessaging: push, secureStore: new FakeSecureStore() });
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    const token = await HalvexNotifications.instance.register(KEY);
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    await HalvexNotifications.instance.associate(KEY, 'mario');
    const message = {
      notification: { title: 'Ciao', body: 'Un messaggio', android: { smallIcon: 'ic_notification' } },
      data: { a: 'b' },
    };
    const sent = await fetch(`${portal.url}/__admin/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: 'mario', message }),
    });
    expect(sent.status).toBe(200);
    // The post is answered independently of the event stream, so the message may arrive after the
    // status does.
    await until(() => received.length > 0);
    expect(received).toEqual([{ messageId: expect.any(String), ...message }]);

    // Signed out: the user's messages no longer reach the device.
    await HalvexNotifications.instance.associate(KEY, null);
    const after = await fetch(`${portal.url}/__admin/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: 'mario', message }),
    });
    // The portal finds no device for the user any more. Checking the status avoids having to wait
    // for a message that should not come.
    expect(after.status).toBe(404);
    push.stop();
  });
});

describe('association wishes across the registration and across restarts', () => {
  let store: FakeSecureStore;
  let push: FakePushMessaging;
  // Adds to the faults already set and does not clear them. A fault stays in force until its key
  // is deleted, which the tests use to let a server recover.
  const setFaults = (faults: Record<string, unknown>) => Object.assign(portal.ctx.faults, faults);
  /** The device requests as [path, user name of an association]. */
  const sent = () =>
    deviceRequests().map((r) =>
      r.path.endsWith('register') ? ['register'] : ['associate', JSON.parse(r.body).userName],
    );
  // Null means that no dissociation is being kept. `??` replaces only a missing entry, so whatever
  // text is stored comes through unchanged.
  const pending = () => store.values.get(PENDING_DISSOCIATION_KEY) ?? null;
  /** A new run of the app on the same device: a fresh instance, the same store and push token. */
  const restart = () => {
    // Only the app's state is dropped. The installed store and push client stay, and so does the
    // portal's device table, as they would on a real restart. The recorded requests are cleared so
    // that `sent` shows the new run alone.
    resetAppState();
    portal.ctx.requests.length = 0;
    return HalvexNotifications.instance;
  };

  beforeEach(() => {
    store = new FakeSecureStore();
    push = new FakePushMessaging();
    push.token = 'device-token-1';
    installPlatform({ pushMessaging: push, secureStore: store });
  });

  it('a sign-in that ends before a slow registration is associated once, right after it', async () => {
    setFaults({ register: { fault: 'slow', ms: 300 } });
    const hub = HalvexNotifications.instance;
    // Deliberately not awaited: the sign-in has to finish while the registration is still under
    // way. `associate` then returns without a request of its own, and the association goes out
    // after the registration.
    const registering = hub.register(KEY);
    await hub.associate(KEY, 'mario');
    expect(sent()).toEqual([]);
    await registering;
    await appSettled();
    expect(sent()).toEqual([['register'], ['associate', 'mario']]);
    expect(devices()['device-token-1'].userName).toBe('mario');
  });

  // The columns are the wishes in order, the requests expected after the registration, and the
  // user the portal ends up with. A sign-in overtaken by a later wish is not sent, but a sign-out
  // followed by a sign-in is, and it goes first: mario, null, luigi gives null, then luigi.
  it.each<[string, (string | null)[], unknown[][], string | null]>([
    ['sign-in', ['mario'], [['associate', 'mario']], 'mario'],
    ['sign-in, sign-in of another user', ['mario', 'luigi'], [['associate', 'luigi']], 'luigi'],
    ['sign-in, sign-out', ['mario', null], [['associate', null]], null],
    [
      'sign-out, sign-in',
      [null, 'luigi'],
      [
        ['associate', null],
        ['associate', 'luigi'],
      ],
      'luigi',
    ],
    [
      'sign-in, sign-out, sign-in',
      ['mario', null, 'luigi'],
      [
        ['associate', null],
        ['associate', 'luigi'],
      ],
      'luigi',
    ],
  ])('before the registration ends, the latest wish wins: %s', async (_what, wishes, after, userName) => {
    setFaults({ register: { fault: 'slow', ms: 100 } });
    // The device starts out associated with an earlier user, so a final null can only come from a
    // dissociation that was really sent.
    portal.ctx.state.push = { devices: { 'device-token-1': { registered: true, userName: 'previous' } }, queued: {} };
    const hub = HalvexNotifications.instance;
    const registering = hub.register(KEY);
    for (const w of wishes) await hub.associate(KEY, w);
    await registering;
    await appSettled();
    expect(sent()).toEqual([['register'], ...after]);
    expect(devices()['device-token-1'].userName).toBe(userName);
    expect(pending()).toBeNull();
  });

  // Both ways of failing matter: an answer that refuses, and no answer at all. Neither confirms
  // the dissociation, so neither may clear the pending entry.
  it.each([
    ['an error status', 'html503'],
    ['a dropped connection', 'drop'],
  ])(
    'a dissociation that meets %s is sent again at the next start, before any association, until confirmed',
    async (_why, fault) => {
      let hub = HalvexNotifications.instance;
      await hub.register(KEY);
      await hub.associate(KEY, 'mario');
      setFaults({ associate: fault });
      await hub.associate(KEY, null);
      await appSettled();
      // The device token is what gets stored, since a later run needs it to know which device to
      // dissociate. The portal still lists mario, which is why the wish must not be lost.
      expect(pending()).toBe('device-token-1');
      expect(devices()['device-token-1'].userName).toBe('mario');

      // Still failing at the next start: kept again.
      hub = restart();
      await hub.register(KEY);
      await appSettled();
      expect(sent()).toEqual([['register'], ['associate', null]]);
      expect(pending()).toBe('device-token-1');

      // The server is back; another user signs in during the registration.
      delete portal.ctx.faults.associate;
      // The slow registration lets luigi's sign-in arrive while the old dissociation is still
      // waiting, which is the risky order.
      setFaults({ register: { fault: 'slow', ms: 100 } });
      hub = restart();
      const registering = hub.register(KEY);
      await hub.associate(KEY, 'luigi');
      await registering;
      await appSettled();
      // The kept dissociation must precede the new association. Sent the other way round, it would
      // cut luigi off from the device he has just signed in on.
      expect(sent()).toEqual([['register'], ['associate', null], ['associate', 'luigi']]);
      expect(pending()).toBeNull();

      // Confirmed: nothing more is sent.
      hub = restart();
      await hub.register(KEY);
      await appSettled();
      expect(sent()).toEqual([['register']]);
    },
  );

  it('a token renewed between runs: a sign-out before the new registration dissociates the old token and the new', async () => {
    let hub = HalvexNotifications.instance;
    await hub.register(KEY);
    await hub.associate(KEY, 'mario');
    setFaults({ associate: 'html503' });
    await hub.associate(KEY, null);
    await appSettled();
    expect(pending()).toBe('device-token-1');

    delete portal.ctx.faults.associate;
    setFaults({ register: { fault: 'slow', ms: 100 } });
    // The push service hands out another token for this run, while the store still holds the old
    // one with its unsent dissociation.
    push.token = 'device-token-2';
    hub = restart();
    const registering = hub.register(KEY);
    await hub.associate(KEY, 'luigi');
    await hub.associate(KEY, null);
    await registering;
    await appSettled();
    const bodies = deviceRequests()
      .filter((r) => r.path.endsWith('associate'))
      .map((r) => JSON.parse(r.body));
    // Two separate debts are paid: the old token from the store first, then the new token for the
    // sign-out made during the registration. Luigi's sign-in was overtaken by that sign-out, so no
    // request names him.
    expect(bodies).toEqual([
      { registrationId: 'device-token-1', userName: null },
      { registrationId: 'device-token-2', userName: null },
    ]);
    expect(devices()['device-token-1'].userName).toBeNull();
    expect(pending()).toBeNull();
  });

  // Without a token there is no device to name in a request, so neither call sends anything. The
  // wish has to survive in the store until a run obtains a token, and it is sent right after that
  // run's registration.
  it('a sign-out before any token is known dissociates the token of the next start that gets one', async () => {
    push.token = null;
    let hub = HalvexNotifications.instance;
    await hub.register(KEY);
    await hub.associate(KEY, null);
    await appSettled();
    expect(sent()).toEqual([]);
    expect(pending()).toBe('');

    push.token = 'device-token-1';
    hub = restart();
    await hub.register(KEY);
    await appSettled();
    expect(sent()).toEqual([['register'], ['associate', null]]);
    expect(pending()).toBeNull();
  });

  it('a sign-out does not wait for the notification server, and is remembered before it answers', async () => {
    const hub = HalvexNotifications.instance;
    await hub.register(KEY);
    setFaults({ associate: { fault: 'slow', ms: 400 } });
    const started = Date.now();
    let answered = false;
    // Not awaited, so the test can look at the store while the request is still open. The flag
    // turns true only once `associate` has finished.
    const dissociating = hub.associate(KEY, null).then(() => void (answered = true));
    // Were the app stopped now, the next start would send it.
    await until(() => pending() === 'device-token-1');
    expect(answered).toBe(false);
    await dissociating;
    await appSettled();
    // The portal holds its answer back for 400 ms; asking for 350 leaves room for timers that fire
    // a little early. It proves that the request really met the slow server, so the store was
    // checked before the answer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350);
    expect(pending()).toBeNull();
  });

  it('a failing store is logged and never reaches the caller', async () => {
    const hub = HalvexNotifications.instance;
    await hub.register(KEY);
    // Set after the registration, so only the sign-out meets the failing store. The wish cannot be
    // kept for a later run, but the request must still go out, as the cleared user name at the end
    // shows.
    store.failOn.write = new Error('keystore locked');
    await expect(hub.associate(KEY, null)).resolves.toBeUndefined();
    await appSettled();
    expect(logEntries).toContainEqual({
      name: 'HalvexNotifications',
      message: 'Cannot keep the pending dissociation: Error: keystore locked',
    });
    expect(devices()['device-token-1'].userName).toBeNull();
  });
});
