// The index of a large menu takes a moment to make: made while the main screen is idle, so the
// search page opens on an index that is ready and the first key does not wait for it.
import { useEffect } from 'react';
import { useMenuItems } from '../session/snapshot';
import { searchIndexFor } from './menu_search';

type IdleGlobals = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** Makes the search index of the menu in force once the app has nothing else to do. */
export function useSearchIndexWhileIdle(): void {
  const items = useMenuItems();
  useEffect(() => {
    if (!items) return undefined;
    const idle = globalThis as IdleGlobals;
    const { requestIdleCallback, cancelIdleCallback } = idle;
    if (requestIdleCallback && cancelIdleCallback) {
      const id = requestIdleCallback(() => searchIndexFor(items), { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    // Without idle callbacks (some browsers): a while after the screen has drawn.
    const timer = setTimeout(() => searchIndexFor(items), 500);
    return () => clearTimeout(timer);
  }, [items]);
}
