// The card shared by the trip screen's modal sheets: title, body and the actions below them.
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackAction } from '../../shell/backNavigation';
import { useLanguage } from '../../shell/language';
import { colors, fonts, radius } from '../../shell/theme';
import { Text } from '../../shell/ui';

export function TripSheetCard({ title, body, children }: { title: string; body: string; children?: ReactNode }) {
  const { isRTL } = useLanguage();
  const align = { textAlign: isRTL ? 'right' : 'left' } as const;
  return (
    <View accessibilityRole="alert" style={styles.card}>
      <Text style={[styles.title, align]}>{title}</Text>
      <Text style={[styles.body, align]}>{body}</Text>
      {children}
    </View>
  );
}

/** While the sheet is shown, the hardware back closes the whole sheet, from any step. */
export function useSheetBackClose(onClose: () => void, visible: boolean): void {
  const onBack = useCallback(() => {
    onClose();
    return true;
  }, [onClose]);
  useBackAction(onBack, visible);
}

/** The 10 px gap between a sheet's stacked buttons. */
export function ButtonGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 24,
    backgroundColor: colors.white,
    borderRadius: radius.sheet,
    padding: 22,
  },
  title: { ...fonts.bold, fontSize: 20, color: colors.ink },
  body: { fontSize: 15, lineHeight: 24, color: colors.muted, marginTop: 6, marginBottom: 18 },
  gap: { height: 10 },
});
