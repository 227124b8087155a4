// The queue behind the app's one host of bottom messages (shell/hosts/messenger_host.tsx). Plain
// TypeScript, so modules without a view tree can post one; the host gives a tone its colours.
import { createStore } from './store';

export type BottomMessageOptions = { tone?: 'error' };
export type BottomMessage = { id: number; text: string } & BottomMessageOptions;

let nextId = 1;

/** Bottom messages waiting or shown, oldest first. */
export const bottomMessages = createStore<readonly BottomMessage[]>(() => []);

export function showBottomMessage(text: string, options: BottomMessageOptions = {}): void {
  bottomMessages.set([...bottomMessages.get(), { id: nextId++, text, ...options }]);
}

export function dismissBottomMessage(id: number): void {
  bottomMessages.set(bottomMessages.get().filter((m) => m.id !== id));
}
