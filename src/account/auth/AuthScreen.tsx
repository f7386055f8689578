// "/auth": sign-in with the phone alone, or registration with name, plate and model as well.
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../service/session';
import { getFeedbackSnapshot, hideToast, showToast } from '../../shell/feedback';
import { rowDirection, tr, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { useShownRef } from '../../shell/screenShown';
import { colors, fonts, radius } from '../../shell/theme';
import { Button, PressableScale, ScreenHeader, Text } from '../../shell/ui';
import { AuthField } from './AuthField';
import { NuDriverWordmark } from '../NuDriverWordmark';
import { LanguageToggle } from './LanguageToggle';
import { authModeFromParam, submitAuth, type AuthFields, type AuthMode } from './signIn';

/**
 * The Arabic text is itself what gets passed to tr when the screen renders, so rewording it here
 * also changes the argument the translation receives.
 */
const SIGN_IN_SUBTITLE = 'إذا كان حسابك مسجلاً، أدخل رقم الهاتف فقط. يُرسل الرمز عبر Taldrix من الخادم.';
const REGISTER_SUBTITLE = 'الاسم، الهاتف، رقم السيارة وموديلها. يُرسل رمز التحقق عبر Taldrix من الخادم.';
const PHONE_PLACEHOLDER = 'رقم الهاتف (+222)';

/** The country code isolated, so an Arabic line keeps "(+222)" instead of turning it into "(222+)". */
export function phonePlaceholder(translate: (arabic: string) => string): string {
  // U+2066 opens a left-to-right isolate and U+2069 closes it. The code is wrapped after
  // translation, so each language's text gets the marks; a translation without "+222" comes back
  // unchanged.
  return translate(PHONE_PLACEHOLDER).replace('+222', '\u2066+222\u2069');
}

/**
 * Holds the form for both modes and hands each press to submitAuth, whose outcome decides between
 * an error line, replacing this route, and pushing the code screen. Sign-in and registration
 * differ only in the texts and in which inputs are rendered; they share the state and the submit
 * path.
 */
export function AuthScreen() {
  const params = useLocalSearchParams<{ mode?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, isRTL } = useLanguage();
  const { startPhoneLogin, loginWithPhone, refreshUser } = useAuth();
  const { busy, run } = usePressLock();
  // A ref rather than a state value, because submit reads it after an await, when values captured
  // at the press would be out of date.
  const shown = useShownRef();

  // The route's mode is read once, on mount. Afterwards only the switch below changes it, so a
  // later change of the parameter does not override the driver's choice.
  const [mode, setMode] = useState<AuthMode>(() => authModeFromParam(params.mode));
  // One object serves both modes, so what was typed survives a switch: name, plate and model stay
  // held while their inputs are hidden, and are still passed to submitAuth.
  const [fields, setFields] = useState<AuthFields>({ name: '', phone: '', plate: '', model: '' });
  // Text already translated when the refusal arrived, or null for no line.
  const [error, setError] = useState<string | null>(null);

  const register = mode === 'register';
  // Returns the change handler for one field. The update starts from the held object, so changing
  // one field keeps the other three.
  const edit = (key: keyof AuthFields) => (value: string) => {
    // The plate is upper-cased here because the input's autoCapitalize only guides the on-screen
    // keyboard; pasted or hardware-typed "ab12" is still held and shown as "AB12".
    setFields((held) => ({ ...held, [key]: key === 'plate' ? value.toUpperCase() : value }));
    // The line spoke of the number as it was.
    if (key === 'phone') setError(null);
  };

  const submit = () =>
    run(async () => {
      // The values and mode of this press, whatever is typed while it runs.
      const outcome = await submitAuth(mode, fields, { startPhoneLogin, loginWithPhone, refreshUser });
      // The driver has left (or covered) the screen: the answer moves nobody.
      if (!shown.current) return;
      if (outcome.kind === 'error') {
        const text = tr(outcome.message);
        // The line under the form stays after the toast has gone, until the phone is edited, the
        // mode is switched or a later submit succeeds.
        setError(text);
        // At the top: the form, the keyboard and the number's hint take the bottom of this screen.
        showToast(text, 'error', { subject: 'code', place: 'top' });
        // Leaves the fields and mode untouched, so the driver can correct the entry and press
        // again.
        return;
      }
      // Cleared before navigating, since a pushed route leaves this screen mounted beneath and
      // going back would show the old refusal.
      setError(null);
      // An earlier refusal's toast must not stand over the next screen.
      if (getFeedbackSnapshot().toast?.kind === 'error') hideToast();
      // A replace drops this form from the history, while a push lets the driver return from the
      // code screen to correct the number. The phone comes from the outcome, not from the input,
      // and mode is the one captured at the press, so the next screen matches what was submitted.
      if (outcome.kind === 'replace') router.replace(outcome.path as Href);
      else router.push({ pathname: '/otp-verify', params: { phone: outcome.phone, login: '1', mode } } as Href);
    });

  // Drops the refusal because it answered a submit in the other mode; the typed fields are kept.
  const switchMode = () => {
    setMode((held) => (held === 'login' ? 'register' : 'login'));
    setError(null);
  };

  // The country badge floats outside the scroll view, so the content reserves room for it: the
  // badge's own bottom offset plus 48. With a bottom inset of 34 the badge sits at 42 and the
  // padding is 90; with no inset they are 18 and 66. Change both expressions together, or the last
  // button can end up under the badge. The badge ignores touches, and "handled" lets a tap on a
  // button work while the keyboard is open.
  return (
    <View testID="driver-auth" style={styles.root}>
      <ScreenHeader fallbackHref="/" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: Math.max(18, insets.bottom + 8) + 48 }]}
          keyboardShouldPersistTaps="handled"
        >
          <NuDriverWordmark size={34} nuColor={colors.green} driverColor={colors.ink} />
          <LanguageToggle />
          <Text style={[fonts.bold, styles.title]}>{register ? t('authRegisterTitle') : tr('الدخول برقم الهاتف')}</Text>
          <Text style={styles.subtitle}>
            {register ? `${t('authRegisterSub')} ${tr(REGISTER_SUBTITLE)}` : tr(SIGN_IN_SUBTITLE)}
          </Text>

          <View style={styles.fields}>
            {register && (
              <AuthField
                testID="driver-auth-name"
                icon="person-outline"
                isRTL={isRTL}
                placeholder={tr('الاسم الكامل')}
                value={fields.name}
                onChangeText={edit('name')}
                autoComplete="name"
              />
            )}
            <AuthField
              testID="driver-auth-phone"
              icon="call-outline"
              isRTL={isRTL}
              placeholder={phonePlaceholder(tr)}
              value={fields.phone}
              onChangeText={edit('phone')}
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            {register && (
              <>
                <AuthField
                  testID="driver-auth-plate"
                  icon="card-outline"
                  isRTL={isRTL}
                  placeholder={tr('رقم المتريكول')}
                  value={fields.plate}
                  onChangeText={edit('plate')}
                  autoCapitalize="characters"
                />
                <AuthField
                  testID="driver-auth-model"
                  icon="car-outline"
                  isRTL={isRTL}
                  placeholder={t('authVehicleModel')}
                  value={fields.model}
                  onChangeText={edit('model')}
                />
              </>
            )}
          </View>

          {error ? (
            <Text testID="driver-auth-error" style={styles.error}>
              {error}
            </Text>
          ) : null}

          <Button
            testID="auth-submit"
            title={register ? t('authContinue') : tr('إرسال رمز الدخول')}
            loading={busy}
            onPress={submit}
          />
          <PressableScale testID="driver-auth-switch" accessibilityRole="button" onPress={switchMode} style={styles.switch}>
            <Text style={[fonts.semibold, styles.switchText]}>
              {register ? tr('لديك حساب؟ تسجيل الدخول') : t('authNoAccount')}
            </Text>
          </PressableScale>
        </ScrollView>
      </KeyboardAvoidingView>

      <View
        testID="driver-auth-mauritania"
        pointerEvents="none"
        style={[styles.badge, { bottom: Math.max(18, insets.bottom + 8), flexDirection: rowDirection(isRTL) }]}
      >
        <Ionicons name="phone-portrait-outline" size={16} color={colors.greenDark} />
        <Text style={[fonts.semibold, styles.badgeText]}>
          {t('authMauritaniaPhone')}
          <Text style={styles.badgeCode}>{' +222'}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The badge's bottom offset and row direction are missing here because they depend on the insets
 * and the language, and are added inline at render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: 22, paddingTop: 4, gap: 14 },
  title: { fontSize: 26, color: colors.ink, textAlign: 'center', marginTop: 6 },
  subtitle: { fontSize: 15, lineHeight: 24, color: colors.muted, textAlign: 'center' },
  fields: { gap: 12, marginTop: 4 },
  error: { color: colors.red, textAlign: 'center', fontSize: 15 },
  switch: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  switchText: { color: colors.greenDark, fontSize: 16 },
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.greenTint,
  },
  badgeText: { fontSize: 14, color: colors.greenDark },
  badgeCode: { writingDirection: 'ltr' },
});
