// Modal dialogs over whatever screen is current, opened from anywhere (push messages, the update
// offer). Each call adds its own dialog; later ones draw on top. In the browser, Escape does what
// the back action does on Android: it closes the top dialog when that one gives way to back.
import React, { useEffect, useSyncExternalStore } from 'react';
import { Platform, View, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

type Entry = { id: number; render: (close: () => void) => React.ReactNode; closesOnBack: boolean };

export type DialogOptions = { closesOnBack?: boolean };

let nextId = 1;
let open: Entry[] = [];
const listeners = new Set<() => void>();

function publish(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Opens a dialog; `render` gets the function that closes it. Returns that function too. */
export function openDialog(render: (close: () => void) => React.ReactNode, options: DialogOptions = {}): () => void {
  const id = nextId++;
  const close = () => {
    open = open.filter((e) => e.id !== id);
    publish();
  };
  open = [...open, { id, render, closesOnBack: options.closesOnBack ?? false }];
  publish();
  return close;
}

export function openDialogCount(): number {
  return open.length;
}

/**
 * The back action as far as dialogs go: true when a dialog is open, so nothing below may take
 * it; the top one closes if it gives way to back, a forced one stays.
 */
export function backToDialogs(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  if (top.closesOnBack) {
    open = open.slice(0, -1);
    publish();
  }
  return true;
}

export function closeAllDialogs(): void {
  open = [];
  publish();
}

export function DialogHost(): React.ReactElement {
  const entries = useSyncExternalStore(subscribe, () => open);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // Captured ahead of the drawer's own Escape, so a dialog over the drawer closes first.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && backToDialogs()) event.stopPropagation();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
  return (
    <Portal>
      {entries.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.render(() => {
            open = open.filter((x) => x.id !== e.id);
            publish();
          })}
        </View>
      ))}
    </Portal>
  );
}
