// pdf.js and the page list, loaded only when a document is opened; the parser runs in its own
// worker, bundled with the app. Pages lie one under the other, fitted to the width; only those
// near the visible part are in the page at all, each holding a canvas, and the others are space
// of their size, so a document of thousands of pages costs what a few do.
import React, { useEffect, useRef, useState } from 'react';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { debugLog, describeError } from '../../ground/log';
import { PDF_BACKDROP, PDF_PAGE } from './pdf_colors';
import { PAGE_GAP, usePdfLayout } from './pdfjs_pages_layout';
import { texts } from '../../texts';

let worker: Worker | null = null;

// Metro bundles the worker and gives its address. `new Worker(new URL(..., import.meta.url))`
// would do the same, but its worker is lost when the export is tree-shaken.
type MetroRequire = { unstable_resolveWorker(path: string): string };

function ensureWorker(): void {
  if (worker) return;
  const script = (require as unknown as MetroRequire).unstable_resolveWorker('./pdfjs_worker');
  worker = new Worker(new URL(script, document.baseURI));
  pdfjs.GlobalWorkerOptions.workerPort = worker;
}

/** Where the web build keeps pdf.js's data files (scripts/pdfjs_assets.mjs). */
const assets = (folder: string) => new URL(`/pdfjs/${folder}/`, window.location.origin).href;

/** Asks for a document's password (`wrong`: the last one did not open it); null when the user gives up. */
export type AskPassword = (wrong: boolean) => Promise<string | null>;

/**
 * A page pdf.js made up because the file's page tree is broken (it points at something that is no
 * page, or the first page cannot be read): such a page is not an object of the file and has
 * nothing to draw. A page written inside its parent has no object either, but has its content.
 */
export async function isMadeUpPage(doc: PDFDocumentProxy, page: PDFPageProxy): Promise<boolean> {
  // The pages of a form written only in XFA are made from the form, never from page objects.
  if (page.ref !== null || doc.isPureXfa) return false;
  const { fnArray } = await page.getOperatorList();
  return fnArray.length === 0;
}

/** A page that is not in the file, drawn as a damaged one rather than as a blank page. */
export class PdfPageNotInFile extends Error {
  constructor(pageNumber: number) {
    super(`PDF page ${pageNumber} is not in the file: its page tree is damaged`);
  }
}

/**
 * Parses the document and reads its first page: a document without one to show fails here. The
 * bytes are handed to the worker, so the caller keeps no use of them. A password not given fails
 * with `gaveUp()`: the caller's error, so that this chunk shares no module with the caller's.
 */
export async function openPdf(
  data: Uint8Array,
  askPassword: AskPassword,
  gaveUp: () => Error,
): Promise<PDFDocumentProxy> {
  ensureWorker();
  const task = pdfjs.getDocument({
    data,
    // Non-embedded CJK and standard fonts, JPEG 2000 and JBIG2 images, colour profiles.
    cMapUrl: assets('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assets('standard_fonts'),
    wasmUrl: assets('wasm'),
    iccUrl: assets('iccs'),
    enableXfa: true,
  });
  let giveUp: (() => void) | null = null;
  const cancelled = new Promise<never>((_, reject) => {
    giveUp = () => reject(gaveUp());
  });
  task.onPassword = (answer: (password: string) => void, reason: number) => {
    askPassword(reason === pdfjs.PasswordResponses.INCORRECT_PASSWORD).then(
      (password) => (password === null ? giveUp?.() : answer(password)),
      () => giveUp?.(),
    );
  };
  try {
    const doc = await Promise.race([task.promise, cancelled]);
    if (doc.numPages < 1) throw new Error('PDF without pages');
    if (await isMadeUpPage(doc, await doc.getPage(1))) throw new PdfPageNotInFile(1);
    return doc;
  } catch (e) {
    void task.destroy().catch(() => undefined);
    throw e;
  }
}

type PagesProps = {
  doc: PDFDocumentProxy;
  /** Page 1 could not be drawn: there is nothing to show. */
  onUnreadable(error: unknown): void;
};

export function PdfPages({ doc, onUnreadable }: PagesProps): React.ReactElement {
  const { scroller, count, width, layoutTops, near, onAspect } = usePdfLayout(doc, onUnreadable);

  return (
    <div
      ref={scroller}
      data-testid="pdf-pages"
      role="region"
      aria-label={texts().pdf.document}
      // Focusable, so the keyboard can scroll it.
      tabIndex={0}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: PDF_BACKDROP }}
    >
      <div style={{ position: 'relative', height: count ? layoutTops[count] : 0 }}>
        {near.map((p) => (
          <PdfPageView
            key={p}
            doc={doc}
            pageNumber={p}
            top={layoutTops[p - 1]}
            width={width}
            height={layoutTops[p] - layoutTops[p - 1] - PAGE_GAP}
            onAspect={onAspect}
            onUnreadable={onUnreadable}
          />
        ))}
      </div>
    </div>
  );
}

