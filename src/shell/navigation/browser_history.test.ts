/*
 * Drives BrowserHistory with an in-memory window and an array of page names, then compares the
 * browser's position with the pages. Influence runs both ways: page changes report their depth
 * through stackChanged, while a traversal fires popstate, which may pop pages. All of it is
 * synchronous here, so expectations can follow each step directly.
 */
import { BrowserHistory, type HistoryWindow } from './browser_history';

/** A browser's session history: entries, a position, and popstate after each traversal. */
class FakeWindow implements HistoryWindow {
  /**
   * The app starts at index 1, with a foreign entry behind it for the last Back to reach.
   */
  entries: unknown[] = [{ before: 'the page the app was opened from' }, null];
  index = 1;
  private listeners: ((e: PopStateEvent) => void)[] = [];
  readonly location = { href: 'http://127.0.0.1/' };
  readonly history: HistoryWindow['history'] = {
    pushState: (state: unknown) => {
      // A push discards the entries ahead of the position: at index 1 of 4, it leaves 3 entries
      // and index 2.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index = this.entries.length - 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta?: number) => this.traverse(delta ?? 0),
  };
  addEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /** Back (-1) or Forward (+1), as the browser's buttons. */
  traverse(delta: number): void {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    // The position moves before the listeners run, because a listener may call go and traverse
    // again from there.
    this.index = next;
    const state = this.entries[next];
    for (const l of this.listeners) l({ state } as PopStateEvent);
  }
}

/** A page stack that reports its depth back to the history, as the navigation container does. */
function setUp() {
  const win = new FakeWindow();
  const pages = ['MainRoute'];
  let history!: BrowserHistory;
  const stack = {
    pop: jest.fn((count: number) => {
      // BrowserHistory lowers its own depth before it calls pop, so the report below finds equal
      // depths and causes no further move.
      pages.splice(pages.length - count, count);
      history.stackChanged(pages.length - 1);
    }),
  };
  history = new BrowserHistory(win, stack);
  const stop = history.start();
  const push = (name: string) => {
    pages.push(name);
    history.stackChanged(pages.length - 1);
  };
  // Bypasses stack.pop, so that the mock counts only the pops BrowserHistory asks for.
  const popInApp = () => {
    pages.pop();
    history.stackChanged(pages.length - 1);
  };
  return { win, pages, stack, push, popInApp, stop, history };
}

describe('BrowserHistory', () => {
  it('goes back one page per Back, and leaves the app only from the root page', () => {
    const { win, pages, push } = setUp();
    push('ChildRoute a');
    push('ChildRoute b');
    // Two entries at the start plus one for each child page.
    expect(win.entries).toHaveLength(4);
    win.traverse(-1);
    expect(pages).toEqual(['MainRoute', 'ChildRoute a']);
    win.traverse(-1);
    expect(pages).toEqual(['MainRoute']);
    // The next Back reaches the page before the app.
    win.traverse(-1);
    expect(win.index).toBe(0);
    expect(pages).toEqual(['MainRoute']);
  });

  it('follows a pop inside the app without popping a second page, and adds no entry for a replace', () => {
    const { win, pages, stack, push, popInApp, history } = setUp();
    push('ChildRoute a');
    popInApp();
    expect(win.index).toBe(1);
    expect(stack.pop).not.toHaveBeenCalled();
    // A replace (login to main) keeps the depth: no entry.
    history.stackChanged(0);
    expect(win.entries).toHaveLength(3);
    expect(pages).toEqual(['MainRoute']);
  });

  it('undoes Forward into a page that was popped, instead of rebuilding it past the router', () => {
    const { win, pages, stack, push } = setUp();
    push('ChildRoute a');
    win.traverse(-1);
    expect(pages).toEqual(['MainRoute']);
    // Forward lands on depth 1 while the app is at 0, so go(-1) follows at once; the single pop
    // counted below came from the Back before it.
    win.traverse(1);
    expect(win.index).toBe(1);
    expect(pages).toEqual(['MainRoute']);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('counts entries of an earlier load as the root, so Back after a reload pops nothing', () => {
    const { win, stack, push, stop } = setUp();
    push('ChildRoute a');
    stop();
    // A reload on the child entry: a new history takes the current entry as its root.
    const reloaded = new BrowserHistory(win, stack);
    // Tags the entry at index 2 as depth 0 under a new session. Back then reaches an entry of the
    // old session, which also reads as 0, so nothing is popped.
    reloaded.start();
    win.traverse(-1);
    expect(stack.pop).not.toHaveBeenCalled();
  });
});
