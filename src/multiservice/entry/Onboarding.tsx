// The welcome of the "/v2" flow, where the app's entry route leads. A driver whose session is
// restored goes straight on to the home.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Image, StatusBar, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../service/session';
import { HOME_PATH } from '../rules/signupRules';
import { Btn, C, T } from '../kit/ui';

export const V2_VERSION_LABEL = 'v2.0';
const CAR = require('../../../assets/v2/car.png');

export function Onboarding() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { user, loading } = useAuth();
  const isDriver = !loading && user?.role === 'driver';

  // Only while the welcome is in front: under the sign-up and code screens the code screen decides
  // where a fresh session goes (documents after a sign-up, home after a sign-in).
  useFocusEffect(
    useCallback(() => {
      if (isDriver) router.replace(HOME_PATH);
    }, [isDriver, router]),
  );

  return (
    <View style={{ flex: 1, backgroundColor: C.white }}>
      <StatusBar barStyle="dark-content" />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: insets.top + 12 }}>
        <Image source={CAR} style={{ width: '90%', height: 260 }} resizeMode="contain" />
      </View>
      <View
        style={{
          backgroundColor: C.ink,
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          paddingHorizontal: 24,
          paddingTop: 30,
          paddingBottom: insets.bottom + 28,
          gap: 12,
        }}
      >
        <T s={34} w="b" c={C.white} style={{ textAlign: 'center' }}>
          Ri Verazo
        </T>
        <T s={11} w="b" c={C.amber} style={{ textAlign: 'center', marginTop: -8 }}>
          {`نسخة تجريبية ${V2_VERSION_LABEL}`}
        </T>
        <T s={14} c="#c9d3cc" style={{ textAlign: 'center', marginBottom: 10 }}>
          رحلات، طرود وسفر بين المدن في تطبيق واحد
        </T>
        <Btn label="تسجيل الدخول" onPress={() => router.push('/v2/signup?mode=login')} />
        <Btn
          label="إنشاء حساب"
          kind="o"
          color={C.white}
          style={{ backgroundColor: 'transparent' }}
          onPress={() => router.push('/v2/signup')}
        />
      </View>
    </View>
  );
}