type PageProps = {
  doc: PDFDocumentProxy;
  pageNumber: number;
  top: number;
  width: number;
  height: number;
  onAspect(pageNumber: number, aspect: number): void;
  onUnreadable(error: unknown): void;
};

/** pdf.js's own styles for XFA forms, from the installed package, added once one is shown. */
function loadXfaStyles(): void {
  const id = 'pdfjs-viewer-styles';
  if (document.getElementById(id)) return;
  const link = document.createElement('link');
  link.id = id;
  link.rel = 'stylesheet';
  link.href = new URL('/pdfjs/pdf_viewer.css', window.location.origin).href;
  document.head.appendChild(link);
}

type XfaLinks = Parameters<typeof pdfjs.XfaLayer.render>[0]['linkService'];
/** Links in XFA forms are not followed. */
const NO_LINKS = { addLinkAttributes: () => undefined } as unknown as XfaLinks;

function PdfPageView({ doc, pageNumber, top, width, height, onAspect, onUnreadable }: PageProps): React.ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  const xfa = useRef<HTMLDivElement>(null);
  const [label, setLabel] = useState(() => texts().pdf.page({ number: pageNumber }));
  const [failed, setFailed] = useState(false);
  const pureXfa = doc.isPureXfa;
  useEffect(() => {
    if (pureXfa) loadXfaStyles();
  }, [pureXfa]);

  useEffect(() => {
    let task: RenderTask | null = null;
    let cancelled = false;
    let page: PDFPageProxy | null = null;
    const c = canvas.current;
    (async () => {
      page = await doc.getPage(pageNumber);
      if (cancelled) return;
      if (await isMadeUpPage(doc, page)) throw new PdfPageNotInFile(pageNumber);
      if (cancelled) return;
      const base = page.getViewport({ scale: 1 });
      onAspect(pageNumber, base.height / base.width);
      if (pureXfa) {
        const div = xfa.current;
        const xfaHtml = await page.getXfa();
        if (cancelled || !div || !xfaHtml) return;
        div.replaceChildren();
        pdfjs.XfaLayer.render({
          viewport: page.getViewport({ scale: width / base.width }).clone({ dontFlip: true }),
          div,
          xfaHtml,
          annotationStorage: doc.annotationStorage,
          linkService: NO_LINKS,
          intent: 'display',
        });
        return;
      }
      if (!c) return;
      const viewport = page.getViewport({ scale: (width / base.width) * (window.devicePixelRatio || 1) });
      c.width = Math.floor(viewport.width);
      c.height = Math.floor(viewport.height);
      task = page.render({ canvas: c, viewport });
      await task.promise;
      if (cancelled) return;
      const text = await page.getTextContent();
      const words = text.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
      if (!cancelled)
        setLabel(
          words
            ? texts().pdf.pageWithText({ number: pageNumber, text: words })
            : texts().pdf.page({ number: pageNumber }),
        );
    })().catch((e: unknown) => {
      if (cancelled || e instanceof pdfjs.RenderingCancelledException) return;
      debugLog(`PDF page ${pageNumber} not drawn: ${describeError(e)}`);
      if (pageNumber === 1) onUnreadable(e);
      else setFailed(true);
    });
    return () => {
      cancelled = true;
      task?.cancel();
      // A page far away gives its pixels and its parsed content back.
      if (c) {
        c.width = 0;
        c.height = 0;
      }
      page?.cleanup();
    };
  }, [width, doc, pageNumber, pureXfa, onAspect, onUnreadable]);

  const box: React.CSSProperties = { position: 'absolute', top, left: 0, width, height, background: PDF_PAGE };
  if (failed) {
    return (
      <div
        role="img"
        aria-label={texts().pdf.pageWithText({ number: pageNumber, text: texts().pdf.pageFailed })}
        data-testid="pdf-page-failed"
        style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#757575' }}
      >
        <span aria-hidden>{texts().pdf.pageFailed}</span>
      </div>
    );
  }
  if (pureXfa) {
    return (
      <div role="group" aria-label={texts().pdf.page({ number: pageNumber })} style={{ ...box, overflow: 'hidden' }}>
        <div ref={xfa} className="xfaLayer" />
      </div>
    );
  }
  return (
    <div style={box}>
      <canvas ref={canvas} role="img" aria-label={label} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
