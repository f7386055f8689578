// The phone screen of the "/v2" flow in its two modes: sign-in (phone only) and account creation
// (name, phone and the first vehicle, kept as the pending profile until the code is accepted).
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { authStorage } from '../../service/authStorage';
import { SMS_FREE_LOGIN_CODE } from '../../service/config';
import { useAuth } from '../../service/session';
import { routeValue } from '../../shell/routeParams';
import { vtype, type VehicleTypeKey } from '../operations/api';
import {
  PENDING_PROFILE_KEY,
  finishSignIn,
  phoneCounts,
  signupPhone,
  skippedSms,
  type V2PendingProfile,
} from '../rules/signupRules';
import { Btn, C, Field, Message, Note, Screen, T } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';
import { VehicleTypeSheet } from './VehicleTypeSheet';

/** Leads each example placeholder. */
const EXAMPLE = 'مثال: ';

/**
 * One press of "متابعة" runs the whole screen: `go` checks the number, asks the service to start
 * the login, stores the pending profile in creation mode, then either signs in directly or opens
 * the code screen. Typed values live in local state until then, so nothing is stored while the
 * form is being filled.
 */
export function Signup() {
  const params = useLocalSearchParams<{ mode?: string }>();
  // Any mode other than exactly `login`, a missing one included, gives account creation.
  const login = routeValue(params.mode) === 'login';
  const router = useRouter();
  const { startPhoneLogin, loginWithPhone, refreshUser } = useAuth();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [type, setType] = useState<VehicleTypeKey | null>(null);
  const [model, setModel] = useState('');
  const [plate, setPlate] = useState('');
  const [sheet, setSheet] = useState(false);
  const { busy, error, setError, shown, run } = useScreenAction();

  // `phoneCounts` is looser than `signupPhone`: "+222 364578123" enables the button although `go`
  // then refuses it as too long, which lets the user read the reason. A name of spaces does not
  // count, and model and plate are optional.
  const ready = phoneCounts(phone) && (login || (name.trim() !== '' && type !== null));

  const go = async () => {
    if (busy) return;
    // The strict check stands outside `run`, so a refused number sends no request and writes
    // nothing.
    const read = signupPhone(phone);
    if (!read.ok) {
      setError(read.message);
      return;
    }
    await run(async () => {
      const number = read.number;
      // Awaited before the profile is written: when the service refuses the number, the rejection
      // leaves this block and no pending profile is stored.
      const answer = await startPhoneLogin(number);
      // Sign-in mode skips the write and leaves any profile already in storage untouched. The test
      // on `type` also narrows it from null for the object below.
      if (!login && type) {
        const pending: V2PendingProfile = { name, vehicle_type: type, vehicle_model: model, license_plate: plate };
        // Must be finished before either way on, because the details are sent after the login from
        // this stored copy, not from the screen's state. Empty model and plate are stored as ''.
        await authStorage.setItem(PENDING_PROFILE_KEY, JSON.stringify(pending));
      }
      if (skippedSms(answer)) {
        // The service sent no SMS: sign in with the agreed code instead of waiting for one.
        await loginWithPhone(number, SMS_FREE_LOGIN_CODE);
        const next = await finishSignIn(!login, refreshUser);
        // The awaits above give the user time to leave; without this test a late answer would pull
        // them away from wherever they are. `replace` also takes the form out of the back history.
        if (shown.current) router.replace(next);
        return;
      }
      // `push` keeps this form underneath, so going back finds the typed values again. Route
      // parameters are text, hence '1' for a sign-up and '' for a sign-in.
      if (shown.current) router.push({ pathname: '/v2/otp', params: { phone: number, signup: login ? '' : '1' } });
    });
  };

  const chosen = type ? vtype(type) : null;

  return (
    <Screen
      title={login ? 'تسجيل الدخول' : 'إنشاء حساب'}
      sub={login ? 'أدخل رقم هاتفك' : 'معلوماتك ومركبتك الأولى'}
      footer={
        <View>
          <Btn label="متابعة" busy={busy} disabled={!ready} onPress={go} />
          <Message text={error} />
        </View>
      }
    >
      {!login ? <Field label="الاسم الكامل" value={name} onChangeText={setName} placeholder={`${EXAMPLE}محمد ولد أحمد`} /> : null}
      <Field
        label="رقم الهاتف"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        placeholder="+222 XX XX XX XX"
        ltrText
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      {!login ? (
        <>
          <View style={{ marginTop: 14, gap: 6 }}>
            <T s={13} w="b">
              نوع المركبة
            </T>
            <Pressable
              accessibilityRole="button"
              onPress={() => setSheet(true)}
              style={{
                flexDirection: 'row-reverse',
                alignItems: 'center',
                gap: 10,
                borderWidth: 1.5,
                borderRadius: 14,
                paddingHorizontal: 14,
                paddingVertical: chosen ? 6 : 12,
                borderColor: chosen ? C.g : C.line,
                backgroundColor: chosen ? C.gl : C.white,
              }}
            >
              {chosen ? <Image source={chosen.img} style={{ width: 64, height: 42 }} resizeMode="contain" /> : null}
              <T s={15} w={chosen ? 'b' : 'r'} c={chosen ? C.ink : C.faint} style={{ flex: 1 }}>
                {chosen ? chosen.label : 'اختر نوع المركبة'}
              </T>
              <T s={16} c={C.mute}>
                ⌄
              </T>
            </Pressable>
          </View>
          <Field label="الماركة والطراز" value={model} onChangeText={setModel} placeholder={`${EXAMPLE}تويوتا كورولا`} />
          <Field label="رقم اللوحة" value={plate} onChangeText={setPlate} placeholder="0000 AA 00" autoCapitalize="characters" ltrText />
          <Note>يمكنك إضافة مركبات أخرى لاحقاً من «مركباتي».</Note>
          <VehicleTypeSheet visible={sheet} value={type} onChange={setType} onClose={() => setSheet(false)} />
        </>
      ) : null}
    </Screen>
  );
}
