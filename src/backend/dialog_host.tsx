// Modal dialogs over whatever screen is current, opened from anywhere (push messages, the update
// offer). Each call adds its own dialog; later ones draw on top.
import React, { useEffect, useState } from 'react';
import { View, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';

type Entry = { id: number; render: (close: () => void) => React.ReactNode };

let nextId = 1;
let open: Entry[] = [];
const listeners = new Set<(e: Entry[]) => void>();

function publish(): void {
  for (const l of listeners) l(open);
}

/** Opens a dialog; `render` gets the function that closes it. Returns that function too. */
export function openDialog(render: (close: () => void) => React.ReactNode): () => void {
  const id = nextId++;
  const close = () => {
    open = open.filter((e) => e.id !== id);
    publish();
  };
  open = [...open, { id, render }];
  publish();
  return close;
}

export function openDialogCount(): number {
  return open.length;
}

export function closeAllDialogs(): void {
  open = [];
  publish();
}

export function DialogHost(): React.ReactElement {
  const [entries, setEntries] = useState(open);
  useEffect(() => {
    listeners.add(setEntries);
    setEntries(open);
    return () => {
      listeners.delete(setEntries);
    };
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
