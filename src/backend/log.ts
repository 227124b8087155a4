// Diagnostic lines for developers only; the user never sees them. Tests read `logEntries`.
export type LogEntry = { message: string; name?: string };

export const logEntries: LogEntry[] = [];
const MAX_KEPT = 500;

export function debugLog(message: string, name?: string): void {
  logEntries.push(name === undefined ? { message } : { message, name });
  if (logEntries.length > MAX_KEPT) logEntries.splice(0, logEntries.length - MAX_KEPT);
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.log(name ? `[${name}] ${message}` : message);
  }
}

export function clearLog(): void {
  logEntries.length = 0;
}

/** Text form of an error as the log shows it: the stack where there is one. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}
