// Client of the notification server: device registration and association. Failures stay in the
// debug log and never reach the caller; `associate` tells whether the server took the request.
import { buildSettings } from '../ground/settings';
import { debugLog, errorText } from '../ground/log';
import { fetchReply } from '../json_api_fetch';

const LOG_NAME = 'NotificationHalvexApi';
const JSON_UTF8 = 'application/json; charset=utf-8';
const encoder = new TextEncoder();

export class HalvexNotificationApi {
  private static readonly _baseHeaders: Readonly<Record<string, string>> = Object.freeze({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    platform: 'android',
  });

  /** How long a call waits with no byte of the server's answer before it gives up; tests shorten it. */
  static replyTimeoutMs = 30_000;

  /** Whether the server answered at all: any status counts as registered. */
  static async register(clientKey: string, token: string): Promise<boolean> {
    return (await HalvexNotificationApi.post('/device/register', clientKey, { registrationId: token })) !== null;
  }

  /** Whether the server answered 2xx: only then is a dissociation known to have happened. */
  static async associate(clientKey: string, token: string, userName: string | null): Promise<boolean> {
    const status = await HalvexNotificationApi.post('/device/associate', clientKey, {
      registrationId: token,
      userName,
    });
    return status !== null && status >= 200 && status <= 299;
  }

  /** The answer's status, or null when none was received. */
  private static async post(
    endpoint: string,
    clientKey: string,
    body: Record<string, unknown>,
  ): Promise<number | null> {
    try {
      const url = `${buildSettings().notificationServerUrl.replace(/\/+$/, '')}/api${endpoint}`;
      // The base headers keep their order; the body is UTF-8, which the content type says.
      const headers: [string, string][] = Object.entries(HalvexNotificationApi._baseHeaders).map(([k, v]) => [
        k,
        k === 'Content-Type' ? JSON_UTF8 : v,
      ]);
      headers.push(['client-key', clientKey]);
      // The answer must arrive whole: a connection lost on the way is a failure to receive.
      // Its content is not used.
      const reply = await fetchReply(
        url,
        { method: 'POST', headers, body: encoder.encode(JSON.stringify(body)) },
        HalvexNotificationApi.replyTimeoutMs,
      );
      return reply.status;
    } catch (e) {
      const text = errorText(e);
      // The key is a secret of the build: keep it out of the log even if an error quotes it.
      debugLog(`Cannot call ${endpoint}: ${clientKey ? text.split(clientKey).join('***') : text}`, LOG_NAME);
      return null;
    }
  }
}
