// The sign-in form's jobs: a start-up failure shown once, and the sign-in itself with its error
// line in the user's words.
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { callFailureKind } from '../json_api_fetch';
import { debugLog, describeError } from '../backend/log';
import { DecodeError } from '../models/json_read';
import { redactText } from '../backend/redact';
import { signIn as sessionSignIn, startErrorText } from '../session/session';
import { useMounted } from '../shell/use_mounted';
import { networkState } from '../platform/network_state';
import { texts } from '../texts';

/** An error line is read, not scrolled: a longer one is cut. */
export const MAX_ERROR_LINE = 300;

function line(text: string): string {
  return text.length > MAX_ERROR_LINE ? `${text.slice(0, MAX_ERROR_LINE - 1)}…` : text;
}

/**
 * What the user reads of a failure: the call layer's and the records' own failures in Italian,
 * without the address or limit their messages name (the log keeps those); otherwise an error's
 * own text form (the portal's errors name only their type; a reply the sign-in could not read is
 * shown as it came), else its message, with what it quotes of a reply or an address hidden as in
 * the log, and cut to a line's length.
 */
export function errorTextOf(error: unknown): string {
  const t = texts().errors;
  // A reply the sign-in could not read as a user is shown as it came, redacted (its text error).
  const kind = error instanceof DecodeError ? 'unreadable' : callFailureKind(error);
  if (kind !== null) {
    debugLog(`Sign-in failed: ${describeError(error)}`);
    return {
      noReply: t.noConnection,
      tooSlow: t.replyTooSlow,
      tooLarge: t.replyTooLarge,
      unreadable: t.replyUnreadable,
      clientCertificate: t.clientCertificate,
    }[kind];
  }
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return line(redactText(error.toString()));
    return line(redactText(error.message || error.name));
  }
  return line(redactText(String(error)));
}

type SetText = (text: string) => void;

const certificateChosen = (): Promise<boolean> =>
  import('../session/client_certificate').then((m) => m.chooseClientCertificate());

export function useStartErrorText(setErrorText: Dispatch<SetStateAction<string>>): void {
  // A start that could not reach the portal says so here, once; the line tells of the network at
  // that moment, so it goes once the device is back online.
  useEffect(() => {
    let fromStart = '';
    const take = () => {
      const text = startErrorText.get();
      if (text === '') return;
      startErrorText.set('');
      fromStart = text;
      setErrorText(text);
    };
    take();
    const stopTaking = startErrorText.subscribe(take);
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
      let error = e;
      // The portal's proxy wants a client certificate: once one is chosen, the sign-in goes again.
      if (callFailureKind(e) === 'clientCertificate' && (await certificateChosen())) {
        try {
          await sessionSignIn(userName, password);
          return;
        } catch (again) {
          error = again;
        }
      }
      if (mounted.current) setErrorText(errorTextOf(error));
    }
  };
  return signIn;
}
