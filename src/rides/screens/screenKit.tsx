// Small pieces shared by the trip screens: the failure text of an action, the sheet's header block
// and the badge of an open ride.
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../shell/language';
import { colors, fonts, radius } from '../../shell/theme';
import { Text } from '../../shell/ui';

/** The failure's own message, else the action's name. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}

export function SheetHeader({ kicker, title, badge, badgeTestID }: { kicker?: string; title: string; badge?: string | null; badgeTestID?: string }) {
  const { isRTL } = useLanguage();
  const align = { textAlign: isRTL ? 'right' : 'left' } as const;
  return (
    <View style={styles.header}>
      {kicker ? <Text style={[styles.kicker, align]}>{kicker}</Text> : null}
      {badge ? (
        <View style={[styles.badge, { alignSelf: isRTL ? 'flex-end' : 'flex-start' }]} testID={badgeTestID}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
      <Text style={[styles.title, align]} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 4, paddingBottom: 8 },
  kicker: { ...fonts.semibold, fontSize: 13, color: colors.muted },
  title: { ...fonts.bold, fontSize: 19, color: colors.ink },
  badge: { backgroundColor: colors.greenTint, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { ...fonts.semibold, fontSize: 12, color: colors.greenDark },
});
