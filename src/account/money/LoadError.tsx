// The stand-in for figures that could not be read: the reason and a retry, so that a failed read
// never passes for a real "0,00" or an empty list.
import { View } from 'react-native';

import { rowDirection, tr, useLanguage } from '@/src/shell/language';
import { colors, fonts, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';

export const RETRY_TEXT = 'إعادة المحاولة';

export type LoadErrorProps = {
  message: string;
  onRetry: () => void;
  testID: string;
  /** Light text and button, for a dark or green card. */
  onDark?: boolean;
};

export function LoadError({ message, onRetry, testID, onDark = false }: LoadErrorProps) {
  const { isRTL } = useLanguage();
  const ink = onDark ? colors.white : colors.red;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={{ flexDirection: rowDirection(isRTL), alignItems: 'center', gap: 12, paddingVertical: 8 }}
    >
      <Text style={[fonts.semibold, { flex: 1, color: ink, fontSize: 15, textAlign: isRTL ? 'right' : 'left' }]}>
        {message}
      </Text>
      <PressableScale
        testID={`${testID}-retry`}
        accessibilityRole="button"
        accessibilityLabel={tr(RETRY_TEXT)}
        onPress={onRetry}
        style={{
          paddingHorizontal: 16,
          paddingVertical: 8,
          borderRadius: radius.pill,
          backgroundColor: onDark ? 'rgba(255,255,255,0.2)' : colors.redTint,
        }}
      >
        <Text style={[fonts.bold, { color: ink, fontSize: 14 }]}>{tr(RETRY_TEXT)}</Text>
      </PressableScale>
    </View>
  );
}
