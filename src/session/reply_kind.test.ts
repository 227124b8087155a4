/*
 * Checks outcomeOf against the full table of four reply kinds at three sign-in steps, comparing
 * both the next state and the portal error flag.
 */
import { outcomeOf, type Outcome, type ReplyKind, type SignInStep } from './reply_kind';

const end: Outcome = { next: 'end', portalErrorLine: false };
const line: Outcome = { next: 'errorLine', portalErrorLine: false };

// At signIn the kind makes no difference: even a portalError gives errorLine with portalErrorLine
// false.
it.each<[ReplyKind, SignInStep, Outcome]>([
  ['refusal', 'start', end],
  ['refusal', 'retry', end],
  ['refusal', 'signIn', line],
  ['noReply', 'start', { next: 'offline', portalErrorLine: false }],
  ['noReply', 'retry', { next: 'stayOffline', portalErrorLine: false }],
  ['noReply', 'signIn', line],
  ['portalError', 'start', { next: 'offline', portalErrorLine: true }],
  ['portalError', 'retry', { next: 'stayOffline', portalErrorLine: true }],
  ['portalError', 'signIn', line],
  ['fault', 'start', end],
  ['fault', 'retry', end],
  ['fault', 'signIn', line],
])('%s at %s', (kind, step, outcome) => {
  expect(outcomeOf(kind, step)).toEqual(outcome);
});
