// "/otp-verify": six code boxes. Sign-in mode opens the session with the code; check mode confirms
// the number of a driver who is already signed in. Leaving the screen always signs out.
import { Ionicons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';

import { DRIVER_DEMO_MODE, IS_DEV_BUILD, OTP_BYPASS_CODE } from '../../service/config';
import { otpAPI } from '../../service/operations';
import { useAuth } from '../../service/session';
import { useBackAction } from '../../shell/backNavigation';
import { useCountdown } from '../../shell/countdown';
import { showDialog, showToast } from '../../shell/feedback';
import { failureText } from '../../shell/translate';
import { tr, useLanguage } from '../../shell/language';
import { useMountedRef } from '../../shell/mounted';
import { useShownRef } from '../../shell/screenShown';
import { colors, fonts } from '../../shell/theme';
import { Button, PressableScale, ScreenHeader, Text, TextInput } from '../../shell/ui';
import { ONE_TIME_CODE_HINT } from './codeInput';
import { LanguageToggle } from './LanguageToggle';
import { driverNextPath, signInBackPath } from './nextPath';
import { CODE_LENGTH, EMPTY_DIGITS, backspaceFocus, routeText, typeIntoBox } from './otpDigits';
import { applyPendingDriverProfile } from './pendingProfile';

/**
 * In seconds. It is used both when the screen opens in sign-in mode with a code already sent and
 * after each successful resend.
 */
export const RESEND_WAIT_S = 60;

/** Test codes (the address's `dev_code`, a resend's `dev_code`) reach the screen only in these builds. */
export const SHOW_TEST_CODES = DRIVER_DEMO_MODE || IS_DEV_BUILD;

/**
 * These texts are held in Arabic and go through tr when they are shown, so a language change on
 * this screen applies to the next message.
 */
const SHORT_CODE = 'أدخل الرمز المكوّن من 6 أرقام';
const VERIFIED = 'تم التحقق من الرقم بنجاح';
const DIALOG_TITLE = 'التحقق';
const CODE_REFUSED = 'الرمز غير صالح أو منتهٍ';
const RESEND_FAILED = 'تعذر إرسال رمز الدخول';


export function OtpScreen() {
  const params = useLocalSearchParams();
  const router = useRouter();
  const { t } = useLanguage();
  const { user, loginWithPhone, refreshUser, logout } = useAuth();

  // Route values are text, so the mode is told by the string '1'; any other value, or none, means
  // check mode.
  const signInMode = routeText(params.login) === '1';
  const backHref = signInBackPath(signInMode, routeText(params.mode));
  // A non-empty value says that sending the code failed before this screen opened. It takes the
  // place of the subtitle and starts the countdown at 0, so the resend button is there at once.
  const sendError = routeText(params.send_error);
  const devCode = SHOW_TEST_CODES ? routeText(params.dev_code) : '';
  // Check mode opened without a number (as the next-path rule opens it) uses the account's own.
  const accountPhone = typeof user?.phone === 'string' ? user.phone : '';
  // In sign-in mode a missing number stays empty. The account's own number is not used there,
  // since it need not be the one that is signing in.
  const phone = routeText(params.phone) || (signInMode ? '' : accountPhone);

  // The state starts from a copy, so the shared EMPTY_DIGITS array is not the one held here;
  // clearBoxes copies it for the same reason.
  const [digits, setDigits] = useState<string[]>(() => EMPTY_DIGITS.slice());
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // Check mode starts with no code sent (see the first send below).
  const [countdown, setCountdown] = useCountdown(sendError || !signInMode ? 0 : RESEND_WAIT_S);
  // Set after a successful check and consumed by the effect below. It carries the move over to a
  // later render, where user is the reloaded account.
  const [checked, setChecked] = useState(false);

  const boxes = useRef<(RNTextInput | null)[]>([]);
  // Both locks are refs because they must hold at once. The verifying and resending states drive
  // the buttons' look but change only with the next render.
  const verifyRunning = useRef(false);
  const resendRunning = useRef(false);
  // The two refs answer different questions: mounted guards state changes and messages after an
  // await, while shown also turns false when another screen covers this one and guards the move
  // after sign-in.
  const mounted = useMountedRef();
  const shown = useShownRef();

  // Check mode leads on once the reloaded account is drawn, so the rule reads its new state.
  useEffect(() => {
    if (!checked) return;
    // The flag is lowered before the move, so a later change of user does not run the replacement
    // a second time.
    setChecked(false);
    router.replace(driverNextPath(user) as Href);
  }, [checked, user, router]);

  const focusBox = (index: number) => boxes.current[index]?.focus();

  // Emptying the boxes and focusing the first go together, so the next code can be typed straight
  // away after a refusal or a resend.
  const clearBoxes = () => {
    setDigits(EMPTY_DIGITS.slice());
    focusBox(0);
  };

  // onBoxText passes the finished code as given because digits still holds the previous render's
  // boxes. After the sixth digit of 123456, digits.join('') would still read '12345' here and be
  // turned down as too short. The button passes nothing, and by then the state is current.
  const handleVerify = async (given?: string) => {
    // One verification at a time: a box completed again while one runs starts nothing.
    if (verifyRunning.current) return;
    const code = given ?? digits.join('');
    if (code.length !== CODE_LENGTH) {
      showToast(tr(SHORT_CODE), 'error');
      return;
    }
    verifyRunning.current = true;
    setVerifying(true);
    try {
      if (signInMode) {
        // The session must exist before the pending profile is applied. The next path is read from
        // the account that the sign-in returned, since user in this closure is still the value
        // from before it.
        const account = await loginWithPhone(phone, code);
        await applyPendingDriverProfile(refreshUser);
        if (shown.current) router.replace(driverNextPath(account) as Href);
      } else {
        // The reload follows the check so that the account can show the number's new state. The
        // move is left to the effect on checked, because user in this closure does not change
        // after refreshUser.
        await otpAPI.verify(phone, code);
        await refreshUser();
        if (!mounted.current) return;
        showToast(tr(VERIFIED), 'success');
        setChecked(true);
      }
    } catch (error) {
      // Without the screen there are no boxes to clear and no one waiting for the message, so the
      // failure ends quietly here.
      if (!mounted.current) return;
      showDialog({ title: tr(DIALOG_TITLE), message: failureText(error, tr(CODE_REFUSED), 'code'), failure: true, subject: 'code' });
      clearBoxes();
    } finally {
      // The lock is released even when the screen is gone; only the state change depends on the
      // screen still being mounted.
      verifyRunning.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  // The countdown is enforced here and not in sendCode, which lets the first send in check mode go
  // out without passing this test.
  const handleResend = async () => {
    if (countdown > 0) return;
    await sendCode();
  };

  const sendCode = async () => {
    if (resendRunning.current) return;
    resendRunning.current = true;
    setResending(true);
    try {
      const answer = await otpAPI.resend(phone);
      if (!mounted.current) return;
      // The wait restarts only after a successful send. A failed one leaves the countdown as it
      // was, normally 0, so the driver can try again immediately.
      setCountdown(RESEND_WAIT_S);
      clearBoxes();
      // The test code may come as text or as a number: 123456 becomes '123456'. Any other type, or
      // a build that does not show test codes, gives '' and leads to the plain toast.
      const raw = answer?.dev_code as unknown;
      const code = SHOW_TEST_CODES && (typeof raw === 'string' || typeof raw === 'number') ? String(raw) : '';
      if (code) showDialog({ title: tr('أُعيد إرسال الرمز'), message: `${tr('رمز تجريبي جديد:')} ${code}` });
      else showToast(tr('أُرسل رمز جديد عبر الرسائل'), 'success');
    } catch (error) {
      if (mounted.current) showDialog({ title: tr(DIALOG_TITLE), message: failureText(error, tr(RESEND_FAILED), 'code'), failure: true, subject: 'code' });
    } finally {
      resendRunning.current = false;
      if (mounted.current) setResending(false);
    }
  };

  // One change can do three things: fill the boxes, move the focus and start the verification. The
  // focus is compared with null because 0 is a valid box and would fail a plain truth test.
  const onBoxText = (index: number, text: string) => {
    const typed = typeIntoBox(digits, index, text);
    setDigits(typed.digits);
    if (typed.focus !== null) focusBox(typed.focus);
    if (typed.complete) void handleVerify(typed.complete);
  };

  // Only Backspace matters here, as digits arrive through onBoxText. backspaceFocus reads the
  // boxes as last rendered and returns null when the focus should stay where it is.
  const onBoxKey = (index: number, key: string) => {
    if (key !== 'Backspace') return;
    const back = backspaceFocus(digits, index);
    if (back !== null) focusBox(back);
  };

  // Check mode is opened with no code on its way: send one at once (with no number, the resend is offered).
  const firstSend = useRef(false);
  // The effect waits for a number, so an account that loads after the screen opens still gets its
  // code. The ref then keeps a later change of phone from sending a second one by itself.
  useEffect(() => {
    if (signInMode || firstSend.current || !phone) return;
    firstSend.current = true;
    void sendCode();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signInMode, phone]);

  // Shared by the header's button and the back action, so both ways out do the same. The move does
  // not wait for the sign-out, and a failed sign-out is swallowed so that it leaves no unhandled
  // rejection.
  const leave = useCallback(() => {
    Keyboard.dismiss();
    boxes.current.forEach((box) => box?.blur());
    // Back to the form below, as the driver left it; a fresh one when there is none.
    router.dismissTo(backHref as Href);
    logout().catch(() => undefined);
    return true;
  }, [backHref, logout, router]);

  useBackAction(leave);

  return (
    <View testID="driver-otp" style={styles.root}>
      <ScreenHeader testID="otp-back-btn" onBack={leave} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <Ionicons name="shield-checkmark" size={40} color={colors.green} />
        </View>
        <LanguageToggle />
        <Text style={[fonts.bold, styles.title]}>{t('otpTitle')}</Text>
        {sendError ? (
          <Text testID="otp-send-error" style={styles.sendError}>
            {sendError}
          </Text>
        ) : (
          <Text testID="otp-subtitle" style={styles.subtitle}>
            {'أُرسل رمز مكوّن من 6 أرقام إلى'}
            {'\n'}
            {/* Isolated so that the "+" stays in front of the digits inside the Arabic line. */}
            <Text style={[fonts.bold, styles.phone]}>{`\u2066${phone}\u2069`}</Text>
          </Text>
        )}
        {devCode ? (
          <Text testID="otp-dev-code" style={styles.testCode}>
            {`${tr('رمز تجريبي:')} ${devCode}`}
          </Text>
        ) : null}

        <View style={styles.boxes}>
          {digits.map((digit, index) => (
            <TextInput
              key={index}
              ref={(box) => {
                // React passes null when a box unmounts, which empties its slot; that is why
                // focusBox and leave use optional calls.
                boxes.current[index] = box;
              }}
              testID={`otp-input-${index}`}
              accessibilityLabel={`${index + 1}`}
              value={digit}
              onChangeText={(text) => onBoxText(index, text)}
              onKeyPress={({ nativeEvent }) => onBoxKey(index, nativeEvent.key)}
              keyboardType="number-pad"
              inputMode="numeric"
              {...ONE_TIME_CODE_HINT}
              selectTextOnFocus
              style={[styles.box, digit !== '' && styles.boxFilled]}
            />
          ))}
        </View>

        <Button testID="otp-verify-btn" title={t('otpVerify')} loading={verifying} onPress={() => void handleVerify()} />

        <View style={styles.resend}>
          {countdown > 0 ? (
            <Text testID="otp-countdown" style={styles.countdown}>{`إعادة الإرسال خلال ${countdown}ث`}</Text>
          ) : (
            <PressableScale
              testID="otp-resend-btn"
              accessibilityRole="button"
              disabled={resending}
              onPress={() => void handleResend()}
              style={styles.resendButton}
            >
              <Text style={[fonts.semibold, styles.resendText]}>
                {resending ? tr('جارٍ الإرسال...') : tr('إعادة إرسال الرمز')}
              </Text>
            </PressableScale>
          )}
        </View>

        {DRIVER_DEMO_MODE && OTP_BYPASS_CODE ? (
          <Text testID="otp-bypass-hint" style={styles.testCode}>{`رمز التجاوز: ${OTP_BYPASS_CODE}`}</Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Six boxes of 48 and five gaps of 8 take 328, and the side padding of 22 brings the row to 372.
 * Count again before widening a box or a gap.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 22, paddingBottom: 32, gap: 14, alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.greenTint,
  },
  title: { fontSize: 26, color: colors.ink, textAlign: 'center' },
  subtitle: { fontSize: 16, lineHeight: 26, color: colors.muted, textAlign: 'center' },
  phone: { color: colors.ink },
  sendError: { fontSize: 16, lineHeight: 24, color: colors.red, textAlign: 'center' },
  testCode: { fontSize: 15, color: colors.greenDark, textAlign: 'center' },
  // Box 0 at the left in every language: a code reads left to right.
  boxes: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', gap: 8, marginVertical: 6 },
  box: {
    width: 48,
    height: 58,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    textAlign: 'center',
    fontSize: 24,
    color: colors.ink,
  },
  boxFilled: { borderColor: colors.green, backgroundColor: colors.greenTint },
  resend: { alignItems: 'center', minHeight: 40, justifyContent: 'center' },
  countdown: { fontSize: 15, color: colors.muted },
  resendButton: { paddingVertical: 8, paddingHorizontal: 12 },
  resendText: { fontSize: 16, color: colors.greenDark },
});
