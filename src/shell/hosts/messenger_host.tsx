// The app's one host of bottom messages: one at a time, queued, like a platform snackbar.
import React from 'react';
import { Snackbar, Text } from 'react-native-paper';
import { bottomMessages, dismissBottomMessage } from '../../ground/bottom_messages';
import { useStore } from '../../ground/store';
import { MESSAGE_RED, MESSAGE_RED_TEXT, MESSAGE_TEXT } from '../theme/theme';

/**
 * Milliseconds, so a message left alone asks to be dismissed after four seconds.
 */
const DURATION_MS = 4000;

/**
 * The key below is the message's id, so the next message mounts a fresh Snackbar with its own full
 * duration, even when its text is the same.
 */
export function MessengerHost(): React.ReactElement | null {
  const messages = useStore(bottomMessages);
  const current = messages[0];
  // An empty list makes `current` undefined; this exit must stay below the `useStore` hook, which
  // has to run on every render.
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      onDismiss={() => dismissBottomMessage(current.id)}
      duration={DURATION_MS}
      style={current.tone === 'error' ? { backgroundColor: MESSAGE_RED } : undefined}
    >
      <Text style={{ color: current.tone === 'error' ? MESSAGE_RED_TEXT : MESSAGE_TEXT }}>{current.text}</Text>
    </Snackbar>
  );
}
