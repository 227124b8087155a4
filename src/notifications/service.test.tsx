/*
 * Drives the notifications service through fake push, local-notification and secure-store
 * platforms, with the app's dialog host and message presenter, and checks what a user sees of a
 * message. Each test starts with mario signed in and entry 12 in the menu. Messages go in through
 * the push fake; results are read from the open dialogs, the router's calls, the notifications
 * shown, the log and the store. Steps that may change a dialog run inside act, and flush lets
 * queued promises finish before a result is read. A table crosses menu, session and app state, and
 * the tests after it cover what is remembered between starts.
 */
import { type SessionPhase } from '../session/snapshot';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithPaper } from '../../test/render';
import { makeMenuItem, makeUser } from '../../test/factories';
import { setTestPhase, setTestSnapshot } from '../../test/signed_in';
import { closeAllDialogs, DialogHost, openDialogCount } from '../shell/hosts/dialog_host';
import { installPlatform, resetPlatform } from '../platform/registry';
import { FakePushMessaging } from '../platform/push/fake_push';
import { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import type { PushMessage } from '../platform/push';
import { ForegroundNotifications } from './foreground';
import { clearLog, logEntries } from '../ground/log';
import { resetAppState } from '../ground/store';
import { messagePresenter } from '../entries/message_presenter';
import {
  CONTENT_KEY_LIFETIME_MS,
  HANDLED_MESSAGES_KEPT,
  HANDLED_MESSAGES_KEY,
  MAX_KEPT_ID_LENGTH,
} from './handled_messages';
import { appLockState } from '../session/app_lock';
import { globals } from '../session/globals';
import { texts } from '../texts';
import { HELD_KEPT, NotificationsService } from './service';
import { presentMessagesWith } from './presenter';

let push: FakePushMessaging;
let local: FakeLocalNotifications;
let store: FakeSecureStore;
/**
 * One mock for the whole run: the presenter opens an entry by pushing a route on it, so its calls
 * tell which entries were opened and how often.
 */
const router = { push: jest.fn() };
const presenter = () => messagePresenter(router);

/** The menu: a sub-menu at level 2 and, under it, the entry that messages name. */
const PAYSLIPS = makeMenuItem({ idFunction: 12, idParent: 3, levelMenu: 3, description: 'Buste paga' });
const MENU = [makeMenuItem({ idFunction: 3, docType: 'MNU', levelMenu: 2, description: 'Personale' }), PAYSLIPS];

/**
 * The user and the menu go in before the phase, because the phase change releases the messages
 * that wait, and these are judged against that user and that menu.
 */
function signedIn(userName: string, online = true): void {
  setTestSnapshot({ loggedUser: makeUser({ username: userName }), menuItems: MENU });
  const state: SessionPhase = online
    ? { kind: 'signedIn', online: true }
    : { kind: 'signedIn', online: false, keptAt: new Date(), retrying: false, portalError: false };
  setTestPhase(state);
}

function signedOut(): void {
  setTestSnapshot({ loggedUser: null, menuItems: null });
  setTestPhase({ kind: 'signedOut' });
}

// The session is set after resetAppState, so that the reset cannot undo it. The router mock
// outlives a test, so its calls are cleared here. The dialog host is rendered last and draws the
// dialogs the tests look for.
beforeEach(() => {
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  store = new FakeSecureStore();
  installPlatform({ pushMessaging: push, localNotifications: local, secureStore: store });
  resetAppState();
  clearLog();
  router.push.mockClear();
  signedIn('mario');
  presentMessagesWith(presenter());
  renderWithPaper(<DialogHost />);
});
// The dialogs are closed while the host is still mounted, inside act because closing them renders
// it again; a dialog left open would count in the next test.
afterEach(() => {
  act(() => closeAllDialogs());
  resetPlatform();
});

/**
 * Waits one zero timer inside act, so that promise chains already under way finish and the renders
 * they cause are applied before the test looks at the screen.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('NotificationsService.init', () => {
  it('asks for the token and leaves the background handler to start-up', async () => {
    await new NotificationsService().init();
    expect(push.tokenRequests).toBe(1);
    expect(push.backgroundHandlers).toEqual([]);
  });

  // The two messages sent after the failure are lost, not held: once tokenObtained is called, the
  // next message brings the count to one, not more.
  it('stops at a failed token request: no dialog until a registration gets a token', async () => {
    push.token = new Error('SERVICE_NOT_AVAILABLE');
    const service = NotificationsService.instance;
    await expect(service.init()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    act(() => {
      push.emitMessage({ notification: { title: 'T' } });
      push.emitOpened({ notification: { title: 'T' } });
    });
    await flush();
    expect(openDialogCount()).toBe(0);

    // A later registration got a token.
    service.tokenObtained();
    // No flush is needed before the count: with the user signed in and no lock, the dialog opens
    // while the message is being delivered.
    act(() => push.emitMessage({ notification: { title: 'Avviso' } }));
    expect(openDialogCount()).toBe(1);
  });

  it('a message in front with a notification part opens a dialog; a data-only one does not', async () => {
    await new NotificationsService().init();
    act(() => push.emitMessage({ data: { k: 'v' } }));
    expect(openDialogCount()).toBe(0);
    act(() => push.emitMessage({ notification: { title: 'Avviso', body: null } }));
    expect(screen.getByText('Avviso')).toBeOnTheScreen();
  });

  // The second way matters because init waits for the token in between: a guard set only after
  // that wait would let both calls through and ask for two tokens.
  it.each([
    [
      'one after the other',
      async (s: NotificationsService) => {
        await s.init();
        await s.init();
      },
    ],
    ['the second while the first waits for the token', (s: NotificationsService) => Promise.all([s.init(), s.init()])],
  ])('runs once, called twice %s: one token request, one dialog per message', async (_how, twice) => {
    const service = new NotificationsService();
    await twice(service);
    expect(push.tokenRequests).toBe(1);
    act(() => push.emitMessage({ notification: { title: 'Avviso' } }));
    expect(openDialogCount()).toBe(1);
  });
});

describe('alongside the system notifications of messages in front', () => {
  // The numbers are dialogs, then system notifications. The dialog needs only a notification part,
  // the system notification also an Android part. The last row has both parts but names luigi
  // while mario is signed in, so the rule drops it for both.
  it.each<[string, PushMessage, number, number]>([
    ['a notification part with an Android part', { notification: { title: 'T', android: {} } }, 1, 1],
    ['a notification part without an Android part', { notification: { title: 'T' } }, 1, 0],
    ['no notification part', { data: { k: 'v' } }, 0, 0],
    ['for another user', { notification: { title: 'T', android: {} }, data: { userName: 'luigi' } }, 0, 0],
  ])('%s %j: %i dialog(s), %i system notification(s)', async (_why, message, dialogs, notifications) => {
    await NotificationsService.instance.init();
    await NotificationsService.instance.enableForegroundUi();
    act(() => push.emitMessage(message));
    await flush();
    expect(openDialogCount()).toBe(dialogs);
    expect(local.shown).toHaveLength(notifications);
  });

  // The log is compared whole: with two subscribers the dropped message would be judged twice and
  // leave two lines.
  it('one subscriber judges each message once, whichever of the two started first', async () => {
    await NotificationsService.instance.enableForegroundUi();
    await NotificationsService.instance.init();
    await NotificationsService.instance.enableForegroundUi();
    expect(push.messageListenerCount).toBe(1);
    act(() => push.emitMessage({ notification: { title: 'T', android: {} }, data: { userName: 'luigi' } }));
    await flush();
    expect(logEntries).toEqual([
      { name: 'NotificationsService', message: 'Push message not shown: it names another user' },
    ]);
  });

  it('a tap on the system notification opens the entry the message names, once; its dialog was shown already', async () => {
    // Needed for the tap below: this is what gives the local service its tap entry.
    await ForegroundNotifications.init();
    await NotificationsService.instance.init();
    await NotificationsService.instance.enableForegroundUi();
    act(() => push.emitMessage({ notification: { title: 'T', android: {} }, data: { idFunction: '12' } }));
    await flush();
    // Closes the dialog that came with the message itself, so that the count at the end speaks of
    // the tap alone.
    act(() => closeAllDialogs());
    // The tap as it comes back from the system: show copied the message's data into the
    // notification, so idFunction 12 is still there to name the entry.
    const response = {
      notificationId: String(local.shown[0].id),
      actionId: null,
      input: null,
      data: local.shown[0].data,
    };
    local.tap(response);
    local.tap(response);
    await flush();
    await flush();
    expect(router.push.mock.calls).toEqual([[{ name: 'ChildRoute', args: { menuItemZamo: PAYSLIPS } }]]);
    expect(openDialogCount()).toBe(0);
  });
});

/**
 * Sets the lock state directly, without going through an unlock. Only `locked` differs between the
 * two calls a test makes.
 */
function locked(on: boolean): void {
  appLockState.set({ chosen: true, locked: on, unlocking: false, last: null });
}

describe("the notifications the app shows itself follow the dialog's rule, and the lock", () => {
  const message: PushMessage = {
    notification: { title: 'Busta paga', body: 'Disponibile', android: {} },
    data: { userName: 'mario' },
  };
  // A function, so the brand and the text are read when the check runs, after the reset and the
  // set-up of the test.
  const neutral = () => ({ title: globals.globalOriginalSkin.brand, body: texts().messages.whileLocked });
  // The two ways a notification is shown leave their traces in different fakes: in front through
  // the local service, hidden through the push client. The front list is cut down to title and
  // body, since the rest, such as the random id, does not matter here.
  const shown = {
    front: () => local.shown.map((n) => ({ title: n.title, body: n.body })),
    hidden: () => push.shownInBackground,
  };
  const deliver = {
    front: (m: PushMessage) => push.emitMessage(m),
    hidden: (m: PushMessage) => push.emitInBackground(m),
  };

  // Each row gives the expected text and the change that leads to it. The first changes nothing,
  // as mario is signed in from the set-up. The last shows that a lock does not suppress the
  // notification but replaces its text.
  it.each([
    ['signed in', 'message', () => {}],
    ['signed out', 'nothing', signedOut],
    ['another user signed in', 'nothing', () => signedIn('luigi')],
    ['locked', 'neutral', () => locked(true)],
  ] as const)('%s: %s, in front and hidden', async (_why, expected, arrange) => {
    await NotificationsService.instance.init();
    await NotificationsService.instance.enableForegroundUi();
    // The session changes after init, so the service has to judge by the state at delivery and not
    // by the one it started with.
    arrange();
    for (const where of ['front', 'hidden'] as const) {
      act(() => deliver[where](message));
      await flush();
      const text = expected === 'message' ? [{ title: 'Busta paga', body: 'Disponibile' }] : [];
      expect(shown[where]()).toEqual(expected === 'neutral' ? [neutral()] : text);
    }
    // Nothing of the message is drawn behind the lock, either.
    if (expected === 'neutral') expect(screen.queryByText('Busta paga')).toBeNull();
  });

  it('a notification during a sign-in waits for its outcome', async () => {
    await NotificationsService.instance.init();
    setTestPhase({ kind: 'signingIn', atStart: false });
    act(() => push.emitInBackground(message));
    await flush();
    expect(push.shownInBackground).toEqual([]);
    // The message names mario, so it passes the rule once he is signed in; had luigi signed in, it
    // would be dropped.
    act(() => signedIn('mario'));
    await flush();
    expect(push.shownInBackground).toEqual([{ title: 'Busta paga', body: 'Disponibile' }]);
  });

  // The rule itself says "show" for a locked session and passes the lock on in its verdict;
  // dialogs and openings then wait, while a system notification comes at once with the neutral
  // text.
  it('dialogs and taps wait while the lock shows, and come once it is passed', async () => {
    await NotificationsService.instance.init();
    locked(true);
    act(() => {
      push.emitMessage({ notification: { title: 'Avviso' } });
      push.emitOpened({ messageId: 'm-3', notification: { title: 'Busta paga' }, data: { idFunction: '12' } });
    });
    await flush();
    expect(openDialogCount()).toBe(0);
    expect(router.push).not.toHaveBeenCalled();
    act(() => locked(false));
    await flush();
    expect(router.push).toHaveBeenCalledWith({ name: 'ChildRoute', args: { menuItemZamo: PAYSLIPS } });
    expect(screen.getByText('Avviso')).toBeOnTheScreen();
  });

  it('a sign-out from the lock screen drops what waited', async () => {
    await NotificationsService.instance.init();
    locked(true);
    act(() => push.emitOpened({ messageId: 'm-4', data: { idFunction: '12' } }));
    await flush();
    act(() => signedOut());
    await flush();
    // The same user signs in again without a lock, so a message still held would pass the rule and
    // open its entry here.
    act(() => {
      locked(false);
      signedIn('mario');
    });
    await flush();
    expect(router.push).not.toHaveBeenCalled();
    expect(openDialogCount()).toBe(0);
  });

  it(`keeps the latest ${HELD_KEPT} messages that wait, and says so in the log`, async () => {
    await NotificationsService.instance.init();
    setTestPhase({ kind: 'signingIn', atStart: false });
    act(() => {
      for (let i = 1; i <= 300; i++) push.emitInBackground({ notification: { title: `M${i}` } });
    });
    act(() => signedIn('mario'));
    await flush();
    // The titles run from M(301 - HELD_KEPT) to M300: the oldest give way and the rest keep their
    // order. With a limit of 100, for example, that is M201 to M300.
    expect(push.shownInBackground.map((n) => n.title)).toEqual(
      Array.from({ length: HELD_KEPT }, (_, i) => `M${301 - HELD_KEPT + i}`),
    );
    // Looks for this one line among others, since the log may hold more.
    expect(logEntries).toContainEqual({
      name: 'NotificationsService',
      message: `Push messages not shown: 200 so far, the ${HELD_KEPT} latest wait`,
    });
  });
});

/** What the user sees of a message. */
type Outcome = 'dialog with Apri' | 'dialog' | 'entry opened' | 'nothing';
/**
 * The session when the message is delivered. The message names mario, so "another user" is anyone
 * else.
 */
type SessionCase = 'signed in' | 'offline' | 'signing in' | 'signed out' | 'another user';
/**
 * How the message reaches the app: while it is in front, by a tap that brings it back, or by a tap
 * that starts it.
 */
type AppCase = 'front' | 'background' | 'closed';

const SESSIONS: Record<SessionCase, () => void> = {
  'signed in': () => signedIn('mario'),
  offline: () => signedIn('mario', false),
  // The sign-in ends after the message, as mario.
  'signing in': () => setTestPhase({ kind: 'signingIn', atStart: false }),
  'signed out': signedOut,
  'another user': () => signedIn('luigi'),
};

const DELIVER: Record<AppCase, (m: PushMessage) => Promise<void>> = {
  front: async (m) => push.emitMessage(m),
  background: async (m) => push.emitOpened(m),
  // The message is put in place first, because showOpeningMessage asks the push client for the one
  // that started the app.
  closed: async (m) => {
    push.initialNotification = m;
    await NotificationsService.instance.showOpeningMessage(presenter(), () => true);
  },
};

/**
 * Reads what the user sees now. The router is looked at first: any push must be exactly one, to
 * the payslips, with no dialog beside it, so an entry opened twice or together with a dialog fails
 * here and is not reported as "entry opened".
 */
function outcome(): Outcome {
  if (router.push.mock.calls.length > 0) {
    expect(router.push.mock.calls).toEqual([[{ name: 'ChildRoute', args: { menuItemZamo: PAYSLIPS } }]]);
    expect(openDialogCount()).toBe(0);
    return 'entry opened';
  }
  if (openDialogCount() === 0) return 'nothing';
  expect(screen.getByText('Busta paga di dicembre')).toBeOnTheScreen();
  return screen.queryByRole('button', { name: 'Apri' }) ? 'dialog with Apri' : 'dialog';
}

/**
 * In front, the user is asked before anything opens; after a tap the choice is already made, so
 * the entry opens directly. Without a matching entry there is nothing to open, and all three cases
 * fall back to the plain dialog.
 */
const shownTo = (entry: 'in the menu' | 'not in the menu'): Record<AppCase, Outcome> =>
  entry === 'in the menu'
    ? { front: 'dialog with Apri', background: 'entry opened', closed: 'entry opened' }
    : { front: 'dialog', background: 'dialog', closed: 'dialog' };
const NOTHING: Record<AppCase, Outcome> = { front: 'nothing', background: 'nothing', closed: 'nothing' };

/**
 * The kept session offline gives the same results as online, and a sign-in under way gives them
 * once it has ended. When nobody or someone else is signed in, the menu makes no difference.
 */
const EXPECTED: Record<'in the menu' | 'not in the menu', Record<SessionCase, Record<AppCase, Outcome>>> = {
  'in the menu': {
    'signed in': shownTo('in the menu'),
    offline: shownTo('in the menu'),
    'signing in': shownTo('in the menu'),
    'signed out': NOTHING,
    'another user': NOTHING,
  },
  'not in the menu': {
    'signed in': shownTo('not in the menu'),
    offline: shownTo('not in the menu'),
    'signing in': shownTo('not in the menu'),
    'signed out': NOTHING,
    'another user': NOTHING,
  },
};

/**
 * Two menu cases, five sessions and three app states give 30 rows, each with its expected outcome
 * taken from the table.
 */
const ROWS = (['in the menu', 'not in the menu'] as const).flatMap((entry) =>
  (Object.keys(SESSIONS) as SessionCase[]).flatMap((session) =>
    (Object.keys(DELIVER) as AppCase[]).map((app) => [entry, session, app, EXPECTED[entry][session][app]] as const),
  ),
);

describe('a message for mario naming an entry', () => {
  it.each(ROWS)('%s, %s, app %s: %s', async (entry, session, app, expected) => {
    await NotificationsService.instance.init();
    SESSIONS[session]();
    // 12 is the payslips entry and 99 is in no menu. A missing entry does not drop the message; it
    // only takes away what could be opened.
    const message: PushMessage = {
      messageId: 'm-1',
      notification: { title: 'Busta paga di dicembre', body: 'Disponibile' },
      data: { idFunction: entry === 'in the menu' ? '12' : '99', userName: 'mario' },
    };
    await act(() => DELIVER[app](message));
    await flush();
    // Checked twice: nothing may show while the sign-in runs, and the expected outcome must come
    // after it. The other sessions are read once, below.
    if (session === 'signing in') {
      expect(outcome()).toBe('nothing');
      act(() => signedIn('mario'));
      await flush();
    }
    expect(outcome()).toBe(expected);
    if (expected === 'nothing') {
      // Only two sessions expect nothing, so whatever is not "signed out" is the other user. The
      // texts are the reasons given by judgePushMessage and must change together with them.
      const why = session === 'signed out' ? 'nobody is signed in' : 'it names another user';
      expect(logEntries).toContainEqual({ name: 'NotificationsService', message: `Push message not shown: ${why}` });
    }
  });
});

describe('the opening message', () => {
  const opening: PushMessage = { messageId: 'm-7', notification: { title: 'T' }, data: { idFunction: '12' } };

  it('a message waiting for a sign-in that ends on the login screen is dropped', async () => {
    await NotificationsService.instance.init();
    setTestPhase({ kind: 'signingIn', atStart: false });
    act(() => push.emitOpened(opening));
    await flush();
    act(() => signedOut());
    await flush();
    // The message names no user, so the rule would let luigi have it. It has to be dropped at the
    // sign-out, or he would be taken to an entry meant for whoever was there before.
    act(() => signedIn('luigi'));
    await flush();
    expect(router.push).not.toHaveBeenCalled();
    expect(openDialogCount()).toBe(0);
  });

  it('opens its entry once: not again when a tap brings it too, nor at the next start', async () => {
    await NotificationsService.instance.init();
    push.initialNotification = opening;
    await NotificationsService.instance.showOpeningMessage(presenter(), () => true);
    // The same message by the other channel: its id is already among those taken in this run, so
    // it is refused without a look at the store.
    act(() => push.emitOpened(opening));
    await flush();
    expect(router.push).toHaveBeenCalledTimes(1);

    // A new process on the same device.
    resetAppState();
    // The reset emptied the ids held in memory but not the fake store, so now the refusal can come
    // only from the stored list. The presenter set before each test has no reset hook and is still
    // attached.
    signedIn('mario');
    await NotificationsService.instance.showOpeningMessage(presenter(), () => true);
    await flush();
    expect(router.push).toHaveBeenCalledTimes(1);
    // Offered three times, kept once: a refused message writes nothing.
    expect(store.values.get(HANDLED_MESSAGES_KEY)).toBe('m-7');
  });

  it('keeps only the latest handled ids', async () => {
    await NotificationsService.instance.init();
    // With 50 kept, the 55 ids leave m-5 to m-54. The messages come without a pause between them;
    // their reads and writes run one after another, as two at once would each start from the same
    // old list and lose an id.
    for (let i = 0; i < HANDLED_MESSAGES_KEPT + 5; i++)
      act(() => push.emitOpened({ messageId: `m-${i}`, data: { idFunction: '12' } }));
    await flush();
    const kept = store.values.get(HANDLED_MESSAGES_KEY)?.split('\n');
    expect(kept).toHaveLength(HANDLED_MESSAGES_KEPT);
    expect(kept?.at(-1)).toBe(`m-${HANDLED_MESSAGES_KEPT + 4}`);
  });

  it('bounds what it keeps of long ids, and still knows them again at the next start', async () => {
    await NotificationsService.instance.init();
    // The ids differ only in the number at the front, so the digest kept in place of each must
    // tell them apart; two equal digests would cost one of the 55 openings.
    const longId = (i: number) => `${i}-${'x'.repeat(100_000)}`;
    for (let i = 0; i < 55; i++) act(() => push.emitOpened({ messageId: longId(i), data: { idFunction: '12' } }));
    await flush();
    expect(router.push).toHaveBeenCalledTimes(55);
    const kept = store.values.get(HANDLED_MESSAGES_KEY) ?? '';
    expect(kept.split('\n')).toHaveLength(HANDLED_MESSAGES_KEPT);
    // The bound is 50 * 201 = 10,050 characters, far less than a single one of these ids. Each is
    // kept as "#" and at most 11 base-36 digits.
    expect(kept.length).toBeLessThan(HANDLED_MESSAGES_KEPT * (MAX_KEPT_ID_LENGTH + 1));

    resetAppState();
    signedIn('mario');
    // The last of the 55, so it is still among the 50 kept. It is known again only because the
    // digest of a text is the same in every run.
    push.initialNotification = { messageId: longId(54), data: { idFunction: '12' } };
    await NotificationsService.instance.showOpeningMessage(presenter(), () => true);
    await flush();
    expect(router.push).toHaveBeenCalledTimes(55);
  });

  it('knows a message without an id by its content, for an hour', async () => {
    // The clock stands still until the test moves it, so the hour can be checked to the
    // millisecond.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      await NotificationsService.instance.init();
      const noId: PushMessage = { notification: { title: 'Busta paga' }, data: { idFunction: '12' } };
      act(() => push.emitOpened(noId));
      // A copy with objects of its own: it counts as the same message because the key is made from
      // title, body and data, not from identity.
      act(() => push.emitOpened({ ...noId, data: { ...noId.data } }));
      await flush();
      expect(router.push).toHaveBeenCalledTimes(1);

      // The next start is given it again; another message of other content opens.
      resetAppState();
      signedIn('mario');
      await NotificationsService.instance.init();
      push.initialNotification = noId;
      // Refused through the store: the entry there carries the time 1,000,000, and the clock has
      // not moved since.
      await NotificationsService.instance.showOpeningMessage(presenter(), () => true);
      // The same title, but one more data field gives another digest, so this one opens and brings
      // the count to two.
      act(() => push.emitOpened({ notification: { title: 'Busta paga' }, data: { idFunction: '12', n: '2' } }));
      await flush();
      expect(router.push).toHaveBeenCalledTimes(2);

      // The same content an hour later is a new message.
      now.mockReturnValue(1_000_000 + CONTENT_KEY_LIFETIME_MS);
      // The age is now exactly 3,600,000 ms. The comparison is strict, so a full hour already
      // counts as over, both in memory and in the store.
      act(() => push.emitOpened(noId));
      await flush();
      expect(router.push).toHaveBeenCalledTimes(3);
      // Two lines, not three: the new entry replaces the earlier one of the same content, beside
      // the entry of the other message.
      expect(store.values.get(HANDLED_MESSAGES_KEY)?.split('\n')).toHaveLength(2);
    } finally {
      // In finally, so that a failed check does not leave the clock standing for the tests that
      // follow.
      now.mockRestore();
    }
  });

  it('"Apri" closes the dialog and opens the entry as a tile does', async () => {
    await NotificationsService.instance.init();
    // No message id and no tap here: a message in front opens its dialog during delivery, so the
    // button can be pressed without a flush.
    act(() => push.emitMessage({ notification: { title: 'T' }, data: { idFunction: '12' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Apri' }));
    expect(router.push).toHaveBeenCalledWith({ name: 'ChildRoute', args: { menuItemZamo: PAYSLIPS } });
    expect(openDialogCount()).toBe(0);
  });
});
