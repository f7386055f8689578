// The code screen of the "/v2" flow: verify, then the pending profile (after a sign-up) and the
// next screen; resend waits a minute between sends.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { otpAPI } from '../../service/operations';
import { useAuth } from '../../service/session';
import { useCountdown } from '../../shell/countdown';
import { routeValue } from '../../shell/routeParams';
import { finishSignIn } from '../rules/signupRules';
import { Btn, C, CodeField, Message, Screen, T, messageOf } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';

export const CODE_MAX_DIGITS = 6;
export const CODE_MIN_DIGITS = 4;
/** A code was just sent when the screen opens; the next send may follow after this wait. */
export const RESEND_COOLDOWN_S = 60;

export function Otp() {
  const params = useLocalSearchParams<{ phone?: string; signup?: string }>();
  const phone = routeValue(params.phone) ?? '';
  const signup = routeValue(params.signup) === '1';
  const router = useRouter();
  const { loginWithPhone, refreshUser } = useAuth();

  const [code, setCode] = useState('');
  const [info, setInfo] = useState('');
  const [resending, setResending] = useState(false);
  const [wait, setWait] = useCountdown(RESEND_COOLDOWN_S);
  const { busy, error, setError, mounted, shown, run } = useScreenAction();

  const verify = (typed: string = code) =>
    run(async () => {
      await loginWithPhone(phone, typed);
      const next = await finishSignIn(signup, refreshUser);
      if (shown.current) router.replace(next);
    });

  // A whole code arriving at once (pasted, or offered by the keyboard from the SMS) is verified at once.
  const onCode = (next: string) => {
    setCode(next);
    if (next.length === CODE_MAX_DIGITS && next.length - code.length > 1) void verify(next);
  };

  const resend = async () => {
    if (resending || wait > 0) return;
    setResending(true);
    setError('');
    try {
      await otpAPI.resend(phone);
      if (!mounted.current) return;
      setInfo('أُعيد إرسال الرمز');
      setWait(RESEND_COOLDOWN_S);
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure));
    } finally {
      if (mounted.current) setResending(false);
    }
  };

  return (
    <Screen
      title="رمز التحقق"
      sub={`أرسلنا رمزاً إلى \u200E+222 ${phone}`}
      footer={<Btn label="تحقق" busy={busy} disabled={code.length < CODE_MIN_DIGITS} onPress={() => void verify()} />}
    >
      <View style={{ marginTop: 24 }}>
        <CodeField value={code} onChange={onCode} digits={CODE_MAX_DIGITS} label="رمز التحقق" autoFocus fromSms />
      </View>
      <Message text={error} />
      <Message text={info} tone="info" />
      <View style={{ alignItems: 'center', marginTop: 18 }}>
        {resending ? (
          <ActivityIndicator color={C.g} />
        ) : wait > 0 ? (
          <T s={14} w="m" c={C.faint} style={{ textAlign: 'center' }}>
            {`إعادة الإرسال بعد ${wait} ث`}
          </T>
        ) : (
          <T s={14} w="b" c={C.g} style={{ textAlign: 'center' }} onPress={resend} accessibilityRole="link">
            إعادة الإرسال
          </T>
        )}
      </View>
    </Screen>
  );
}
