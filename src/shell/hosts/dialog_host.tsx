// Modal dialogs over whatever screen is current, opened from anywhere (push messages, the update
// offer). Each call adds its own dialog; later ones draw on top. In the browser, Escape does what
// the back action does on Android: it closes the top dialog when that one gives way to back.
// Each dialog draws in a layer of its own, which its dialog makes modal (widgets/app_dialog.tsx).
import React, { createContext, useContext, useEffect, useRef, type RefObject } from 'react';
import { View, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';
import { createStore, useStore } from '../../ground/store';
import { onSessionEnd } from '../../session/session';
import { isWeb } from '../../platform/target/target';

type Entry = {
  id: number;
  render: (close: () => void) => React.ReactNode;
  closesOnBack: boolean;
  onBack?: () => void;
};

/** `onBack` in place of closing: the dialog decides what the back action closes. */
export type DialogOptions = { closesOnBack?: boolean; onBack?: () => void };

let nextId = 1;
/** The open dialogs, the top one last. */
const dialogs = createStore<readonly Entry[]>(() => []);
const closeDialog = (id: number) => dialogs.set(dialogs.get().filter((e) => e.id !== id));

/** Opens a dialog; `render` gets the function that closes it. Returns that function too. */
export function openDialog(render: (close: () => void) => React.ReactNode, options: DialogOptions = {}): () => void {
  const id = nextId++;
  dialogs.set([...dialogs.get(), { id, render, closesOnBack: options.closesOnBack ?? false, onBack: options.onBack }]);
  const close = () => closeDialog(id);
  ids.set(close, id);
  return close;
}

const ids = new WeakMap<() => void, number>();

/** Where the dialog that `close` closes stands: on top, below another, or closed. */
export function dialogPlace(close: () => void): 'top' | 'below' | 'closed' {
  const id = ids.get(close);
  const list = dialogs.get();
  if (id === undefined || !list.some((e) => e.id === id)) return 'closed';
  return list.at(-1)?.id === id ? 'top' : 'below';
}

export function openDialogCount(): number {
  return dialogs.get().length;
}

/**
 * The back action as far as dialogs go: true when a dialog is open, so nothing below may take
 * it; the top one closes if it gives way to back, a forced one stays.
 */
export function backToDialogs(): boolean {
  const top = dialogs.get().at(-1);
  if (!top) return false;
  if (top.onBack) top.onBack();
  else if (top.closesOnBack) closeDialog(top.id);
  return true;
}

/** Whether any dialog is open, for views that must hide what lies behind it. */
export function useDialogsOpen(): boolean {
  return useStore(dialogs).length > 0;
}

const DialogLayerContext = createContext<RefObject<View | null> | null>(null);

/** The layer a dialog is drawn in: everything outside it is behind the dialog. */
export function useDialogLayer(): RefObject<View | null> | null {
  return useContext(DialogLayerContext);
}

function DialogLayer({ children }: { children: React.ReactNode }): React.ReactElement {
  const layer = useRef<View>(null);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <DialogLayerContext.Provider value={layer}>{children}</DialogLayerContext.Provider>
    </View>
  );
}

export function closeAllDialogs(): void {
  dialogs.reset();
}

// Every dialog belongs to the session it opened in: none stays over the login screen.
onSessionEnd(closeAllDialogs);

export function DialogHost(): React.ReactElement {
  const entries = useStore(dialogs);
  useEffect(() => {
    if (!isWeb || typeof window === 'undefined') return;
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
        <DialogLayer key={e.id}>{e.render(() => closeDialog(e.id))}</DialogLayer>
      ))}
    </Portal>
  );
}
