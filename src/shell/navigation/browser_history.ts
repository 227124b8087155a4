// The browser's Back and Forward buttons mirror the page stack, as Android's back action does:
// each child page pushed over a root page adds one history entry, Back pops one page, and Back
// from a root page leaves the app. The address never changes, so a reload always starts afresh
// at the splash screen. Forward into a page that is gone is undone rather than rebuilt: pages
// come back only through the router, among the screens the session's phase offers.

/** What the page stack offers to the history. */
export type StackHandle = {
  /** Removes the `count` top pages. */
  pop(count: number): void;
};

/** The part of `window` the history needs. */
export type HistoryWindow = {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go'>;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
};

type EntryState = { appHistory: string; depth: number };

function depthOf(state: unknown, session: string): number {
  const entry = state as Partial<EntryState> | null;
  // Entries from before this load (a reload, or the page the app was opened from) count as the root.
  if (!entry || entry.appHistory !== session || typeof entry.depth !== 'number') return 0;
  return entry.depth;
}

let sessionSerial = 0;

export class BrowserHistory {
  private readonly session = `${Date.now().toString(36)}-${++sessionSerial}`;
  /** Pages above the root, as the current history entry says. */
  private depth = 0;
  /** Depth the browser is being moved to by this class itself; its popstate is not a user's Back. */
  private moving: number | null = null;

  constructor(
    private readonly win: HistoryWindow,
    private readonly stack: StackHandle,
  ) {}

  /** Tags the current entry as the root and starts listening; returns the stop function. */
  start(): () => void {
    this.win.history.replaceState(this.entry(0), '', this.win.location.href);
    this.win.addEventListener('popstate', this.onPopState);
    return () => this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Called after each change of the page stack with the number of pages above the root. */
  stackChanged(depth: number): void {
    if (depth > this.depth) {
      for (let d = this.depth + 1; d <= depth; d++)
        this.win.history.pushState(this.entry(d), '', this.win.location.href);
      this.depth = depth;
    } else if (depth < this.depth) {
      // Popped inside the app (its own back control): take the browser back as far.
      const delta = depth - this.depth;
      this.depth = depth;
      this.moving = depth;
      this.win.history.go(delta);
    }
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const target = depthOf(e.state, this.session);
    if (this.moving !== null) {
      const expected = this.moving;
      this.moving = null;
      if (target === expected) return;
    }
    if (target < this.depth) {
      const count = this.depth - target;
      this.depth = target;
      this.stack.pop(count);
    } else if (target > this.depth) {
      // Forward into pages that have been popped: go back to where the app is.
      this.moving = this.depth;
      this.win.history.go(this.depth - target);
    }
  };

  private entry(depth: number): EntryState {
    return { appHistory: this.session, depth };
  }
}
