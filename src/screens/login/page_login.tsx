// Sign-in by hand, through the session: the credentials are stored before the sign-in runs, so the
// next start tries them even when this attempt fails; the error line shows the failure's text form.
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { isWeb } from '../../platform/target/target';
import { Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ERROR_RED, EYE_GREY, FONT, foregroundOn, textStyles, useFieldAccent } from '../../shell/theme/theme';
import { Copyright } from '../../widgets/copyright';
import { ElevatedButtonWithProgress } from '../../widgets/elevated_button_with_progress';
import { HalvexLogo } from '../../widgets/halvex_logo';
import { useScreenFocus } from '../../widgets/a11y_focus';
import { useSignIn, useStartErrorLine } from './page_login_jobs';
import { texts } from '../../texts';
import { useManagedSettings } from '../../session/managed_store';

/** On windows wider than a phone the form keeps a readable width, centred. */
export const FORM_MAX_WIDTH = 560;

export function LoginPage(): React.ReactElement {
  const theme = useTheme();
  // A focused field's label and outline in a shade of the skin colour that reads on the field.
  const fieldAccent = useFieldAccent(theme.colors.background);
  const insets = useSafeAreaInsets();
  const screenRef = useScreenFocus();
  const [typedUserName, setUserName] = useState('');
  // A user name the administrator set is the only one this device signs in with.
  const managedUserName = useManagedSettings().userName;
  const userName = managedUserName ?? typedUserName;
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState('');
  useStartErrorLine(setErrorText);
  const [showPassword, setShowPassword] = useState(false);
  const t = texts().login;

  const userField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);
  // An empty field is where the user goes on; nothing is sent.
  const signIn = useSignIn(userName, password, setErrorText, (field) =>
    (field === 'userName' ? userField : passwordField).current?.focus(),
  );

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      behavior={isWeb ? undefined : 'padding'}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.column,
          {
            paddingTop: insets.top + 24,
            paddingBottom: insets.bottom,
            paddingLeft: 16 + insets.left,
            paddingRight: 16 + insets.right,
          },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <HalvexLogo />
        <View style={styles.form} testID="login-form" ref={screenRef}>
          <Text style={styles.title} accessibilityRole="header">
            {t.title}
          </Text>
          <Text style={[textStyles.titleMedium, styles.centred]}>{t.subtitle}</Text>
          <TextInput
            ref={userField}
            mode="outlined"
            activeOutlineColor={fieldAccent}
            label={t.userLabel}
            aria-label={t.userLabel}
            value={userName}
            onChangeText={setUserName}
            // Read-only in the browser as well (react-native-web's aria-readonly makes even false read-only).
            editable={managedUserName === null}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            // The field's text and label scale with the system font size, however large.
            maxFontSizeMultiplier={null}
            style={styles.field}
          />
          {managedUserName !== null ? <Text style={styles.note}>{texts().managed.loginUserNameFixed}</Text> : null}
          <TextInput
            ref={passwordField}
            mode="outlined"
            activeOutlineColor={fieldAccent}
            label={t.passwordLabel}
            aria-label={t.passwordLabel}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!showPassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            maxFontSizeMultiplier={null}
            // Enter signs in, as the button does.
            onSubmitEditing={() => void signIn()}
            style={styles.field}
            right={
              <TextInput.Icon
                icon={showPassword ? 'eye' : 'eye-off'}
                color={EYE_GREY}
                accessibilityLabel={showPassword ? t.hidePassword : t.showPassword}
                accessibilityRole="button"
                forceTextInputFocus={false}
                onPress={() => setShowPassword((v) => !v)}
              />
            }
          />
          <Text style={styles.error} testID="login-error" accessibilityLiveRegion="polite">
            {errorText}
          </Text>
          <ElevatedButtonWithProgress
            label={
              <View style={styles.buttonBox}>
                <Text style={[styles.buttonText, { color: foregroundOn(theme.colors.primary) }]}>{t.signIn}</Text>
              </View>
            }
            action={signIn}
          />
        </View>
        <View style={styles.fill} />
        <View style={styles.footer}>
          <Copyright />
        </View>
        <View style={styles.bottomGap} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1 },
  form: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  title: { fontFamily: FONT.bold, fontWeight: '700', fontSize: 35, textAlign: 'center', marginTop: 8 },
  centred: { textAlign: 'center' },
  field: { marginTop: 8 },
  note: { marginHorizontal: 16, marginTop: 4 },
  error: {
    fontFamily: FONT.bold,
    fontWeight: '700',
    color: ERROR_RED,
    textAlign: 'left',
    marginHorizontal: 16,
    marginVertical: 8,
  },
  buttonBox: { height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 20, fontFamily: FONT.medium },
  footer: { alignItems: 'center' },
  bottomGap: { height: 16 },
});
