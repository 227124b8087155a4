// The sign-in form's jobs: a start-up failure shown once, and the sign-in itself with its error
// line in the user's words.
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { callFailureKind } from '../json_api_fetch';
import { debugLog, describeError } from '../backend/log';
import { DecodeError } from '../models/json_read';
import { HIDDEN_VALUE, redactText } from '../backend/redact';
import { LoginRefusal } from '../backend/login_refusal';
import { signIn as sessionSignIn, takeStartErrorLine } from '../session/session';
import { onSessionChange } from '../session/snapshot';
import { useMounted } from '../shell/use_mounted';
import { networkState } from '../platform/network_state';
import { texts } from '../texts';

/** An error line is read, not scrolled: a longer one is cut. */
export const MAX_ERROR_LINE = 300;

function line(text: string): string {
  return text.length > MAX_ERROR_LINE ? `${text.slice(0, MAX_ERROR_LINE - 1)}…` : text;
}

/** A rendered reply reads in full when redaction hid nothing of it and it says something. */
function readsInFull(text: string): boolean {
  return !text.includes(HIDDEN_VALUE) && /[\p{L}\p{N}]/u.test(text);
}

/**
 * What the user reads of a failure: the call layer's and the records' own failures in Italian,
 * without the address or limit their messages name (the log keeps those); the words of the
 * portal's refusal; otherwise an error's own text form (the portal's errors name only their type),
 * else its message, with what it quotes of a reply or an address hidden as in the log; never a
 * reply of which only hidden values and brackets would show.
 */
export function errorTextOf(error: unknown): string {
  const t = texts().errors;
  const unreadable = error instanceof DecodeError || (error instanceof Error && error.cause instanceof DecodeError);
  const kind = unreadable ? 'unreadable' : callFailureKind(error);
  if (kind !== null) {
    debugLog(`Sign-in failed: ${describeError(error)}`);
    return {
      noReply: t.noConnection,
      tooSlow: t.replyTooSlow,
      tooLarge: t.replyTooLarge,
      unreadable: t.replyUnreadable,
    }[kind];
  }
  if (error instanceof LoginRefusal) {
    const rendered = redactText(error.message);
    if (readsInFull(rendered)) return line(rendered);
    return error.words !== '' ? line(error.words) : t.portalError;
  }
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return line(redactText(error.toString()));
    return line(redactText(error.message || error.name));
  }
  return line(redactText(String(error)));
}

type SetText = (text: string) => void;

export function useStartErrorLine(setErrorText: Dispatch<SetStateAction<string>>): void {
  // A start that could not reach the portal says so here, once; the line tells of the network at
  // that moment, so it goes once the device is back online.
  useEffect(() => {
    let fromStart = '';
    const take = () => {
      const text = takeStartErrorLine();
      if (text === '') return;
      fromStart = text;
      setErrorText(text);
    };
    take();
    const stopTaking = onSessionChange(take);
    const stopListening = networkState().onOnline(() => {
      const stale = fromStart;
      fromStart = '';
      if (stale !== '') setErrorText((shown) => (shown === stale ? '' : shown));
    });
    return () => {
      stopTaking();
      stopListening();
    };
  }, [setErrorText]);
}

/** A field the form cannot sign in without. */
export type MissingField = 'userName' | 'password';

/**
 * The form's sign-in: its failure goes to the error line while the form is still shown. A form
 * without a user name or password is neither stored nor sent (stored, it would replace the
 * credentials another tab's session rests on): `missing` is told the first empty field.
 */
export function useSignIn(
  userName: string,
  password: string,
  setErrorText: SetText,
  missing: (field: MissingField) => void = () => {},
): () => Promise<void> {
  const mounted = useMounted();
  const signIn = async (): Promise<void> => {
    setErrorText('');
    if (userName === '' || password === '') {
      missing(userName === '' ? 'userName' : 'password');
      return;
    }
    try {
      // The session stores the credentials, signs in, applies the skin and opens the main screen.
      await sessionSignIn(userName, password);
    } catch (e) {
      if (mounted.current) setErrorText(errorTextOf(e));
    }
  };
  return signIn;
}
