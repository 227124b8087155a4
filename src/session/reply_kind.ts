// What a failed sign-in means for the session: the portal said no (refusal), nothing answered
// (noReply), or the portal answered with something that is no answer (portalError: a server
// error, an unreadable reply, a reply over the bounds). A refusal ends a session; so does a fault
// of the app itself (fault), which no second try mends.
import { ApiError, callFailureKind, isNoReplyFailure } from '../json_api_fetch';
import { LoginRefusal } from '../backend/login_refusal';
import { DecodeError } from '../models/json_read';

export type ReplyKind = 'refusal' | 'noReply' | 'portalError' | 'fault';

/** The transitions that sign in: the start, "Riprova" in an offline session, the sign-in by hand. */
export type SignInStep = 'start' | 'retry' | 'signIn';

/**
 * offline: the session of the kept state, if it belongs to the stored user (else the login
 * screen); stayOffline: the offline session goes on, "Riprova" stays; end: nobody signed in, the
 * stored credentials stay for the next start; errorLine: the login screen's line says why.
 * `portalErrorLine`: the user is told that the portal answered with an error.
 */
export type Outcome = {
  next: 'offline' | 'stayOffline' | 'end' | 'errorLine';
  portalErrorLine: boolean;
};

export function replyKindOf(error: unknown): ReplyKind {
  if (isNoReplyFailure(error)) return 'noReply';
  if (error instanceof LoginRefusal) return 'refusal';
  // The portal's logic errors (credentials, a token it no longer takes) are answers; a 5xx is not.
  if (error instanceof ApiError)
    return error.status !== null && error.status >= 500 && error.status <= 599 ? 'portalError' : 'refusal';
  // Unreadable or over the bounds: the call layer's own failures, and records that do not read
  // (the login reply's text error keeps why as its cause).
  if (callFailureKind(error) !== null) return 'portalError';
  if (error instanceof DecodeError || (error instanceof Error && error.cause instanceof DecodeError))
    return 'portalError';
  return 'fault';
}

export function outcomeOf(kind: ReplyKind, step: SignInStep): Outcome {
  if (step === 'signIn') return { next: 'errorLine', portalErrorLine: false };
  if (kind === 'refusal' || kind === 'fault') return { next: 'end', portalErrorLine: false };
  return { next: step === 'start' ? 'offline' : 'stayOffline', portalErrorLine: kind === 'portalError' };
}
