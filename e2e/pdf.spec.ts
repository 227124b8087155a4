// Journeys with PDFs as people have them: damaged, protected, in non-embedded Japanese fonts, very
// long, an XFA form, or a login page in place of the document. Each is served in place of "Guida rapida".
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import {
  CJK_TEXT,
  LOGIN_PAGE_AS_PDF,
  cjkPdf,
  damagedPdf,
  madeUpPagesPdf,
  manyPagesPdf,
  protectedPdf,
  XFA_TITLE,
  xfaPdf,
} from '../portal/routes/content_pdf';
import { italian as t } from '../src/texts/it';

const DOCUMENT = '**/demo/pdf/small.pdf';
const ERROR_TEXT = t.pdf.error;
const SHOWN = { timeout: 10_000 };

const tile = (page: Page, name: string) =>
  page.getByTestId('sub-menu-tile').filter({ visible: true }).filter({ hasText: name });
/**
 * A string matches any part of the accessible name, ignoring case. The patterns with "^" and a
 * colon are stricter: /^Pagina 2:/ does not match "Pagina 20: ...".
 */
const pageImage = (page: Page, name: string | RegExp) => page.getByRole('img', { name });
const realFirstPage = (page: Page) => pageImage(page, /^Pagina 1: Documento di prova/);

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');
const AXE_RULES = [
  'scrollable-region-focusable',
  'aria-dialog-name',
  'aria-allowed-attr',
  'aria-prohibited-attr',
  'label',
  'role-img-alt',
];

/** The viewer's own accessibility faults inside `selector`. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // The script lives in the page's window, so a second check on the same page reuses it, and a
  // page loaded anew gets it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(
    async ({ selector, rules }) => {
      // The callback is serialised and run in the browser, where nothing from this module's scope
      // exists. The type is erased, but the selector and the rules have to come in as the
      // argument.
      type Axe = {
        run(c: unknown, o: unknown): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
      };
      const axe = (window as unknown as { axe: Axe }).axe;
      const r = await axe.run({ include: [[selector]] }, { runOnly: { type: 'rule', values: rules } });
      // One line for each broken rule, such as "label: <input ...> | <input ...>", with each
      // element cut to 120 characters so that a failed assertion stays readable.
      return r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
    },
    { selector, rules: AXE_RULES },
  );
}

/**
 * Ends on the "Manuali" sub-menu, where openDocument finds its tile. The document is not requested
 * yet, so a route set before or after this call still takes effect.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('button', { name: t.main.signOut })).toBeVisible();
  await page.getByRole('button', { name: t.main.openMenu }).click();
  await page.getByTestId('drawer-row').filter({ hasText: 'Manuali' }).click();
}

async function openDocument(page: Page): Promise<void> {
  await tile(page, 'Guida rapida').click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: t.child.back }).click();
}

/** Serves these bytes for the document until told otherwise; counts the requests. */
async function serve(page: Page, body: Buffer, contentType = 'application/pdf'): Promise<{ requests: number }> {
  // The handler and the caller share this object, so a test that reads requests later sees the
  // count at that moment.
  const seen = { requests: 0 };
  // Without a handler argument this removes all the routes for the pattern, so one set of bytes is
  // served at a time.
  await page.unroute(DOCUMENT);
  await page.route(DOCUMENT, (route: Route) => {
    seen.requests++;
    return route.fulfill({ status: 200, contentType, body });
  });
  return seen;
}

test('a document whose first page is damaged shows the error view, and is downloaded again next time', async ({
  page,
}) => {
  await serve(page, damagedPdf(1));
  await signedIn(page);
  await openDocument(page);
  await expect(page.getByText(ERROR_TEXT)).toBeVisible(SHOWN);

  // With the route gone, the next request reaches the portal's real document. Had the damaged
  // bytes been kept, the error view would come up again.
  await page.unroute(DOCUMENT);
  await back(page);
  await openDocument(page);
  await expect(realFirstPage(page)).toBeVisible(SHOWN);
});

test('a damaged later page is an empty page with a note, the others show', async ({ page }) => {
  await serve(page, damagedPdf(3));
  await signedIn(page);
  await openDocument(page);
  await expect(pageImage(page, 'Pagina 1: Pagina leggibile 1')).toBeVisible(SHOWN);
  // Only attached, not visible: the second page may lie below the part of the document in view.
  await expect(pageImage(page, 'Pagina 2: Pagina leggibile 2')).toBeAttached();
  const failed = page.getByTestId('pdf-page-failed');
  await failed.scrollIntoViewIfNeeded();
  await expect(failed).toHaveText(t.pdf.pageFailed);
  // As large as the pages that did draw.
  const [good, bad] = await Promise.all([pageImage(page, /^Pagina 2:/).boundingBox(), failed.boundingBox()]);
  // With 0 digits toBeCloseTo allows a difference under half a pixel, which leaves room for
  // rounding in the layout.
  expect(bad!.width).toBeCloseTo(good!.width, 0);
  expect(bad!.height).toBeCloseTo(good!.height, 0);
  await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
});

