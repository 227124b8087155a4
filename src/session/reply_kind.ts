// The one classifier of a failed sign-in, for every step that signs in: the portal said no
// (refusal), nothing answered (noReply), or the portal answered with something that is no answer
// (portalError: a server error, an unreadable reply, a reply over the bounds). A refusal ends a
// session; so does a fault of the app itself (fault), which no second try mends. The same kind
// gives the start's line and the line of a sign-in by hand.
import { ApiError, callFailureKind, isNoReplyFailure, replyStatusOf } from '../json_api_fetch';
import { LoginRefusal } from '../portal_api/login_refusal';
import { redactText } from '../ground/redact';
import { DecodeError } from '../models/json_read';
import { texts } from '../texts';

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

/** Statuses that ask the client to come back later: no answer to the sign-in, as a 5xx is none. */
const TRY_AGAIN_LATER = new Set([408, 429]);

function isServerError(status: number): boolean {
  return status >= 500 && status <= 599;
}

export function replyKindOf(error: unknown): ReplyKind {
  if (isNoReplyFailure(error)) return 'noReply';
  // The reply's HTTP status decides, whatever numbers its body holds.
  const httpStatus = replyStatusOf(error);
  if (httpStatus !== null && (isServerError(httpStatus) || TRY_AGAIN_LATER.has(httpStatus))) return 'portalError';
  // Unreadable or over the bounds: the call layer's own failures (a proxy's HTML page among them).
  if (callFailureKind(error) !== null) return 'portalError';
  // The portal refused the credentials or the token, in JSON that is not what was asked for.
  if (httpStatus === 401 || httpStatus === 403) return 'refusal';
  if (error instanceof LoginRefusal) return 'refusal';
  // The portal's logic errors (credentials, a token it no longer takes) are answers; a 5xx is not.
  // One made without a reply (never by the call layer) is read by its own status.
  if (error instanceof ApiError) {
    const status = httpStatus ?? error.status;
    return status !== null && isServerError(status) ? 'portalError' : 'refusal';
  }
  // Records that do not read (the login reply's text error keeps why as its cause).
  if (error instanceof DecodeError || (error instanceof Error && error.cause instanceof DecodeError))
    return 'portalError';
  return 'fault';
}

export function outcomeOf(kind: ReplyKind, step: SignInStep): Outcome {
  if (step === 'signIn') return { next: 'errorLine', portalErrorLine: false };
  if (kind === 'refusal' || kind === 'fault') return { next: 'end', portalErrorLine: false };
  return { next: step === 'start' ? 'offline' : 'stayOffline', portalErrorLine: kind === 'portalError' };
}

/** An error line is read, not scrolled: a longer one is cut. */
export const MAX_ERROR_LINE = 300;

function cut(text: string): string {
  return text.length > MAX_ERROR_LINE ? `${text.slice(0, MAX_ERROR_LINE - 1)}…` : text;
}

/** The login screen's line for no reply or a portal error: the start's, and a sign-in by hand's. */
export function lineOfKind(kind: 'noReply' | 'portalError'): string {
  return kind === 'noReply' ? texts().errors.noConnection : texts().errors.portalError;
}

/**
 * What the user reads of a failed sign-in by hand: the portal's errors as their generic text that
 * names their type; a refusal, or a reply that does not read as a user, as its text error, the
 * reply as it came with only its public values; a proxy that wants a client certificate says so;
 * no reply and the call layer's own failures as at start (the log keeps what came); otherwise the
 * error's message, with what it quotes of a reply or an address hidden as in the log.
 */
export function errorLineOf(error: unknown): string {
  if (error instanceof ApiError) return cut(redactText(error.toString()));
  if (callFailureKind(error) === 'clientCertificate') return texts().errors.clientCertificate;
  if (error instanceof LoginRefusal || (error instanceof Error && error.cause instanceof DecodeError))
    return cut(redactText(error.message));
  const kind = replyKindOf(error);
  if (kind === 'noReply' || kind === 'portalError') return lineOfKind(kind);
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return cut(redactText(error.toString()));
    return cut(redactText(error.message || error.name));
  }
  return cut(redactText(String(error)));
}
