// Diagnostic lines for developers only; the user never sees them. Tests read `logEntries`.
import { ApiError } from '../json_api_fetch';
import { redactText } from './redact';

export type LogEntry = { message: string; name?: string };

export const logEntries: LogEntry[] = [];
const MAX_KEPT = 500;

const DEV = typeof __DEV__ !== 'undefined' && __DEV__;
// A browser build prints each line too, at the console's "Verbose" level, which the page's
// developer tools show: there nothing else reads the app's memory. An Android release build keeps
// the lines in memory only.
const PRINTS = process.env.NODE_ENV !== 'test' && (DEV || typeof document !== 'undefined');

export function debugLog(message: string, name?: string): void {
  logEntries.push(name === undefined ? { message } : { message, name });
  if (logEntries.length > MAX_KEPT) logEntries.splice(0, logEntries.length - MAX_KEPT);
  if (!PRINTS) return;
  const line = name ? `[${name}] ${message}` : message;
  if (DEV) console.log(line);
  else console.debug(line);
}

export function clearLog(): void {
  logEntries.length = 0;
}

/**
 * Text form of an error as the log shows it: the stack where there is one. A server's error also
 * gives its code, status and message, which the screens never show. Messages may quote a reply
 * (a server's page, a reply that did not map), so its secrets are hidden.
 */
export function describeError(error: unknown): string {
  const cause = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  return cause === undefined ? describeOne(error) : `${describeOne(error)}\nCaused by: ${describeError(cause)}`;
}

function describeOne(error: unknown): string {
  if (error instanceof ApiError) {
    return `ApiError (code ${error.errorCode ?? 'none'}, status ${error.status ?? 'none'}): ${redactText(error.message)}${stackFrames(error)}`;
  }
  if (error instanceof Error) {
    const message = redactText(error.message);
    if (error.stack === undefined) return `${error.name}: ${message}`;
    return redactText(error.message === '' ? error.stack : error.stack.split(error.message).join(message));
  }
  return redactText(String(error));
}

/** One line for an error: its text form, then each cause's message in brackets; secrets hidden. */
export function errorText(error: unknown): string {
  let text = String(error);
  let cause = error instanceof Error ? (error as { cause?: unknown }).cause : undefined;
  for (let depth = 0; cause !== undefined && depth < 5; depth++) {
    text += ` (${cause instanceof Error ? cause.message : String(cause)})`;
    cause = cause instanceof Error ? (cause as { cause?: unknown }).cause : undefined;
  }
  return redactText(text);
}

/** The call frames of a stack, without its first line (which repeats the message). */
function stackFrames(error: Error): string {
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at\s/.test(line));
  return frames.length === 0 ? '' : `\n${frames.join('\n')}`;
}