test('Japanese text in a font the file does not embed is read with the character maps', async ({ page }) => {
  await serve(page, cjkPdf());
  await signedIn(page);
  await openDocument(page);
  // The image's name carries the page's text, so finding the Japanese string there shows that the
  // character codes were turned into the right characters, not merely that something was drawn.
  await expect(pageImage(page, `Pagina 1: ${CJK_TEXT}`)).toBeVisible(SHOWN);
  // The maps come with the web build.
  const map = await page.request.get('/pdfjs/cmaps/UniJIS-UCS2-H.bcmap');
  expect(map.status()).toBe(200);
  expect((await page.request.get('/pdfjs/standard_fonts/FoxitSerif.pfb')).status()).toBe(200);
});

test('a login page answered as the document is not kept: the real document shows on the next open', async ({
  page,
}) => {
  const expired = await serve(page, LOGIN_PAGE_AS_PDF);
  await signedIn(page);
  await openDocument(page);
  await expect(page.getByText(ERROR_TEXT)).toBeVisible(SHOWN);
  // One request: the viewer did not ask again by itself after the unusable answer.
  expect(expired.requests).toBe(1);

  let downloads = 0;
  await page.unroute(DOCUMENT);
  // Counts the requests and lets them through to the portal, so the same counter tells a download
  // from an opening out of the cache.
  await page.route(DOCUMENT, (route) => {
    downloads++;
    return route.continue();
  });
  await back(page);
  await openDocument(page);
  await expect(realFirstPage(page)).toBeVisible(SHOWN);
  expect(downloads).toBe(1);

  // The real one is kept: opening it once more downloads nothing.
  await back(page);
  await openDocument(page);
  await expect(realFirstPage(page)).toBeVisible(SHOWN);
  expect(downloads).toBe(1);
});

test('a protected document asks for its password, says when it is wrong, and opens with the right one', async ({
  page,
}) => {
  // Collects from before the first opening, so the check at the end covers the wrong attempt and
  // the right one alike.
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await serve(page, protectedPdf('segreta'));
  await signedIn(page);

  await openDocument(page);
  // A locator is looked up afresh at each use, so this one serves for both openings of the dialog.
  const dialog = page.getByRole('dialog', { name: t.pdf.passwordTitle });
  await expect(dialog).toBeVisible(SHOWN);
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog.getByLabel(t.pdf.passwordLabel)).toBeFocused();
  expect(await axeViolations(page, '[role="dialog"]')).toEqual([]);
  // Giving up on the password ends in the error view; the next opening has to ask again.
  await dialog.getByRole('button', { name: t.pdf.passwordCancel }).click();
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();

  await back(page);
  await openDocument(page);
  await expect(dialog).toBeVisible(SHOWN);
  // The keyboard stays in the dialog.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  // Four Tab presses are more than the field and two buttons used here, so focus that was free to
  // leave would be likely to have done so.
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await dialog.getByLabel(t.pdf.passwordLabel).fill('sbagliata');
  await dialog.getByRole('button', { name: t.pdf.passwordOpen }).click();
  await expect(dialog.getByRole('alert')).toHaveText(t.pdf.passwordWrong, SHOWN);
  // The same dialog stays open after a wrong password, with the field emptied for the next try.
  await expect(dialog.getByLabel(t.pdf.passwordLabel)).toHaveValue('');

  await dialog.getByLabel(t.pdf.passwordLabel).fill('segreta');
  await page.keyboard.press('Enter');
  await expect(realFirstPage(page)).toBeVisible(SHOWN);
  await expect(dialog).toHaveCount(0);

  // Spreading the two storages copies their entries as plain properties, so one string holds all
  // the keys and values to search.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toContain('segreta');
  expect(logged.filter((l) => l.includes('segreta'))).toEqual([]);
});

