// The portal and the notification server for the session's model tests: every request waits until
// the test answers it, so that replies can come in any order, late, or never. Types only from the
// app: a test that loads the app's modules afresh per tab must be able to import this first.
import type { FetchInit, FetchResponseLike } from '../src/json_api_fetch';
import type { PushMessage } from '../src/platform/push';

/** The portal's users and their passwords. */
export const PASSWORDS: Record<string, string> = { anna: 'pw-anna', bruno: 'pw-bruno' };

/** The document behind each user's single menu entry. */
export const pdfOf = (user: string) => `https://p.example/${user}.pdf`;

export type HeldRequest = {
  /** Who sent it: the tab, where a test has more than one. */
  tab: number;
  url: string;
  init: FetchInit;
  resolve(r: FetchResponseLike): void;
  reject(e: unknown): void;
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function reply(status: number, json: unknown): FetchResponseLike {
  const bytes = encoder.encode(JSON.stringify(json));
  return {
    status,
    headers: { forEach: (cb) => cb('application/json', 'content-type') },
    body: null,
    arrayBuffer: async () => bytes.buffer,
  };
}

export class HeldPortal {
  online = true;
  failAssociate = false;
  readonly refused = new Set<string>();
  held: HeldRequest[] = [];
  /** Requests of a process or page that has ended: they never answer. */
  dead: HeldRequest[] = [];
  /** Messages the server sent that the push service has not handed over yet. */
  readonly messages: PushMessage[] = [];
  /** The server's association of each token. */
  readonly associations = new Map<string, string | null>();

  /** `refusalStatus`: the status of a refused sign-in, whose body is `{message: "Accesso negato"}`. */
  constructor(private readonly refusalStatus = 200) {}

  fetch(url: string, init: FetchInit, tab = 0): Promise<FetchResponseLike> {
    if (!this.online) return Promise.reject(new TypeError('Network request failed'));
    return new Promise((resolve, reject) => {
      const held: HeldRequest = { tab, url, init, resolve, reject };
      init.signal.addEventListener('abort', () => {
        this.held = this.held.filter((h) => h !== held);
        reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }));
      });
      this.held.push(held);
    });
  }

  /** Answers the request at `index` (modulo the number held), if any. */
  deliver(index: number): void {
    const [held] = this.held.splice(index % Math.max(1, this.held.length), 1);
    if (!held) return;
    if (!this.online) held.reject(new TypeError('Network request failed'));
    else held.resolve(this.answer(held));
  }

  /** The network fails every request held. */
  cut(): void {
    for (const h of this.held.splice(0)) h.reject(new TypeError('Network request failed'));
  }

  /** Answers in rounds, `settle` between them, while requests are held; at most `rounds`. */
  async answerAll(settle: () => Promise<void>, rounds = 6): Promise<void> {
    for (let round = 0; round < rounds && this.held.length > 0; round++) {
      while (this.held.length > 0) this.deliver(0);
      await settle();
    }
  }

  /** Answers everything until three rounds in a row bring no new request; at most `rounds`. */
  async drain(settle: () => Promise<void>, rounds: number): Promise<void> {
    for (let quiet = 0, round = 0; quiet < 3 && round < rounds; round++) {
      await settle();
      if (this.held.length === 0) quiet++;
      else {
        quiet = 0;
        while (this.held.length > 0) this.deliver(0);
      }
    }
  }

  /** Ends every request: the held ones fail as on a network cut, those of ended processes for good. */
  endAll(): void {
    this.cut();
    for (const h of this.dead.splice(0)) h.reject(new Error('process ended'));
  }

  private answer({ url, init }: HeldRequest): FetchResponseLike {
    const path = new URL(url).pathname;
    const body = init.body ? (JSON.parse(decoder.decode(init.body)) as Record<string, string | null>) : {};
    const bearer = init.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1] ?? '';
    const user = bearer.replace('Bearer jwt-', '');
    switch (path) {
      case '/api/account/login': {
        const name = body.userName as string;
        if (PASSWORDS[name] !== body.password || this.refused.has(name))
          return reply(this.refusalStatus, { message: 'Accesso negato' });
        return reply(200, {
          id: 1,
          username: name,
          accessToken: { jwtToken: `jwt-${name}` },
          skin: { brand: `Skin ${name}`, color: '#123456' },
        });
      }
      case '/api/app/getUserMenuItems/it':
        return reply(200, [
          {
            idMainMenu: 1,
            docType: 'unknown',
            url: `pdf_${pdfOf(user)}`,
            idFunction: 1,
            idParent: 0,
            levelMenu: 1,
            orderMenu: 1,
            idLanguage: 'it',
            description: `${user} menu`,
            immagine: '',
            helpFile: '',
          },
        ]);
      case '/api/app/getUserSites':
        return reply(200, [{ codLocale: user, descLocale: user }]);
      case '/api/device/register':
        return reply(200, {});
      case '/api/device/associate':
        if (this.failAssociate) return reply(503, {});
        this.associations.set(body.registrationId as string, body.userName);
        return reply(200, {});
      default:
        return reply(404, {});
    }
  }
}
