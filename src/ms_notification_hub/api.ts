// Client of the notification server: device registration and association. The server's answers
// are not read; failures stay in the debug log and never reach the caller.
import { buildSettings } from '../backend/settings';
import { debugLog } from '../backend/log';

const LOG_NAME = 'NotificationHalvexApi';
const JSON_UTF8 = 'application/json; charset=utf-8';

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause === undefined ? String(error) : `${String(error)} (${cause instanceof Error ? cause.message : String(cause)})`;
}

export class HalvexNotificationApi {
  static readonly _baseHeaders: Readonly<Record<string, string>> = Object.freeze({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    platform: 'android',
  });

  /** How long a call waits for the server's answer before it gives up; tests shorten it. */
  static replyTimeoutMs = 30_000;

  static async register(clientKey: string, token: string): Promise<void> {
    await HalvexNotificationApi.post('/device/register', clientKey, { registrationId: token });
  }

  static async associate(clientKey: string, token: string, userName: string | null): Promise<void> {
    await HalvexNotificationApi.post('/device/associate', clientKey, { registrationId: token, userName });
  }

  private static async post(endpoint: string, clientKey: string, body: Record<string, unknown>): Promise<void> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, HalvexNotificationApi.replyTimeoutMs);
    try {
      const url = `${buildSettings().notificationServerUrl.replace(/\/+$/, '')}/api${endpoint}`;
      // The base headers keep their order; the body is UTF-8, which the content type says.
      const headers: [string, string][] = Object.entries(HalvexNotificationApi._baseHeaders).map(([k, v]) => [
        k,
        k === 'Content-Type' ? JSON_UTF8 : v,
      ]);
      headers.push(['client-key', clientKey]);
      const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal });
      // Any status counts as done, but the answer must arrive whole: a connection lost on the
      // way is a failure to receive. Its content is not used.
      await res.text();
    } catch (e) {
      const text = timedOut ? `No answer within ${HalvexNotificationApi.replyTimeoutMs / 1000} s` : errorText(e);
      // The key is a secret of the build: keep it out of the log even if an error quotes it.
      debugLog(`Cannot call ${endpoint}: ${clientKey ? text.split(clientKey).join('***') : text}`, LOG_NAME);
    } finally {
      clearTimeout(timer);
    }
  }
}
