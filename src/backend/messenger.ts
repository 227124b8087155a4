// The queue behind the app's one host of bottom messages (messenger_host.tsx). Plain TypeScript,
// so modules without a view tree can post a message.
export type MessageOptions = { backgroundColor?: string };
export type Message = { id: number; text: string } & MessageOptions;

let nextId = 1;
let queue: Message[] = [];
const listeners = new Set<(q: Message[]) => void>();

function publish(): void {
  for (const l of listeners) l(queue);
}

export function showMessage(text: string, options: MessageOptions = {}): void {
  queue = [...queue, { id: nextId++, text, ...options }];
  publish();
}

/** Messages waiting or shown, oldest first. */
export function pendingMessages(): readonly Message[] {
  return queue;
}

export function dismissMessage(id: number): void {
  queue = queue.filter((m) => m.id !== id);
  publish();
}

export function clearMessages(): void {
  queue = [];
  publish();
}

export function subscribeMessages(listener: (q: Message[]) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
