// A PDF entry: turns its marked address into a web address and lets the platform's viewer
// download, cache and show the document, with the progress and an error view.
import React, { useEffect, useId, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { isWeb } from '../platform/target/target';
import { Button, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import AppIcons from '../widgets/icons/app_icons';
import type { MenuItemZamo } from '../models/menu_item_zamo';
import { pdfViewer, type PdfPasswordPrompt } from '../platform/pdf_viewer';
import { ERROR_RED, textStyles, useTextButtonColor } from '../shell/theme/theme';
import { isOfflineSession, useSessionPhase } from '../session/snapshot';
import { texts } from '../texts';

/** The document's web address: the first "pdf_https://", then the first "pdf_http://", lose their marker. */
export function pdfAddress(url: string): string {
  return url.replace('pdf_https://', () => 'https://').replace('pdf_http://', () => 'http://');
}

/** "42.0 %": the share rounded to a whole number, one fractional digit; 0 for anything unknown. */
export function progressText(percent: number): string {
  // The finite check has to come first: NaN would pass through min and max unchanged, and Infinity
  // would be clamped to 100 as if the download were complete.
  const p = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  // Rounding comes before toFixed, so the digit after the point is always 0: 41.6 becomes 42, then
  // "42.0 %".
  return `${Math.round(p).toFixed(1)} %`;
}

function Progress({ percent }: { percent: number }): React.ReactElement {
  return (
    <View style={styles.center}>
      <Text>{progressText(percent)}</Text>
    </View>
  );
}

/**
 * Receives no details of the failure; the session phase alone decides between the offline message
 * and the general error. Both hooks run before the early return, which keeps their order the same
 * on each render.
 */
export function PdfError(): React.ReactElement {
  const t = texts().pdf;
  // A document that the cache does not hold cannot come without the portal: said as a dashboard says it.
  const offline = isOfflineSession(useSessionPhase());
  if (offline) {
    return (
      <View style={styles.center}>
        <Text style={textStyles.titleMedium}>{texts().dashboard.offline}</Text>
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <AppIcons name="alert-circle" size={80} color={ERROR_RED} accessibilityLabel={t.errorIcon} />
      <Text>{t.error}</Text>
    </View>
  );
}

type Focusable = { focus(): void };

/** In the browser: Tab and Shift+Tab go round the dialog's own controls, Escape gives up. */
function useWebDialogKeys(dialog: React.RefObject<View | null>, onEscape: () => void): void {
  // Holds the latest callback, so the key listener's effect need not depend on it. If it did, a
  // new callback would run that effect's cleanup and throw the focus out of the open dialog.
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!isWeb) return;
    const root = dialog.current as unknown as HTMLElement | null;
    if (!root) return;
    // Remembered so that closing the dialog can hand the focus back to where it was.
    const before = document.activeElement as HTMLElement | null;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      // Looked up again on each Tab, because controls change while the dialog is open: the open
      // button is disabled until something is typed, and a disabled control cannot be an end of
      // the ring.
      const controls = [...root.querySelectorAll<HTMLElement>('input, button, [tabindex="0"]')].filter(
        (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-disabled') !== 'true',
      );
      if (!controls.length) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const at = document.activeElement as HTMLElement | null;
      const inside = at !== null && root.contains(at);
      // Only the edges are handled: Shift+Tab on the first control goes to the last, Tab on the
      // last goes to the first, and focus found outside is brought back in. Between the ends the
      // browser moves the focus itself.
      if (e.shiftKey && (!inside || at === first)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || at === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    // The capture phase lets this run before handlers on the elements inside, which could
    // otherwise stop the event first. Removal must pass the same flag, or the listener stays.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // The remembered element may have left the page meanwhile, so it is focused only if still
      // there.
      if (before && document.contains(before)) before.focus();
    };
  }, [dialog]);
}

/**
 * Asks for a protected document's password, over everything else. What is typed stays in this
 * view until it goes to the document; it is neither kept nor logged.
 */
export function PdfPasswordDialog({ prompt }: { prompt: PdfPasswordPrompt }): React.ReactElement {
  const theme = useTheme();
  const textButton = useTextButtonColor();
  const t = texts().pdf;
  const [password, setPassword] = useState('');
  // useId can return punctuation, as in ":r1:", which here becomes "pdf-password-r1". The title
  // and the dialog's aria-labelledby must share this value for the dialog to be named.
  const titleId = `pdf-password-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const dialog = useRef<View>(null);
  const field = useRef<Focusable>(null);
  // Serves both the button and the keyboard's submit key. The key is not stopped by the button's
  // disabled state, hence the check for an empty password.
  const open = () => {
    if (password === '') return;
    // Clearing the state does not touch `password` in this closure, so the typed text still
    // reaches submit() while the field is already blank for another attempt.
    setPassword('');
    prompt.submit(password);
  };
  useWebDialogKeys(dialog, prompt.cancel);
  // Runs again when the prompt object changes, which puts the focus back in the field and binds
  // the back button to the new prompt's cancel.
  useEffect(() => {
    field.current?.focus();
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      prompt.cancel();
      // Returning true marks the press as handled, so the back button gives up on the password
      // without also leaving the page.
      return true;
    });
    return () => back.remove();
  }, [prompt]);
  return (
    <Portal>
      <View style={styles.backdrop}>
        <View
          ref={dialog}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityViewIsModal
          style={[styles.dialog, { backgroundColor: theme.colors.surface, borderRadius: theme.roundness }]}
        >
          <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
            {t.passwordTitle}
          </Text>
          <Text style={styles.line}>{t.passwordText}</Text>
          {prompt.wrong ? (
            <Text role="alert" style={[styles.line, { color: ERROR_RED }]}>
              {t.passwordWrong}
            </Text>
          ) : null}
          <TextInput
            ref={field as never}
            label={t.passwordLabel}
            accessibilityLabel={t.passwordLabel}
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={open}
            secureTextEntry
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            error={prompt.wrong}
          />
          <View style={styles.actions}>
            <Button mode="text" textColor={textButton} onPress={prompt.cancel} accessibilityRole="button">
              {t.passwordCancel}
            </Button>
            <Button
              mode="text"
              textColor={textButton}
              onPress={open}
              disabled={password === ''}
              accessibilityRole="button"
            >
              {t.passwordOpen}
            </Button>
          </View>
        </View>
      </View>
    </Portal>
  );
}

export function PdfFrame({ menuItem }: { menuItem: MenuItemZamo }): React.ReactElement {
  // The viewer comes from the platform registry at render time, so a platform must be installed
  // before this draws. The viewer decides when to call the three render functions below.
  const { View: Viewer } = pdfViewer();
  return (
    <Viewer
      uri={pdfAddress(menuItem.url)}
      renderProgress={(percent) => <Progress percent={percent} />}
      renderError={() => <PdfError />}
      renderPassword={(prompt) => <PdfPasswordDialog prompt={prompt} />}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 26,
  },
  dialog: { width: '100%', maxWidth: 400, padding: 24, elevation: 24 },
  title: { fontSize: 20, marginBottom: 12 },
  line: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
