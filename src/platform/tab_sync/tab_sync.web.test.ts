/*
 * Checks two pieces of the tab messaging without a channel or lock: the parser that turns unknown
 * data into an event or null, and the queue that runs steps in turn.
 */
import { readTabEvent } from './tab_sync.web';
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
      // Without a real wait each step would finish in one go, and the order would look right even
      // with no queue.
      await new Promise((r) => setTimeout(r, 1));
      seen.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
  // `b` still rejects to its own caller; only the queue's tail swallows the failure, which lets
  // `c` start.
  const results = await Promise.allSettled([inTurn(step('a')), inTurn(step('b', true)), inTurn(step('c'))]);
  expect(seen).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
});
