// Push messages in numbers, and the notifications the page shows itself: a burst of a thousand
// messages keeps one dialog and a page that answers; a hidden tab shows a notification only where
// the dialog would show; while the lock shows a notification says nothing of its message, and the
// dialog and the tap wait for the lock to be passed.
import type { Page } from '@playwright/test';
import { type Portal, expect, signIn, test } from './fixtures';
import { lockScreen, setVisible } from './managed_fixtures';
import { italian as t } from '../src/texts/it';

const signOut = (page: Page) => page.getByRole('button', { name: t.main.signOut });
const title = (page: Page) => page.getByTestId('appbar-content-title-text').filter({ visible: true });
/** "Vendite", a sub-menu two levels down. */
const SALES = '110';

async function associated(portal: Portal, userName: string): Promise<void> {
  await expect
    .poll(async () => {
      const devices = (await (await fetch(`${portal.url}/__admin/devices`)).json()) as Record<
        string,
        { userName: string | null }
      >;
      return Object.values(devices).some((d) => d.userName === userName);
    })
    .toBe(true);
}

/** The browser's notifications as the test sees them: what each says, and a click on one. */
type Shown = { title: string; body: string };
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string; onclick: ((e: unknown) => void) | null }[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: ((e: unknown) => void) | null = null;
      readonly body: string;
      constructor(
        readonly title: string,
        options?: { body?: string },
      ) {
        this.body = options?.body ?? '';
        shown.push(this);
      }
      close(): void {}
    }
    // The messages the push stream brought, to know one has arrived when nothing shows for it.
    const counted = { messages: 0 };
    const Original = window.EventSource;
    class CountedEventSource extends Original {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        this.addEventListener('message', () => counted.messages++);
      }
    }
    Object.assign(window, {
      Notification: RecordedNotification,
      EventSource: CountedEventSource,
      testNotifications: shown,
      testStream: counted,
    });
  });
}

const messagesReceived = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { testStream: { messages: number } }).testStream.messages);

const notifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(() =>
    (window as unknown as { testNotifications: Shown[] }).testNotifications.map(({ title, body }) => ({ title, body })),
  );

const clickNotification = (page: Page, index: number) =>
  page.evaluate((i) => {
    const list = (window as unknown as { testNotifications: { onclick(e: unknown): void }[] }).testNotifications;
    list[i].onclick({});
  }, index);

test('a burst of a thousand messages keeps one dialog, the latest on top, and the page answers throughout', async ({
  page,
  portal,
}) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await signIn(page);
  await expect(signOut(page)).toBeVisible();
  await associated(portal, 'demo');
  // The longest the page's own timer waited for its turn, from here on.
  await page.evaluate(() => {
    const beat = { last: performance.now(), longest: 0 };
    setInterval(() => {
      const now = performance.now();
      beat.longest = Math.max(beat.longest, now - beat.last);
      beat.last = now;
    }, 50);
    Object.assign(window, { testBeat: beat });
  });

  const COUNT = 1000;
  for (let i = 1; i <= COUNT; i++)
    await portal.push({ userName: 'demo' }, { notification: { title: `Messaggio ${i}`, body: `Testo ${i}` } });

  const latest = page.getByRole('dialog', { name: `Messaggio ${COUNT}` });
  await expect(latest).toBeVisible({ timeout: 60_000 });
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // The page answers a click at once, and the next message down shows.
  await latest.getByRole('button', { name: t.messages.ok }).click();
  await expect(page.getByRole('dialog', { name: `Messaggio ${COUNT - 1}` })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);

  const longest = await page.evaluate(() => (window as unknown as { testBeat: { longest: number } }).testBeat.longest);
  const heap = await page.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
  );
  test.info().annotations.push({ type: 'storm', description: `longest turn ${Math.round(longest)} ms, heap ${heap}` });
  // A frozen page waits seconds to minutes; a loaded machine may hold a turn a little.
  expect(longest).toBeLessThan(2500);
  expect(heap).toBeLessThan(150 * 1024 * 1024);
});

