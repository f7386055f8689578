// Arabic and French chips. The choice applies at once; a signed-in driver's profile follows it.
import { StyleSheet, View } from 'react-native';

import { SPLASH_GREEN } from '../../service/config';
import { usersAPI } from '../../service/operations';
import { useAuth } from '../../service/session';
import { useLanguage, type Language } from '../../shell/language';
import { colors, fonts, radius } from '../../shell/theme';
import { PressableScale, Text } from '../../shell/ui';

/**
 * Extract keeps only codes that Language itself contains, so an entry the language module does not
 * know fails to compile here.
 */
const CHIPS: ReadonlyArray<{ code: Extract<Language, 'ar' | 'fr'>; label: string }> = [
  { code: 'ar', label: 'العربية' },
  { code: 'fr', label: 'Français' },
];

/**
 * With onBrand set only the colours of the chips change; what a press does stays the same.
 */
export function LanguageToggle({ onBrand = false }: { onBrand?: boolean }) {
  const { language, setLanguage } = useLanguage();
  const { user, refreshUser } = useAuth();

  // The device's choice is made first and the account's second, each with its own catch. A failed
  // store therefore does not stop the profile update, and choose never rejects, which lets onPress
  // drop its promise.
  const choose = async (code: 'ar' | 'fr') => {
    try {
      await setLanguage(code);
    } catch {
      // The interface has switched already; only the stored choice is missing.
    }
    // Without a signed-in account there is no profile to write to, so the choice ends with
    // setLanguage.
    if (!user) return;
    try {
      await usersAPI.updateProfile({ language: code });
      // The reload waits for the update; run side by side, it could bring back the account with
      // its former language.
      await refreshUser();
    } catch {
      // The local choice stays.
    }
  };

  return (
    <View testID="language-toggle" style={styles.row}>
      {CHIPS.map(({ code, label }) => {
        // Exactly one chip is marked while the language is 'ar' or 'fr'; with any other value both
        // are drawn idle.
        const selected = language === code;
        const look = onBrand
          ? selected
            ? { box: styles.brandSelected, text: { color: SPLASH_GREEN } }
            : { box: styles.brandIdle, text: { color: colors.white } }
          : selected
            ? { box: styles.selected, text: { color: colors.ink } }
            : { box: styles.idle, text: { color: colors.muted } };
        return (
          <PressableScale
            key={code}
            testID={`language-toggle-${code}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => void choose(code)}
            style={[styles.chip, look.box]}
          >
            <Text style={[fonts.semibold, styles.label, look.text]}>{label}</Text>
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  chip: { minWidth: 104, paddingHorizontal: 18, paddingVertical: 8, borderRadius: radius.pill, borderWidth: 1.5, alignItems: 'center' },
  label: { fontSize: 15 },
  selected: { backgroundColor: colors.white, borderColor: colors.green },
  idle: { backgroundColor: colors.surface, borderColor: '#C9CECB' },
  brandSelected: { backgroundColor: colors.white, borderColor: colors.white },
  brandIdle: { backgroundColor: 'rgba(255,255,255,0.18)', borderColor: 'rgba(255,255,255,0.45)' },
});
