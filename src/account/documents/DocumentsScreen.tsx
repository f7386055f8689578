// "/(driver)/documents": the identity-card picture, what the screen is for, and the documents card.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '@/src/service/session';
import { useBottomInset } from '@/src/shell/insets';
import { useLanguage } from '@/src/shell/language';
import { colors, fonts } from '@/src/shell/theme';
import { ScreenHeader, Text } from '@/src/shell/ui';
import { docsText } from './docsText';
import { DriverDocuments } from './DriverDocuments';
import { GreenIdCard } from './GreenIdCard';

/**
 * Handed to the header as its `fallbackHref`, so the account page has to exist under exactly this
 * route.
 */
const ACCOUNT_PAGE = '/(driver)/account';

/**
 * Holds no state of its own. `refreshUser` goes down as `onUploaded`, which the documents card
 * awaits after a delivered file and before its success toast, so the user is reloaded by the time
 * the driver reads it.
 */
export function DocumentsScreen() {
  const { language, isRTL } = useLanguage();
  const { refreshUser } = useAuth();
  const bottom = useBottomInset(24);
  const texts = docsText(language);
  return (
    <View testID="driver-documents-screen" style={styles.screen}>
      <ScreenHeader title={texts.screenTitle} fallbackHref={ACCOUNT_PAGE} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
        <View style={styles.column}>
          <GreenIdCard />
          <Text style={styles.hero}>{texts.hero}</Text>
          <Text style={[styles.intro, { textAlign: isRTL ? 'right' : 'left' }]}>{texts.intro}</Text>
          <DriverDocuments onUploaded={refreshUser} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column is capped at 560 and centred: a window 800 wide leaves 768 inside the padding and 104
 * free on each side, while one 390 wide gives the column 358.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EFF0F3' },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 12 },
  hero: { ...fonts.bold, fontSize: 22, color: colors.ink, textAlign: 'center' },
  intro: { ...fonts.regular, fontSize: 14, lineHeight: 23, color: colors.muted },
});
