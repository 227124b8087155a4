// Browser: the page declares Fira Sans and the icon font (public/index.html) and has already asked
// for the Latin subsets of the weights that screens draw and for the icons, alongside the bundle.
// The root waits only for those small files, so no text is drawn in another font.
import { useEffect, useState } from 'react';
import { FONT } from './theme';
import { debugLog, describeError } from '../../ground/log';

const DRAWN = [FONT.regular, FONT.medium, FONT.bold, 'app-icons'];

let ready = false;
let loading: Promise<void> | null = null;

/** Starts the loads once; resolves when they have ended, well or not. */
export function loadAppFonts(): Promise<void> {
  // (Where the page has no font loading interface, as under jsdom, there is nothing to wait for.)
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  loading ??= Promise.all(fonts ? DRAWN.map((family) => fonts.load(`16px "${family}"`)) : []).then(
    () => {
      ready = true;
    },
    (e: unknown) => {
      // The page goes on with what it has rather than stay blank.
      debugLog(`Fonts not loaded: ${describeError(e)}`);
      ready = true;
    },
  );
  return loading;
}

/**
 * True once the fonts are in (or have failed). The page's own stylesheet brings the icon font
 * here, so `_iconFont` (which Android loads) is not loaded again.
 */
export function useAppFonts(_iconFont: Record<string, unknown>): boolean {
  const [done, setDone] = useState(ready);
  useEffect(() => {
    if (done) return;
    let current = true;
    void loadAppFonts().then(() => {
      if (current) setDone(true);
    });
    return () => {
      current = false;
    };
  }, [done]);
  return done;
}
