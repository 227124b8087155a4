// The texts of the app lock and of the managed settings the user reads.
import type { ManagedKey } from '../platform/managed_settings/managed_reader';

/**
 * Wording for the app lock, held as constants. Brand overrides are laid over `italian` in it.ts,
 * so they do not reach these strings. `prompt` takes the app name as a plain argument, not as a `{
 * appName }` object.
 */
export const LOCK_TEXTS = {
  title: 'App bloccata',
  message: 'Sblocca per continuare con i tuoi dati.',
  unlock: 'Sblocca',
  signOut: 'Esci',
  refused: 'Sblocco non riuscito. Riprova.',
  notEnrolled:
    'Questo dispositivo non ha un blocco schermo né una passkey con cui sbloccare l’app. Esci e accedi di nuovo con le tue credenziali.',
  /** The prompt's title on Android, with the app's name. */
  prompt: (appName: string) => `Sblocca ${appName}`,
  drawerSwitch: 'Blocco app',
  drawerForced: 'Richiesto dall’amministratore',
  turnOnRefused: 'Blocco app non attivato',
  turnOnNotEnrolled: 'Blocco app non attivato: questo dispositivo non ha un blocco schermo né una passkey.',
} as const;

/**
 * `satisfies` makes the type check fail when a ManagedKey has no label or a label has no key. The
 * paired words differ in gender to agree with their label: "consentita" with "Acquisizione",
 * "consentito" with "Avvio".
 */
export const MANAGED_TEXTS = {
  loginUserNameFixed: 'Impostato dall’amministratore',
  aboutTitle: 'Impostazioni gestite dall’amministratore',
  labels: {
    userName: 'Nome utente',
    appLock: 'Blocco app',
    appLockAfterSeconds: 'Blocco dopo',
    screenCapture: 'Acquisizione dello schermo',
    offlineStart: 'Avvio senza connessione',
  } satisfies Record<ManagedKey, string>,
  required: 'obbligatorio',
  optional: 'facoltativo',
  allowed: 'consentita',
  notAllowed: 'non consentita',
  allowedStart: 'consentito',
  notAllowedStart: 'non consentito',
  // The number goes in as given, without rounding: 30 gives "30 s".
  seconds: (n: number) => `${n} s`,
} as const;
