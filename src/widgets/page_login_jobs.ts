// The sign-in form's jobs: a start-up failure shown once, and the sign-in itself with its error
// line in the user's words.
import { useEffect } from 'react';
import { callFailureKind } from '../json_api_fetch';
import { debugLog, describeError } from '../backend/log';
import { DecodeError } from '../models/json_read';
import { redactText } from '../backend/redact';
import { signIn as sessionSignIn, startErrorText } from '../session/session';
import { useMounted } from '../shell/use_mounted';
import { texts } from '../texts';

/**
 * What the user reads of a failure: the call layer's and the records' own failures in Italian,
 * without the address or limit their messages name (the log keeps those); otherwise an error's
 * own text form, else its message, with what it quotes of a reply or an address hidden as in the log.
 */
export function errorTextOf(error: unknown): string {
  const t = texts().errors;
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
    // Errors with a text form of their own (ApiError names only its type) keep it.
    if (error.toString !== Error.prototype.toString) return redactText(error.toString());
    return redactText(error.message || error.name);
  }
  return redactText(String(error));
}

type SetText = (text: string) => void;

const certificateChosen = (): Promise<boolean> =>
  import('../session/client_certificate').then((m) => m.chooseClientCertificate());

export function useStartErrorText(setErrorText: SetText): void {
  // A start that could not reach the portal says so here, once.
  useEffect(() => {
    const take = () => {
      const text = startErrorText.get();
      if (text === '') return;
      startErrorText.set('');
      setErrorText(text);
    };
    take();
    return startErrorText.subscribe(take);
  }, [setErrorText]);
}

/** The form's sign-in: its failure goes to the error line while the form is still shown. */
export function useSignIn(userName: string, password: string, setErrorText: SetText): () => Promise<void> {
  const mounted = useMounted();
  const signIn = async (): Promise<void> => {
    setErrorText('');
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
