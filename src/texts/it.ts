// Every text the user reads (on screen or through a screen reader), grouped by where it shows. A
// brand may lay its own over any of them (see index.ts); texts with values are templates whose
// "{name}" parts take the values the screen gives.
import { withValues } from './with_values';

export const italian = {
  start: {
    /** Start-up itself failed: nothing else of the app can be shown. */
    failed: "Impossibile avviare l'applicazione.",
  },
  login: {
    title: 'Accedi',
    subtitle: 'Inserisci Username e password per accedere al tuo account.',
    userLabel: 'Utente',
    passwordLabel: 'Password',
    showPassword: 'Mostra password',
    hidePassword: 'Nascondi password',
    signIn: 'Accedi',
  },
  main: {
    openMenu: 'Apri menu',
    search: 'Cerca',
    signOut: 'Esci',
    noMenu: 'Nessun menu disponibile',
    versionCheckFailed: 'Controllo versione non completato',
  },
  drawer: {
    name: 'Menu',
    close: 'Chiudi menu',
  },
  child: {
    back: 'Indietro',
  },
  search: {
    title: 'Cerca',
    back: 'Indietro',
    fieldLabel: 'Cerca nel menu',
    noResults: 'Nessuna voce trovata',
    oneResult: '1 voce trovata',
    results: withValues<'count'>('{count} voci trovate'),
  },
  dashboard: {
    loading: 'Caricamento del cruscotto…',
    offline: 'Non disponibile senza connessione',
  },
  webFrame: {
    loading: 'Caricamento della pagina',
    reload: 'Ricarica',
    /** Android's own toast for a download the web view hands to the system itself. */
    downloadStarted: 'Download avviato',
    downloadStartedFile: withValues<'name'>('Download avviato: {name}'),
    downloadFailedFile: withValues<'name'>('Download non riuscito: {name}'),
    downloadNoPermission: 'Download non riuscito: permesso di archiviazione negato',
    /** A page's alert, or the address of a page that answered with an HTTP error. */
    error: withValues<'detail'>('Errore {detail}'),
  },
  pdf: {
    error: 'Errore nel caricamento del file PDF',
    errorIcon: 'Errore',
    document: 'Documento PDF',
    page: withValues<'number'>('Pagina {number}'),
    pageWithText: withValues<'number' | 'text'>('Pagina {number}: {text}'),
    pageFailed: 'Pagina non leggibile',
    passwordTitle: 'Documento protetto',
    passwordText: 'Il documento è protetto da una password.',
    passwordWrong: 'Password errata. Riprova.',
    passwordLabel: 'Password',
    passwordOpen: 'Apri',
    passwordCancel: 'Annulla',
  },
  offline: {
    banner: withValues<'time'>('Non in linea · dati del {time}'),
    retry: 'Riprova',
    /** After "Riprova", when the portal still gave no reply. */
    stillOffline: 'Ancora non in linea: il portale non risponde.',
  },
  update: {
    title: 'Aggiornamento',
    text: withValues<'version'>("E' disponibile la versione {version} dell'applicazione."),
    ignore: 'Ignora',
    update: 'Aggiorna',
  },
  about: {
    close: 'Chiudi',
  },
  dialog: {
    backdrop: 'Chiudi finestra',
  },
  messages: {
    /** The dialog's name when the message has no title. */
    untitled: 'Messaggio',
    ok: 'OK',
    /** Beside "OK" when the message names an entry of the user's menu. */
    open: 'Apri',
    /** A notification's text while the app is locked, in place of the message's own. */
    whileLocked: 'Nuovo messaggio',
  },
  links: {
    /** A link names an entry that is not in this user's menu. */
    unavailable: 'Voce non disponibile',
  },
  lock: {
    title: 'App bloccata',
    message: 'Sblocca per continuare con i tuoi dati.',
    unlock: 'Sblocca',
    signOut: 'Esci',
    refused: 'Sblocco non riuscito. Riprova.',
    notEnrolled:
      'Questo dispositivo non ha un blocco schermo né una passkey con cui sbloccare l’app: sblocca con la password del tuo account.',
    /** The lock screen in a browser opened at an IP address, where passkeys are refused. */
    ipAddress:
      'Il browser non offre passkey a un indirizzo IP: sblocca con la password del tuo account, o apri l’app con il nome del sito.',
    passwordLabel: 'Password',
    passwordRefused: 'Password errata. Riprova.',
    /** The prompt's title on Android, with the app's name. */
    prompt: withValues<'appName'>('Sblocca {appName}'),
    drawerSwitch: 'Blocco app',
    drawerForced: 'Richiesto dall’amministratore',
    turnOnRefused: 'Blocco app non attivato',
    turnOnNotEnrolled: 'Blocco app non attivato: questo dispositivo non ha un blocco schermo né una passkey.',
    turnOnIpAddress:
      'Blocco app non attivato: il browser non offre passkey a un indirizzo IP. Apri l’app con il nome del sito.',
  },
  managed: {
    loginUserNameFixed: 'Impostato dall’amministratore',
    aboutTitle: 'Impostazioni gestite dall’amministratore',
    userName: 'Nome utente',
    appLock: 'Blocco app',
    appLockAfterSeconds: 'Blocco dopo',
    screenCapture: 'Acquisizione dello schermo',
    offlineStart: 'Avvio senza connessione',
    required: 'obbligatorio',
    optional: 'facoltativo',
    allowed: 'consentita',
    notAllowed: 'non consentita',
    allowedStart: 'consentito',
    notAllowedStart: 'non consentito',
    seconds: withValues<'n'>('{n} s'),
  },
  errors: {
    noConnection: 'Impossibile contattare il server. Controlla la connessione.',
    portalError: 'Il portale ha risposto con un errore.',
    clientCertificate: 'Il portale chiede un certificato client valido, che questo dispositivo non ha presentato.',
  },
};

export type Texts = typeof italian;