test('a 2,000-page document keeps only the pages near the view drawn while it scrolls', async ({ page }) => {
  await serve(page, manyPagesPdf(2000));
  await signedIn(page);
  await openDocument(page);
  await expect(pageImage(page, 'Pagina 1: Pagina 1 di 2000')).toBeVisible(SHOWN);

  const pages = page.getByRole('region', { name: t.pdf.document });
  expect(await axeViolations(page, '[data-testid="pdf-pages"]')).toEqual([]);
  const counts: number[] = [];
  for (const to of [0.1, 0.35, 0.5, 0.8, 1]) {
    await pages.evaluate((el, share) => {
      // The furthest scroll position is the content height less the visible height: with 10,000
      // and 800 pixels, a share of 0.5 gives 4,600 and a share of 1 gives 9,200, the very end.
      el.scrollTop = (el.scrollHeight - el.clientHeight) * share;
    }, to);
    // Gives the viewer time to draw at the new position and drop pages left behind before the
    // canvases are counted.
    await page.waitForTimeout(150);
    counts.push(await page.locator('canvas').count());
  }
  await expect(pageImage(page, 'Pagina 2000: Pagina 2000 di 2000')).toBeVisible(SHOWN);
  // The highest count shows that canvases do not pile up over the five jumps; the lowest shows
  // that no stop was left without a drawn page.
  expect(Math.max(...counts)).toBeLessThanOrEqual(12);
  expect(Math.min(...counts)).toBeGreaterThan(0);

  // The keyboard scrolls it too.
  await pages.evaluate((el) => (el.scrollTop = 0));
  // PageDown goes to the focused element, so the region must be able to take focus for the scroll
  // below to happen.
  await pages.focus();
  await page.keyboard.press('PageDown');
  await expect.poll(() => pages.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test('an XFA form shows its form, not the placeholder page', async ({ page }) => {
  await serve(page, xfaPdf());
  await signedIn(page);
  await openDocument(page);
  const pages = page.getByRole('region', { name: t.pdf.document });
  await expect(pages.getByText(XFA_TITLE)).toBeVisible(SHOWN);
  // The form is made of real page elements, so its field is found by role, where a page drawn on a
  // canvas would offer none.
  await expect(pages.getByRole('textbox')).toBeVisible();
  await expect(pages.getByText('Please wait')).toHaveCount(0);
});

test.describe('images in scanned documents', () => {
  const sample = (name: string) => fs.readFileSync(path.join(__dirname, 'pdfs', name));

  /** The share of the first page's pixels that are neither white nor `background` (r, g, b). */
  const inkShare = (page: Page, background: number[] | null) =>
    pageImage(page, /^Pagina 1/).evaluate((c, bg) => {
      const canvas = c as HTMLCanvasElement;
      // getImageData throws on an empty area. A canvas not yet sized counts as no ink, so the poll
      // simply tries again.
      if (!canvas.width || !canvas.height) return 0;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      // Each channel must differ by less than 40: against white, 216 still counts as near and 215
      // does not. This takes in soft edges and compression noise.
      const near = (i: number, rgb: number[]) => rgb.every((v, k) => Math.abs(data[i + k] - v) < 40);
      let ink = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (!near(i, [255, 255, 255]) && !(bg && near(i, bg))) ink++;
      }
      // Four bytes make a pixel: a canvas of 100 by 100 has 40,000 bytes, so 500 inked pixels give
      // 0.05, which is not yet above the limit used below.
      return ink / (data.length / 4);
    }, background);

  for (const [what, file] of [
    ['CCITT fax images', 'ccitt_EndOfBlock_false.pdf'],
    ['a JPEG 2000 image', 'issue5549.pdf'],
  ]) {
    // The body runs after the whole describe callback has finished, so it can use pageBackground
    // although that constant is declared further down.
    test(`a document with ${what} draws them, without a decoding warning`, async ({ page }) => {
      // The parser's worker writes its warnings to the console too.
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (/decode|image|wasm|import\.meta|reading 'url'/i.test(m.text())) warnings.push(m.text());
      });
      await serve(page, sample(file));
      await signedIn(page);
      await openDocument(page);
      await expect(pageImage(page, /^Pagina 1/)).toBeVisible(SHOWN);
      // The fax images are black on white over a blue page: more than that blue must show (about
      // an eighth of the page when they draw, under 1 % when they do not).
      await expect
        .poll(async () => inkShare(page, file.startsWith('ccitt') ? await pageBackground(page) : null), SHOWN)
        .toBeGreaterThan(0.05);
      // Checked after the ink has shown, when the image has been through its decoder and a warning
      // has had its chance to arrive.
      expect(warnings).toEqual([]);
    });
  }

  /** The colour most of the first page is painted in. */
  const pageBackground = (page: Page) =>
    pageImage(page, /^Pagina 1/).evaluate((c) => {
      const canvas = c as HTMLCanvasElement;
      if (!canvas.width || !canvas.height) return null;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const counts = new Map<string, number>();
      // A step of 16 bytes looks at every fourth pixel, enough to find the commonest colour with
      // less work.
      for (let i = 0; i < data.length; i += 16) {
        // Keeps the upper four bits of each channel, so nearly equal shades share a key: 192 to
        // 207 all become 192.
        const key = [data[i], data[i + 1], data[i + 2]].map((v) => v & 0xf0).join(',');
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const top = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      // Adding 8 moves from the bottom of the group to its middle: 192 becomes 200, at most 8 away
      // from any shade in the group and well within the 40 that inkShare allows.
      return top.split(',').map((v) => Number(v) + 8);
    });
});

// "as const" keeps each kind as its exact name instead of a plain string, so madeUpPagesPdf
// receives one of these two literals.
for (const [why, kind] of [
  ['whose page tree points at a script action', 'script-tree'],
  ['whose first page cannot be read', 'unreadable-first'],
] as const) {
  test(`a document ${why} shows the error view, not a page that is not in the file`, async ({ page }) => {
    await serve(page, madeUpPagesPdf(kind));
    await signedIn(page);
    await openDocument(page);
    await expect(page.getByText(ERROR_TEXT)).toBeVisible(SHOWN);
    // Counted once the error view is up: not even a blank page may stand in for the document.
    await expect(page.locator('canvas')).toHaveCount(0);
  });
}
