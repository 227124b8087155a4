// The app's one host of bottom messages. Messages queue and show one at a time, like a
// platform snackbar; any module can post one without a handle on the view tree.
import React, { useEffect, useState } from 'react';
import { Snackbar, Text } from 'react-native-paper';

export type MessageOptions = { backgroundColor?: string };
type Message = { id: number; text: string } & MessageOptions;

const DURATION_MS = 4000;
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

/** Messages waiting or shown; for tests. */
export function pendingMessages(): readonly { text: string; backgroundColor?: string }[] {
  return queue;
}

export function clearMessages(): void {
  queue = [];
  publish();
}

export function MessengerHost(): React.ReactElement | null {
  const [messages, setMessages] = useState(queue);
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    listeners.add(setMessages);
    setMessages(queue);
    return () => {
      listeners.delete(setMessages);
    };
  }, []);
  const current = messages[0];
  useEffect(() => setVisible(true), [current?.id]);
  if (!current) return null;
  const dismiss = () => {
    setVisible(false);
    queue = queue.filter((m) => m.id !== current.id);
    publish();
  };
  return (
    <Snackbar
      key={current.id}
      visible={visible}
      onDismiss={dismiss}
      duration={DURATION_MS}
      style={current.backgroundColor ? { backgroundColor: current.backgroundColor } : undefined}
      accessibilityLiveRegion="polite"
    >
      <Text style={{ color: '#FFFFFF' }}>{current.text}</Text>
    </Snackbar>
  );
}
