// The settings page: the interface language (Arabic or French, told to the service while a driver
// is signed in), the map the app draws with, and sign-out.
import { router, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { googleMapsEnabled } from '../../maps/googleMapsSwitch';
import { useMapPreference } from '../../maps/mapPreference';
import { usersAPI } from '../../service/operations';
import { useAuth } from '../../service/session';
import { showDialog } from '../../shell/feedback';
import { failureText } from '../../shell/translate';
import { lookupText, rowDirection, tr, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { cardShadow, colors, fonts, radius } from '../../shell/theme';
import { PressableScale, ScreenHeader, Text } from '../../shell/ui';

/**
 * The languages this page can set. The interface itself may also be in another one, such as
 * English.
 */
export type ChosenLanguage = 'ar' | 'fr';

const ACCOUNT_PAGE = '/(driver)/account';
const AFTER_LOGOUT: Href = '/';
/**
 * Joined to the label as one string, leading space included, so the mark is part of the row's
 * text.
 */
const CHECK = ' ✓';
// A right-to-left mark: an Arabic line that opens with a Latin name ("Mapbox …") still reads from the right.
const RLM = '\u200F';

/**
 * The language rows and sign-out each have their own press lock, so a running language change does
 * not hold back a sign-out. Failures the driver must know of go to a dialog; the others are only
 * warned about or dropped.
 */
export function SettingsScreen() {
  const { language, t, setLanguage, isRTL } = useLanguage();
  const { user, refreshUser, logout } = useAuth();
  const { provider, setProvider } = useMapPreference();
  const languageLock = usePressLock();
  const logoutLock = usePressLock();


  // Switches the interface, then tells the service, then refreshes the driver, all under one lock,
  // so a press made meanwhile is ignored. There is no early return for the current language:
  // pressing the marked row sends the choice again.
  const setLang = (next: ChosenLanguage) =>
    languageLock.run(async () => {
      // A failed store is caught here so that the service still gets the new language.
      try {
        await setLanguage(next);
      } catch {
        // The interface has switched already; only the stored choice is missing until the next change.
        console.warn('Settings: the language choice could not be stored');
      }
      // The service keeps the language of a signed-in driver only.
      if (!user) return;
      try {
        await usersAPI.updateProfile({ language: next });
      } catch (error) {
        // In the language just chosen: this drawing's `t` still speaks the previous one.
        const title = lookupText(next, 'settings');
        // The interface keeps the new language even though the service did not take it; nothing is
        // rolled back.
        showDialog({ title, message: failureText(error, title), failure: true });
        return;
      }
      // Reached only after the service accepted the language, so a refusal leaves the held driver
      // untouched.
      await refreshUser();
    });

  // Asking for the provider already in use does nothing: with "mapbox" set, a press that requests
  // "mapbox" ends at the first line. A failed change is swallowed without a message, and the
  // `catch` keeps it from becoming an unhandled rejection.
  const chooseMap = (requested: string) => {
    if (provider === requested) return;
    void setProvider(requested).catch(() => undefined);
  };

  // Leaves the page only after `logout` has resolved. The lock covers the whole run, so a double
  // press signs out once.
  const signOut = () =>
    logoutLock.run(async () => {
      try {
        await logout();
      } catch (error) {
        // The session is still held (its token could not be removed): the driver stays here.
        showDialog({ title: t('settings'), message: failureText(error, t('settings')), failure: true });
        return;
      }
      // Replaces the page instead of pushing a new one, so going back does not return to the
      // settings of a closed session.
      router.replace(AFTER_LOGOUT);
    });

  // Picks the hint and the row text of the map card; the row is drawn as selected either way.
  const google = googleMapsEnabled();
  const direction = rowDirection(isRTL);
  const textAlign = isRTL ? 'right' : 'left';
  // Every language other than French marks the Arabic row, so an English interface shows "العربية
  // ✓".
  const french = language === 'fr';

  // A plain function, not a component: a component defined in here would be a new type at each
  // drawing and remount its row. Both rows are disabled while a change runs, not just the pressed
  // one. `first` leaves out the divider above the top row.
  const languageRow = (code: ChosenLanguage, label: string, marked: boolean, first: boolean) => (
    <PressableScale
      testID={`driver-settings-language-${code}`}
      accessibilityRole="button"
      accessibilityState={{ selected: marked, disabled: languageLock.busy }}
      disabled={languageLock.busy}
      onPress={() => void setLang(code)}
      style={[styles.row, { flexDirection: direction }, !first && styles.rowDivider]}
    >
      <Text style={[styles.rowLabel, marked && styles.rowLabelMarked, { textAlign }]}>{label + (marked ? CHECK : '')}</Text>
    </PressableScale>
  );

  return (
    <View style={styles.screen} testID="driver-settings">
      <ScreenHeader title={t('settings')} fallbackHref={ACCOUNT_PAGE} />
      <View style={styles.content}>
        <Text style={[styles.sectionTitle, { textAlign }]}>{t('language')}</Text>
        <View style={styles.card}>
          {languageRow('ar', t('arabic'), !french, true)}
          {languageRow('fr', t('french'), french, false)}
        </View>

        <Text style={[styles.sectionTitle, { textAlign }]}>{tr('الخريطة')}</Text>
        <Text style={[styles.hint, { textAlign }]}>
          {isRTL ? RLM : ''}
          {google
            ? tr('Google Maps هي الخريطة الرسمية داخل التطبيق.')
            : tr('Mapbox هو الافتراضي. الخريطة داخل التطبيق Mapbox/MapLibre فقط.')}
        </Text>
        <View style={styles.card}>
          <PressableScale
            testID="driver-map-mapbox"
            accessibilityRole="button"
            accessibilityState={{ selected: true }}
            onPress={() => chooseMap('mapbox')}
            style={[styles.row, styles.rowSelected, { flexDirection: direction }]}
          >
            <Text style={[styles.rowLabel, styles.rowLabelMarked, { textAlign }]}>
              {isRTL ? RLM : ''}
              {google ? tr('Google Maps ✓ الافتراضي') : tr('Mapbox ✓ الافتراضي')}
            </Text>
          </PressableScale>
        </View>

        <Text style={[styles.sectionTitle, { textAlign }]}>{t('safety')}</Text>
        <View style={styles.card}>
          <PressableScale
            testID="driver-settings-logout"
            accessibilityRole="button"
            disabled={logoutLock.busy}
            onPress={() => void signOut()}
            style={[styles.row, { flexDirection: direction }]}
          >
            <Text style={[styles.rowLabel, styles.logout, { textAlign }]}>{t('logout')}</Text>
          </PressableScale>
        </View>
      </View>
    </View>
  );
}

/**
 * Row direction and text alignment are absent because they depend on the language and are added
 * while drawing. `card` hides its overflow so that a tinted row follows the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  content: { paddingHorizontal: 16, paddingBottom: 28, gap: 10 },
  sectionTitle: { ...fonts.bold, fontSize: 17, color: colors.ink, marginTop: 14 },
  hint: { ...fonts.regular, fontSize: 14, lineHeight: 22, color: colors.muted },
  card: { backgroundColor: colors.white, borderRadius: radius.card, overflow: 'hidden', ...cardShadow },
  row: { alignItems: 'center', paddingHorizontal: 18, minHeight: 58 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  rowSelected: { backgroundColor: colors.greenTint },
  rowLabel: { ...fonts.semibold, flex: 1, fontSize: 16, color: colors.ink },
  rowLabelMarked: { color: colors.greenDark },
  logout: { color: colors.red },
});
