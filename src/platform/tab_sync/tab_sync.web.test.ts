/*
 * Checks which channel data counts as a tab event, that queued steps never overlap, and what
 * becomes of a step when the profile lock is withheld or granted. The lock tests replace
 * navigator.locks after import, which works because exclusive looks it up on each call.
 */
import { LOCK_WAIT_MS, readTabEvent, tabSyncImpl } from './tab_sync.web';
import { serialQueue } from './serial_queue';

describe('tab events', () => {
  it.each([
    [{ kind: 'signedOut' }, { kind: 'signedOut' }],
    [
      { kind: 'signedIn', userName: 'demo' },
      { kind: 'signedIn', userName: 'demo' },
    ],
    [{ kind: 'signedIn' }, null],
    [{ kind: 'signedIn', userName: 7 }, null],
    [{ kind: 'other' }, null],
    ['signedOut', null],
    [null, null],
  ])('%j reads as %j', (data, event) => {
    expect(readTabEvent(data)).toEqual(event);
  });
});

it('runs steps one at a time in the order given, past a failed one', async () => {
  const inTurn = serialQueue();
  const seen: string[] = [];
  const step =
    (name: string, fail = false) =>
    async () => {
      seen.push(`${name} start`);
      // Yields to the event loop, so a queue that let steps overlap would show another start
      // before this end.
      await new Promise((r) => setTimeout(r, 1));
      seen.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
  const results = await Promise.allSettled([inTurn(step('a')), inTurn(step('b', true)), inTurn(step('c'))]);
  expect(seen).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});

describe('the profile lock held by a page that never gives it back', () => {
  const held = {
    // Never calls the step and settles only by rejecting on abort, so withLock is left with its
    // timeout path.
    request: (_name: string, options: { signal: AbortSignal }, _step: () => Promise<unknown>) =>
      new Promise((_resolve, reject) =>
        options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  };
  const free = {
    request: (_name: string, _options: unknown, step: () => Promise<unknown>) => step(),
  };
  // Configurable, so that afterEach can delete the property again.
  const withLocks = (locks: unknown) => Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  afterEach(() => {
    jest.useRealTimers();
    Reflect.deleteProperty(navigator, 'locks');
  });

  it(`runs the step without it after ${LOCK_WAIT_MS} ms, the tab's steps still in turn`, async () => {
    jest.useFakeTimers();
    withLocks(held);
    const seen: string[] = [];
    const first = tabSyncImpl.exclusive(async () => void seen.push('first'));
    const second = tabSyncImpl.exclusive(async () => void seen.push('second'));
    await jest.advanceTimersByTimeAsync(LOCK_WAIT_MS - 1);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(seen).toEqual(['first']);
    // The second step asks for the lock only once the first has finished, so its own wait runs
    // from 3000 to 6000 ms; a wait begun at the call would have ended along with the first.
    await jest.advanceTimersByTimeAsync(LOCK_WAIT_MS);
    await second;
    expect(seen).toEqual(['first', 'second']);
  });

  it('passes on the failure of a step that had the lock, and does not run it twice', async () => {
    withLocks(free);
    const step = jest.fn(async () => {
      throw new Error('write failed');
    });
    await expect(tabSyncImpl.exclusive(step)).rejects.toThrow('write failed');
    // The lock was granted before the step threw, so withLock rethrows; its fallback would have
    // called the step a second time.
    expect(step).toHaveBeenCalledTimes(1);
  });
});
