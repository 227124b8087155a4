// The sign-in form's jobs: a start-up failure shown once, and the sign-in itself with its error
// line in the user's words (session/reply_kind, errorLineOf).
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { callFailureKind } from '../../json_api_fetch';
import { errorLineOf } from '../../session/reply_kind';
import { signIn as sessionSignIn, takeStartErrorLine } from '../../session/session';
import { onSessionChange } from '../../session/snapshot';
import { useMounted } from '../../shell/use_mounted';
import { networkState } from '../../platform/network_state';

type SetText = (text: string) => void;

const certificateChosen = (): Promise<boolean> =>
  import('../../session/client_certificate').then((m) => m.chooseClientCertificate());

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
      if (mounted.current) setErrorText(errorLineOf(error));
    }
  };
  return signIn;
}
