// The queue behind the app's one host of bottom messages (shell/hosts/messenger_host.tsx). Plain
// TypeScript, so modules without a view tree can post a message; the host gives a tone its colours.
import { createStore } from './store';

export type MessageOptions = { tone?: 'error' };
export type Message = { id: number; text: string } & MessageOptions;

let nextId = 1;

/** Messages waiting or shown, oldest first. */
export const messages = createStore<readonly Message[]>(() => []);

export function showMessage(text: string, options: MessageOptions = {}): void {
  messages.set([...messages.get(), { id: nextId++, text, ...options }]);
}

export function dismissMessage(id: number): void {
  messages.set(messages.get().filter((m) => m.id !== id));
}
