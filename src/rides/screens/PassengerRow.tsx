// The passenger line of the pickup and arrived sheets: initial badge, name and how the ride is paid.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { isCashPayment, trimmedText } from '../../service/records';
import { rowDirection, useLanguage } from '../../shell/language';
import { colors, fonts } from '../../shell/theme';
import { Text } from '../../shell/ui';
import type { NormalizedRide } from '../store';

/**
 * Badge letter for an empty name. The name line falls back separately, to the translated
 * thePassenger text.
 */
const NAMELESS_INITIAL = 'ر';

/**
 * memo compares the props shallowly, so a parent redraw with the same ride object skips this row,
 * and a ride mutated in place would not show.
 */
export const PassengerRow = memo(function PassengerRow({ ride, testID }: { ride: NormalizedRide | null | undefined; testID?: string }) {
  const { t, isRTL } = useLanguage();
  const name = trimmedText(ride?.passenger_name);
  // Array.from splits by code point, so a name that starts with a surrogate pair keeps its whole
  // first character, where name[0] would give half of it. An empty name gives an empty array,
  // hence undefined and the fallback letter.
  const initial = Array.from(name)[0] ?? NAMELESS_INITIAL;
  // Whatever isCashPayment does not accept is labelled as the wallet; there is no third label.
  const payment = isCashPayment(ride?.payment_method) ? t('cashPay') : t('walletHubTitle');
  const align = { textAlign: isRTL ? 'right' : 'left' } as const;
  return (
    <View testID={testID} style={[styles.row, { flexDirection: rowDirection(isRTL) }]}>
      <View style={styles.badge}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, align]} numberOfLines={1}>
          {name || t('thePassenger')}
        </Text>
        <Text style={[styles.payment, align]}>{payment}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingVertical: 6 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.greenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...fonts.bold, fontSize: 18, color: colors.greenDark },
  texts: { flex: 1 },
  name: { ...fonts.bold, fontSize: 16, color: colors.ink },
  payment: { fontSize: 13, color: colors.muted },
});