test('a hidden tab shows a notification only where the dialog would show', async ({ page, portal, consoleErrors }) => {
  await recordNotifications(page);
  await page.goto('/');
  await signIn(page);
  await expect(signOut(page)).toBeVisible();
  await associated(portal, 'demo');
  await setVisible(page, false);

  await portal.push(
    { userName: 'demo' },
    { notification: { title: 'Busta paga di mario', body: 'Netto' }, data: { userName: 'mario' } },
  );
  await portal.push({ userName: 'demo' }, { notification: { title: 'Per demo', body: 'Ciao' } });
  await expect.poll(() => notifications(page)).toEqual([{ title: 'Per demo', body: 'Ciao' }]);

  // A sign-out the notification server did not take: the device is still demo's there.
  await setVisible(page, true);
  await portal.faults({ associate: 'html503' });
  await signOut(page).click();
  await expect(page.getByRole('button', { name: t.login.signIn })).toBeVisible();
  await setVisible(page, false);
  const before = await messagesReceived(page);
  await portal.push({ userName: 'demo' }, { notification: { title: 'Per nessuno', body: 'Ciao' } });
  // The message reached the page, and nothing showed for it.
  await expect.poll(() => messagesReceived(page)).toBe(before + 1);
  await setVisible(page, true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await notifications(page)).toEqual([{ title: 'Per demo', body: 'Ciao' }]);
  // The browser reports each refused dissociation itself.
  for (const line of consoleErrors.splice(0)) expect(line).toContain('status of 503');
});

async function virtualAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** Signed in on localhost with the lock turned on, then started again: the lock screen shows. */
async function lockedStart(page: Page, portal: Portal, baseURL: string | undefined): Promise<void> {
  await recordNotifications(page);
  await virtualAuthenticator(page);
  // Passkeys are refused on an IP address.
  await page.goto(baseURL!.replace('127.0.0.1', 'localhost'));
  await signIn(page);
  await page.getByRole('button', { name: 'Apri menu' }).click();
  await page.getByRole('switch', { name: 'Blocco app' }).click();
  await expect(page.getByRole('switch', { name: 'Blocco app' })).toBeChecked();
  await page.keyboard.press('Escape');
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await associated(portal, 'demo');
}

test('while the lock shows, a notification says nothing of its message, and its dialog waits for the lock', async ({
  page,
  portal,
  baseURL,
}) => {
  await lockedStart(page, portal, baseURL);
  // In front, behind the lock: the app's notification, neutral, and no dialog.
  await portal.push(
    { userName: 'demo' },
    { notification: { title: 'Busta paga', body: 'Netto 2.000', android: {} }, data: { userName: 'demo' } },
  );
  // Hidden: the page's notification, neutral too.
  await setVisible(page, false);
  await portal.push({ userName: 'demo' }, { notification: { title: 'Vendite aggiornate', body: 'Nuovi dati' } });
  // The build's name (brand.json), never the message's.
  const neutral = { title: 'Pellix Office', body: t.messages.whileLocked };
  await expect.poll(() => notifications(page)).toEqual([neutral, neutral]);

  await setVisible(page, true);
  await expect(page.getByText(/Busta paga|Vendite/)).toHaveCount(0);
  await page.getByRole('button', { name: t.lock.unlock }).click();
  await expect(page.getByRole('dialog', { name: 'Busta paga' })).toBeVisible();
});

test('a notification tapped while the lock shows opens its entry once the lock is passed', async ({
  page,
  portal,
  baseURL,
}) => {
  await lockedStart(page, portal, baseURL);
  await setVisible(page, false);
  await portal.push(
    { userName: 'demo' },
    { notification: { title: 'Vendite aggiornate', body: 'Nuovi dati' }, data: { idFunction: SALES } },
  );
  await expect.poll(async () => (await notifications(page)).length).toBe(1);

  // The user comes back through it: the lock first, then the entry.
  await setVisible(page, true);
  await clickNotification(page, 0);
  await expect(lockScreen(page)).toBeVisible();
  await page.getByRole('button', { name: t.lock.unlock }).click();
  await expect(title(page)).toHaveText('Vendite');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
