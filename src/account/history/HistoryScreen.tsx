// The trip history tab: the driver's past rides as the service lists them, with both addresses and
// the price. Every focus reads the list again; the list on screen stays until the answer replaces it.
import { router, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { LoadError } from '@/src/account/money/LoadError';
import { useFocusLoad } from '@/src/account/money/screenLoad';
import { ridesAPI } from '@/src/service/operations';
import { readId, readNumber, textOf, type RideRecord } from '@/src/service/records';
import { tr, useLanguage } from '@/src/shell/language';
import { useMountedRef } from '@/src/shell/mounted';
import { colors, fonts, radius } from '@/src/shell/theme';
import { Rise, ScreenHeader, Text } from '@/src/shell/ui';

export const NO_RIDES_TEXT = 'لا توجد رحلات بعد.';
export const HISTORY_LOAD_FAILED_TEXT = 'تعذر تحميل الرحلات';

/** The rides of a history answer: its `rides` list, or the answer itself when it is a list. */
export function historyRides(answer: unknown): RideRecord[] {
  const list = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object' && Array.isArray((answer as { rides?: unknown }).rides)
      ? (answer as { rides: unknown[] }).rides
      : [];
  return list.filter((ride): ride is RideRecord => ride != null && typeof ride === 'object');
}

/** The bare price (no grouping, no fixed decimals), a space, and the unit in the driver's language. */
export function historyPrice(price: unknown): string {
  return `${readNumber(price) ?? 0} ${tr('أوقية')}`;
}

export function HistoryScreen() {
  const { t } = useLanguage();
  const [rides, setRides] = useState<RideRecord[]>([]);
  const [failed, setFailed] = useState(false);
  const mounted = useMountedRef();

  const read = useCallback(async () => {
    try {
      const answer = await ridesAPI.getHistory();
      if (!mounted.current) return;
      setRides(historyRides(answer));
      setFailed(false);
    } catch {
      if (!mounted.current) return;
      // A failed read is not "no rides": the list gives way to the reason and a retry.
      setRides([]);
      setFailed(true);
    }
  }, []);
  const { loading, refreshing, refresh } = useFocusLoad(read, mounted);

  return (
    <View style={{ flex: 1, backgroundColor: colors.surface }}>
      <ScreenHeader title={t('tabTrips')} onBack={() => router.navigate('/(driver)/home' as Href)} />
      <ScrollView
        testID="driver-history"
        contentContainerStyle={{ padding: 16, paddingBottom: 120, gap: 12 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.green} />}
      >
        {loading ? <ActivityIndicator testID="driver-history-loading" color={colors.green} /> : null}
        {!loading && failed ? (
          <LoadError testID="driver-history-error" message={tr(HISTORY_LOAD_FAILED_TEXT)} onRetry={refresh} />
        ) : null}
        {!loading && !failed && rides.length === 0 ? (
          <Text testID="driver-history-empty" style={{ color: colors.muted, fontSize: 15, textAlign: 'right' }}>
            {tr(NO_RIDES_TEXT)}
          </Text>
        ) : null}
        {rides.map((ride, index) => (
          <Rise key={readId(ride.id) ?? `at-${index}`}>
            <View testID={`driver-history-ride-${index}`} style={{ backgroundColor: colors.white, borderRadius: radius.card, padding: 16, gap: 4 }}>
              <Text style={[fonts.semibold, { color: colors.ink, fontSize: 15, textAlign: 'right' }]}>
                {textOf(ride.pickup_address).trim() || tr('انطلاق')}
              </Text>
              <Text style={[fonts.semibold, { color: colors.ink, fontSize: 15, textAlign: 'right' }]}>
                {textOf(ride.dropoff_address).trim() || tr('وصول')}
              </Text>
              <Text testID={`driver-history-price-${index}`} style={{ color: colors.muted, fontSize: 13, textAlign: 'right' }}>
                {historyPrice(ride.price)}
              </Text>
            </View>
          </Rise>
        ))}
      </ScrollView>
    </View>
  );
}
