// The lock screen: stands in for every page while the app is locked, so nothing of the user is
// drawn or reachable. It takes the build's colours, not the user's skin.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput, useTheme } from 'react-native-paper';
import { useSessionValue } from '../../session/snapshot';
import { lockAvailability, unlockApp, unlockWithPassword, useAppLock } from '../../session/app_lock';
import { signOut } from '../../session/session';
import {
  ERROR_RED,
  FONT,
  SCREEN_BACKGROUND,
  fontTheme,
  foregroundOn,
  makeTheme,
  textStyles,
  readableOn,
} from '../../shell/theme/theme';
import { useMounted } from '../../shell/use_mounted';
import { texts } from '../../texts';
import { useScreenFocus } from '../../widgets/a11y_focus';
import type { LockAvailability } from '../../platform/app_lock';

/**
 * Wraps the content in a PaperProvider of its own, so the Paper controls inside take the theme
 * made here instead of the one around the page. The hooks here still read the outer theme, since
 * they run above that provider.
 */
export function LockPage(): React.ReactElement {
  const buildColor = useSessionValue().globalOriginalSkin.color;
  // The root's theme tells which look the build chose; the colour is the build's own.
  const materialDesign3 = useTheme().isV3;
  // Memoised so that a re-render with the same colour and look hands the provider the same theme
  // object.
  const theme = useMemo(() => makeTheme(buildColor, fontTheme, materialDesign3), [buildColor, materialDesign3]);
  return (
    <PaperProvider theme={theme}>
      <LockContent primary={theme.colors.primary} />
    </PaperProvider>
  );
}

/**
 * Two sources decide what is drawn: the shared lock state, which holds the last outcome and
 * whether an unlock is running, and the availability asked for once by this screen. The unlock
 * calls return nothing to the page; their outcome comes back through useAppLock and redraws it.
 */
function LockContent({ primary }: { primary: string }): React.ReactElement {
  const lock = useAppLock();
  const mounted = useMounted();
  const screenRef = useScreenFocus();
  // Drawn on the screen's background, not on a dialog's surface.
  const textButton = readableOn(primary, SCREEN_BACKGROUND);
  // Null means the answer has not arrived yet. The unlock button waits for it, so it is not
  // offered before the page knows which way of unlocking applies.
  const [availability, setAvailability] = useState<LockAvailability | null>(null);

  useEffect(() => {
    void lockAvailability().then((a) => {
      // The answer may come after the page has gone, for instance after a quick sign-out; it is
      // dropped then.
      if (mounted.current) setAvailability(a);
    });
  }, [mounted]);

  const [password, setPassword] = useState('');
  // Nothing on the device to confirm the user with: the account's password stands in, so a
  // lock (forced ones above all) is never only a way out.
  const reason = lock.last === 'notEnrolled' || lock.last === 'ipAddress' ? lock.last : availability;
  // Worked case: availability is 'notEnrolled' and a wrong password sets lock.last to 'refused'.
  // The reason then falls back to availability, so the password field stays for the next try.
  const byPassword = reason === 'notEnrolled' || reason === 'ipAddress';
  // Shared by the button and the Enter key. The field is emptied as the try starts, without
  // waiting for its outcome, so a wrong password has to be typed again in full.
  const submit = () => {
    const typed = password;
    setPassword('');
    void unlockWithPassword(typed);
  };
  // The outcome 'refused' stands for both a failed device confirmation and a wrong password, so
  // the wording follows the way of unlocking in use.
  const refused = byPassword ? texts().lock.passwordRefused : texts().lock.refused;
  // The unlock button needs a known availability and a way to unlock: 'ready' asks the device, a
  // password reason submits the field, and with neither there is no button. It is disabled while
  // an unlock runs, so a second press starts nothing. Sign-out stands outside these conditions and
  // can be pressed at any time, even before availability is known.
  return (
    <View style={styles.fill} testID="lock-screen">
      <View style={styles.column} ref={screenRef}>
        <Text style={styles.title} accessibilityRole="header">
          {texts().lock.title}
        </Text>
        <Text style={[textStyles.titleMedium, styles.centred]}>
          {reason === 'ipAddress'
            ? texts().lock.ipAddress
            : reason === 'notEnrolled'
              ? texts().lock.notEnrolled
              : texts().lock.message}
        </Text>
        {byPassword ? (
          <TextInput
            mode="outlined"
            activeOutlineColor={textButton}
            label={texts().lock.passwordLabel}
            aria-label={texts().lock.passwordLabel}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            maxFontSizeMultiplier={null}
            onSubmitEditing={submit}
            style={styles.field}
            testID="lock-password"
          />
        ) : null}
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="lock-error">
          {lock.last === 'refused' ? refused : ''}
        </Text>
        {availability !== null && (byPassword || availability === 'ready') ? (
          <Button
            mode="contained"
            onPress={byPassword ? submit : () => void unlockApp()}
            textColor={foregroundOn(primary)}
            loading={lock.unlocking}
            disabled={lock.unlocking}
            accessibilityRole="button"
            style={styles.button}
            contentStyle={styles.buttonBox}
          >
            {texts().lock.unlock}
          </Button>
        ) : null}
        <Button
          mode="text"
          textColor={textButton}
          onPress={() => void signOut()}
          accessibilityRole="button"
          style={styles.button}
        >
          {texts().lock.signOut}
        </Button>
      </View>
    </View>
  );
}

/**
 * The text button's colour is worked out against SCREEN_BACKGROUND, so a change of the background
 * in fill has to be made there too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: SCREEN_BACKGROUND, justifyContent: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontFamily: FONT.bold, fontWeight: '700', fontSize: 28, textAlign: 'center', marginBottom: 8 },
  centred: { textAlign: 'center' },
  field: { marginTop: 16 },
  error: { fontFamily: FONT.bold, fontWeight: '700', color: ERROR_RED, textAlign: 'center', marginVertical: 8 },
  button: { marginTop: 8 },
  buttonBox: { height: 50 },
});
