// "/onboarding": the driver details form (name, phone, vehicle type, year, plate) saved into the profile.
import { Ionicons } from '@expo/vector-icons';
import { useRouter, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { DRIVER_DEMO_MODE } from '../../service/config';
import { usersAPI } from '../../service/operations';
import { useAuth } from '../../service/session';
import { showDialog, showToast } from '../../shell/feedback';
import { failureText } from '../../shell/translate';
import { tr, useLanguage } from '../../shell/language';
import { useShownRef } from '../../shell/screenShown';
import { colors, fonts } from '../../shell/theme';
import { Button, ScreenHeader, Text } from '../../shell/ui';
import { AuthField } from './AuthField';
import { DEFAULT_DEMO_DRIVER, saveDemoSession } from './demoSession';
import { DRIVER_HOME } from './nextPath';
import {
  onboardingError,
  onboardingErrorText,
  onboardingUpdate,
  vehicleClassHint,
  yearPlaceholder,
  type OnboardingFields,
} from './onboardingForm';
import { LanguageToggle } from './LanguageToggle';

/**
 * Held in Arabic and passed through tr where a dialog opens, so the title follows the language in
 * force at that moment.
 */
const DIALOG_TITLE = 'الحساب';
/**
 * Compared in its translated form when the form fills: an account whose name equals it opens with
 * an empty name field instead of this text.
 */
const DEFAULT_DRIVER_NAME = 'سائق نوفرا';

/**
 * Account values may be absent or of another type. Anything but a string becomes '', so the text
 * inputs get a string to show.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function OnboardingScreen() {
  const router = useRouter();
  const { t } = useLanguage();
  const { user, refreshUser } = useAuth();

  // Filled once from the account held when the screen opens.
  const [fields, setFields] = useState<OnboardingFields>(() => {
    const name = textOf(user?.name);
    const year = user?.vehicle_year;
    // A year of 2018 becomes the text '2018', while 0, null or undefined gives an empty field
    // rather than the word "undefined" or a lone 0.
    return {
      name: name === tr(DEFAULT_DRIVER_NAME) ? '' : name,
      phone: textOf(user?.phone),
      vehicleType: textOf(user?.vehicle_type),
      year: year ? String(year) : '',
      plate: textOf(user?.license_plate),
    };
  });
  const [saving, setSaving] = useState(false);
  // The lock is a ref because it changes at once. The saving state reaches the code only with the
  // next render, so two quick presses could both find it false.
  const running = useRef(false);
  const shown = useShownRef();

  // Returns the change handler for one field. It builds on the held value instead of the rendered
  // one, so two edits handled before a render do not undo each other.
  const edit = (key: keyof OnboardingFields) => (value: string) => setFields((held) => ({ ...held, [key]: value }));
  // Worked out from the year text on each render, so the hint follows the typing and its line
  // disappears when there is none.
  const hint = vehicleClassHint(fields.year);

  const save = async () => {
    if (running.current) return;
    // The check comes before the lock is taken, so this early return has nothing to release and
    // the driver can correct the form and press again.
    const failed = onboardingError(fields);
    if (failed) {
      showDialog({ title: tr(DIALOG_TITLE), message: onboardingErrorText(failed, tr) });
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      // Demo mode stores the session on the device before it updates the profile. Both branches
      // then reload the account before moving on, so the next screen does not start from the
      // details held before the save.
      if (DRIVER_DEMO_MODE) {
        // The first non-empty number wins: the typed one, then the account's, then the demo
        // driver's. A field holding only spaces trims to '' and falls through to the account's
        // number.
        const phone = fields.phone.trim() || textOf(user?.phone) || DEFAULT_DEMO_DRIVER.phone;
        await saveDemoSession({ name: fields.name.trim(), phone });
        // The demo backend keeps the details too, so the account shows them.
        await usersAPI.updateProfile(onboardingUpdate(fields));
        await refreshUser();
        // The awaits above may outlast the driver's stay on this screen; past this point come only
        // the toast and the move. The return still passes through finally, which frees the lock.
        if (!shown.current) return;
        showToast(tr('تم حفظ معلومات السائق'), 'success');
        router.replace(DRIVER_HOME as Href);
        return;
      }
      await usersAPI.updateProfile(onboardingUpdate(fields));
      await refreshUser();
      // The driver has left (or covered) the form: the save moves nobody.
      if (shown.current) router.replace(DRIVER_HOME as Href);
    } catch (error) {
      // A failure in any awaited step of either branch ends here. The fields are not touched, so
      // the driver can press save again without retyping.
      const message = failureText(error, tr('تعذر الحفظ'));
      showDialog({ title: tr(DIALOG_TITLE), message, failure: true });
    } finally {
      // Runs after success, failure and the early returns alike. If the ref stayed true, later
      // presses of the button would return at the first line of save.
      running.current = false;
      setSaving(false);
    }
  };

  // Text aligned right in every language, as the form was designed.
  const field = { isRTL: true } as const;

  // The inputs are controlled: each shows its entry in fields and writes back through edit. The
  // year input stops at four characters, and the class hint sits directly under it because it
  // depends on that value alone.
  return (
    <View testID="driver-onboarding" style={styles.root}>
      <ScreenHeader fallbackHref="/(driver)/account" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LanguageToggle />
          <View style={styles.badge}>
            <Ionicons name="car-sport" size={38} color={colors.white} />
          </View>
          <Text style={[fonts.bold, styles.title]}>{t('onboardingTitle')}</Text>
          <Text style={styles.hint}>{t('onboardingHint')}</Text>

          <View style={styles.fields}>
            <AuthField
              {...field}
              testID="onboarding-name"
              icon="person-outline"
              placeholder={t('authName')}
              value={fields.name}
              onChangeText={edit('name')}
            />
            <AuthField
              {...field}
              testID="onboarding-phone"
              icon="call-outline"
              placeholder={t('authPhone')}
              value={fields.phone}
              onChangeText={edit('phone')}
              keyboardType="phone-pad"
            />
            <AuthField
              {...field}
              testID="onboarding-vehicle-type"
              icon="car-outline"
              placeholder={t('vehicleType')}
              value={fields.vehicleType}
              onChangeText={edit('vehicleType')}
            />
            <AuthField
              {...field}
              testID="onboarding-year"
              icon="calendar-outline"
              placeholder={yearPlaceholder(t)}
              value={fields.year}
              onChangeText={edit('year')}
              keyboardType="number-pad"
              maxLength={4}
            />
            {hint ? (
              <Text testID="onboarding-class-hint" style={styles.classHint}>{`الصنف: ${hint}`}</Text>
            ) : null}
            <AuthField
              {...field}
              testID="onboarding-plate"
              icon="card-outline"
              placeholder={t('licensePlate')}
              value={fields.plate}
              onChangeText={edit('plate')}
              autoCapitalize="characters"
            />
          </View>

          <Button testID="onboarding-save" title={t('enterApp')} loading={saving} onPress={() => void save()} />
          <Text style={styles.note}>{t('docsInFive')}</Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The badge is a circle because its radius is half its side, 40 of 80; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: 22, paddingBottom: 32, gap: 14 },
  badge: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.green,
  },
  title: { fontSize: 26, color: colors.ink, textAlign: 'center' },
  hint: { fontSize: 15, color: colors.muted, textAlign: 'center' },
  fields: { gap: 12 },
  classHint: { fontSize: 15, color: colors.greenDark, textAlign: 'right', paddingHorizontal: 8 },
  note: { fontSize: 14, lineHeight: 22, color: colors.muted, textAlign: 'center' },
});
