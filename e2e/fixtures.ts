// Shared journey fixtures: a portal reset before each test, its request log and switches, a page
// that fails the test on any console error or uncaught exception, and axe-core on the screen each
// journey ends on.
import { test as base, expect, type Page } from '@playwright/test';
import { italian as t } from '../src/texts/it';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

export type LoggedRequest = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  headerOrder: string[];
  body: string;
};

export class Portal {
  constructor(readonly url: string) {}
  private async post(path: string, body: unknown): Promise<unknown> {
    const r = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
    return r.json();
  }
  reset(): Promise<unknown> {
    return this.post('/__admin/reset', {});
  }
  faults(switches: Record<string, unknown>): Promise<unknown> {
    return this.post('/__admin/faults', switches);
  }
  latency(ms: number): Promise<unknown> {
    return this.post('/__admin/latency', { ms });
  }
  push(target: { userName?: string; token?: string }, message: unknown): Promise<unknown> {
    return this.post('/__admin/push', { ...target, message });
  }
  async requests(): Promise<LoggedRequest[]> {
    const r = await fetch(this.url + '/__admin/requests');
    return (await r.json()) as LoggedRequest[];
  }
}

export const DEMO_USER = { userName: 'demo', password: 'demo' };

type Fixtures = { portal: Portal; consoleErrors: string[]; axeAtEnd: void };

export const test = base.extend<Fixtures>({
  portal: [
    async ({ baseURL }, use) => {
      const portal = new Portal(baseURL!);
      await portal.reset();
      await use(portal);
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        // The address tells which resource failed; the text alone does not.
        if (m.type() === 'error') errors.push(m.location().url ? `${m.text()} (${m.location().url})` : m.text());
      });
      page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  // Every journey ends with axe on the screen it reached (a failed journey has said why already).
  axeAtEnd: [
    async ({ page, baseURL }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
      if (!page.url().startsWith(baseURL!) || (await page.locator('#root').count()) === 0) return;
      await expectNoAxeViolations(page, `the last screen of "${testInfo.title}"`);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in through the login screen. */
export async function signIn(page: Page, user = DEMO_USER): Promise<void> {
  await page.getByRole('textbox', { name: t.login.userLabel }).fill(user.userName);
  await page.getByLabel(t.login.passwordLabel, { exact: true }).fill(user.password);
  await page.getByRole('button', { name: t.login.signIn }).click();
}

/** The computed colour of the first element matching the selector, as the browser reports it. */
export async function cssOf(page: Page, selector: string, prop: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
}

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };
type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/**
 * Runs axe-core (WCAG 2.0 A/AA and 2.1 AA rules) on the page as it stands, and fails with each
 * violation's rule, impact, node count and first node.
 */
export async function expectNoAxeViolations(page: Page, screenName: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: unknown) => Promise<{ violations: unknown }> } })
      .axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return r.violations;
  }, AXE_TAGS);
  const lines = (violations as AxeResult[]).map((v) => {
    const first = v.nodes[0];
    return `${v.id} (${v.impact ?? 'n/a'}) ×${v.nodes.length}: ${v.help}\n    at ${JSON.stringify(first?.target)} ${first?.html.slice(0, 200) ?? ''}`;
  });
  expect(lines, `axe violations on ${screenName}`).toEqual([]);
}

/** The portal's menu as the page receives it, with the "Magazzino" dashboard's address replaced. */
export async function withWarehouseAddress(page: Page, address: string): Promise<void> {
  await page.route('**/api/app/getUserMenuItems/**', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.text()).replace(
      /"url":"[^"]*view=magazzino[^"]*"/,
      () => `"url":${JSON.stringify(address)}`,
    );
    expect(body).toContain(JSON.stringify(address));
    await route.fulfill({ response: reply, body });
  });
}
