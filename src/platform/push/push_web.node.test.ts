/*
 * Exercises the browser push client end to end: a message is posted to a test portal, comes back
 * over the event stream and ends at a listener, a notification or the background handler. Each
 * client comes from `makePush`, which swaps the browser's parts for fakes and registers the client
 * to be stopped after the test. The fake notification class keeps its state in statics, so that
 * state is reset before each test. The last block checks the message parser alone, with no portal
 * traffic.
 */
import { clearLog } from '../../ground/log';
import { FetchEventSource } from '../../../test/fetch_event_source';
import { withPortal } from '../../../test/portal';
import { until } from '../../../test/until';
import { createWebPush, pushMessageFromJson, type WebPushEnvironment } from './push.web';
import type { PushMessage } from './index';

const portal = withPortal();
beforeEach(() => clearLog());
/**
 * `splice(0)` empties the list as it hands over its contents, so a client is stopped after its own
 * test and not again after later ones.
 */
const stops: (() => void)[] = [];
afterEach(() => {
  for (const s of stops.splice(0)) s();
  FetchEventSource.closeAll();
});

/**
 * Stands in for both the `Notification` constructor and its static side. Each instance records
 * itself in `shown`, which lets a test read its text and call the `onclick` that the client
 * assigned.
 */
class FakeBrowserNotification {
  static permission = 'granted';
  static requests = 0;
  static shown: FakeBrowserNotification[] = [];
  static async requestPermission(): Promise<string> {
    FakeBrowserNotification.requests++;
    return 'granted';
  }
  onclick: ((e: unknown) => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options?: { body?: string; tag?: string },
  ) {
    FakeBrowserNotification.shown.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
}

/**
 * `overrides` is spread last, so a test's value wins, even an explicit `undefined`. What is not
 * named here, such as `fetch` and `retryMs`, comes from the client's own browser defaults.
 */
function makePush(overrides: Partial<WebPushEnvironment> = {}) {
  const push = createWebPush({
    baseUrl: () => portal.url,
    EventSource: FetchEventSource,
    storage: null,
    isHidden: () => false,
    Notification: FakeBrowserNotification,
    focus: () => {},
    ...overrides,
  });
  stops.push(push.stop);
  return push;
}

async function send(token: string, message: unknown): Promise<void> {
  const res = await fetch(`${portal.url}/__admin/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, message }),
  });
  // A refused post fails here at once instead of showing up later as a wait that never ends well.
  expect(res.status).toBe(200);
}

beforeEach(() => {
  FakeBrowserNotification.permission = 'granted';
  FakeBrowserNotification.requests = 0;
  FakeBrowserNotification.shown = [];
});

const NOTIFIED = { notification: { title: 'Titolo', body: 'Testo', android: { smallIcon: 'ic_notification' } } };

describe('web push stand-in', () => {
  it('keeps its token across page loads', async () => {
    const storage = memoryStorage();
    const first = await makePush({ storage }).getToken();
    // A second client shares nothing with the first but `storage`, which is what a page reload
    // amounts to.
    const again = await makePush({ storage }).getToken();
    const other = await makePush({ storage: memoryStorage() }).getToken();
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it('a failed subscription is tried again at the next request', async () => {
    let base = 'http://127.0.0.1:1';
    // `baseUrl` is a function reading `base` at call time, so changing the variable redirects the
    // same client for its second attempt.
    const push = makePush({ baseUrl: () => base });
    await expect(push.getToken()).rejects.toThrow();
    base = portal.url;
    await expect(push.getToken()).resolves.toMatch(/^[A-Za-z0-9_-]{16,}$/);
  });

  it('delivers messages in front to onMessage only', async () => {
    const push = makePush();
    const inFront: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => inFront.push(m));
    push.onNotificationOpenedApp((m) => opened.push(m));
    await send((await push.getToken()) as string, NOTIFIED);
    await until(() => inFront.length === 1);
    expect(inFront[0]).toMatchObject(NOTIFIED);
    expect(opened).toEqual([]);
    expect(FakeBrowserNotification.shown).toEqual([]);
  });

  it("while hidden: shows the notification its gate lets through, with the gate's text; a click reports the tap", async () => {
    const focus = jest.fn();
    const push = makePush({ isHidden: () => true, focus });
    // The gate alters the text: "Titolo" becomes "Titolo!", which shows that the notification uses
    // the gate's words and not the message's.
    push.gateBackgroundNotifications((m, show) => show({ title: `${m.notification?.title ?? ''}!`, body: 'Altro' }));
    const inFront: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((m) => inFront.push(m));
    push.onNotificationOpenedApp((m) => opened.push(m));
    push.setBackgroundMessageHandler(async (m) => void background.push(m));
    await send((await push.getToken()) as string, NOTIFIED);
    await until(() => FakeBrowserNotification.shown.length === 1);
    const [shown] = FakeBrowserNotification.shown;
    expect([shown.title, shown.options?.body]).toEqual(['Titolo!', 'Altro']);
    // No further wait is needed: the client calls the gate and then the background handler in one
    // synchronous run, and this handler pushes before it could yield.
    expect(background).toHaveLength(1);
    expect(opened).toEqual([]);
    shown.onclick?.({});
    expect(focus).toHaveBeenCalled();
    expect(shown.closed).toBe(true);
    expect(opened).toEqual([expect.objectContaining(NOTIFIED)]);
    expect(inFront).toEqual([]);
  });

  // The last column says whether the gate calls `show`. In the first row it does and the
  // permission stops the notification; in the second the gate is not consulted, as there is no
  // notification part; in the third it stays silent.
  it.each([
    ['permission not granted', 'denied', NOTIFIED, true],
    ['a data-only message', 'granted', { data: { k: 'v' } }, true],
    ['a message its gate holds back', 'granted', NOTIFIED, false],
  ])('while hidden shows nothing for %s, yet wakes the background handler', async (_why, permission, message, lets) => {
    FakeBrowserNotification.permission = permission;
    const push = makePush({ isHidden: () => true });
    push.gateBackgroundNotifications((m, show) => lets && show({ title: 'T', body: 'B' }));
    const background: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (m) => void background.push(m));
    await send((await push.getToken()) as string, message);
    // The handler is called after the gate has run, so once it has fired the empty `shown` below
    // is a final result and not merely an early look.
    await until(() => background.length === 1);
    expect(FakeBrowserNotification.shown).toEqual([]);
  });

  it.each([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])('requestPermission with the permission %s asks %i time(s)', async (permission, asked) => {
    FakeBrowserNotification.permission = permission;
    await makePush().requestPermission({} as never);
    expect(FakeBrowserNotification.requests).toBe(asked);
  });

  it('requestPermission does not wait for an unanswered prompt', async () => {
    FakeBrowserNotification.permission = 'default';
    // This promise never settles, so a client that awaited the prompt would hang the test.
    const spy = jest.spyOn(FakeBrowserNotification, 'requestPermission').mockReturnValue(new Promise(() => {}));
    await expect(makePush().requestPermission({} as never)).resolves.toBeUndefined();
    spy.mockRestore();
  });

  it('without the Notification API, requestPermission does nothing and the app was not opened from one', async () => {
    const push = makePush({ Notification: undefined });
    await expect(push.requestPermission({} as never)).resolves.toBeUndefined();
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});

describe('pushMessageFromJson', () => {
  // Non-string data values are turned into JSON text, so 1 becomes '1', while wrongly typed
  // notification fields become null and a wrongly typed `messageId` is left out.
  it.each<[string, unknown, PushMessage | null]>([
    ['not an object', '"text"', null],
    ['data only', { data: { a: 'b', n: 1 } }, { data: { a: 'b', n: '1' } }],
    ['no Android part', { notification: { title: 'T' } }, { notification: { title: 'T', body: null, android: null } }],
    [
      'wrong types become none',
      { messageId: 5, notification: { title: 1, body: ['x'], android: { smallIcon: false } } },
      { notification: { title: null, body: null, android: { smallIcon: null } } },
    ],
    [
      'a full message',
      { messageId: 'm1', notification: { title: 'T', body: 'B', android: { smallIcon: 'ic' } }, extra: 1 },
      { messageId: 'm1', notification: { title: 'T', body: 'B', android: { smallIcon: 'ic' } } },
    ],
  ])('%s', (_why, json, expected) => {
    expect(pushMessageFromJson(json)).toEqual(expected);
  });
});
