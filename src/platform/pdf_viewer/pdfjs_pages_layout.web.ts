// The page list's layout: pages one under the other at the view's width, each page's height read
// as it is drawn, the view kept on the same page when sizes above change, and which pages lie
// near enough to the visible part to be drawn. The list owns the document: it is destroyed when
// the list goes.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

export const PAGE_GAP = 10;

/** The tops of the pages and, last, the height of the whole list. */
function layout(count: number, width: number, aspectOf: (page: number) => number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + Math.round(width * aspectOf(i + 1)) + PAGE_GAP;
  return tops;
}

/** The first page (0-based) whose bottom lies below `y`. */
function pageAt(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The scrolling element's handle, the pages' tops, the pages to draw and where a page reports its shape. */
export function usePdfLayout(doc: PDFDocumentProxy, onUnreadable: (error: unknown) => void) {
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);
  const [firstAspect, setFirstAspect] = useState<number | null>(null);
  // Each page's height to width once it has been read; the rest take the first page's.
  const [aspects, setAspects] = useState<ReadonlyMap<number, number>>(() => new Map());
  // The page at the top of the view and how far into it: kept there when sizes above change.
  const tops = useRef<Float64Array>(new Float64Array(1));
  const anchor = useRef({ page: 0, offset: 0 });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    let frame = 0;
    const onScroll = () => {
      const page = pageAt(tops.current, el.scrollTop);
      anchor.current = { page, offset: el.scrollTop - tops.current[page] };
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setScrollTop(el.scrollTop);
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    let live = true;
    doc.getPage(1).then(
      (page) => {
        const v = page.getViewport({ scale: 1 });
        if (live) setFirstAspect(v.height / v.width);
      },
      (e: unknown) => live && onUnreadable(e),
    );
    return () => {
      live = false;
    };
  }, [doc, onUnreadable]);

  useEffect(
    () => () => {
      void doc.loadingTask.destroy().catch(() => undefined);
    },
    [doc],
  );

  const { width, height } = box;
  const count = width > 0 && firstAspect !== null ? doc.numPages : 0;
  const layoutTops = useMemo(
    () => layout(count, width, (p) => aspects.get(p) ?? firstAspect ?? 1),
    [count, width, firstAspect, aspects],
  );

  useLayoutEffect(() => {
    tops.current = layoutTops;
    const el = scroller.current;
    const { page, offset } = anchor.current;
    if (!el || el.scrollTop === 0 || page >= layoutTops.length - 1) return;
    const want = layoutTops[page] + offset;
    if (Math.abs(want - el.scrollTop) >= 1) el.scrollTop = want;
  }, [layoutTops]);

  const onAspect = useCallback(
    (pageNumber: number, aspect: number) =>
      setAspects((known) => {
        if (Math.abs((known.get(pageNumber) ?? firstAspect ?? 1) - aspect) < 1e-6) return known;
        return new Map(known).set(pageNumber, aspect);
      }),
    [firstAspect],
  );

  // A screen's height above and below counts as near.
  const first = count ? pageAt(layoutTops, Math.max(0, scrollTop - height)) : 0;
  const last = count ? pageAt(layoutTops, scrollTop + 2 * height) : -1;
  const near: number[] = [];
  for (let i = first; i <= last; i++) near.push(i + 1);

  return { scroller, count, width, layoutTops, near, onAspect };
}
