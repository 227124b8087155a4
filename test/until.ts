// Waiting for what a test expects, without guessing how long it takes: poll until it holds.

/** Resolves with the first truthy value of `read`, polled every 10 ms; fails after `timeoutMs`. */
export async function until<T>(read: () => T, timeoutMs = 4000): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`not so within ${timeoutMs} ms: ${read.toString()}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
