// The ride that waits as the next trip, in the trip screen's sheet. The card also reads the current
// ride every 4000 ms (through the trip screen's shared poll) and the store takes each answer, which is
// how a next trip that the service has made current leaves the card.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { placeLabel } from '../../maps/placeLabels';
import { AnimatedPopIn } from '../../shell/AnimatedSheetModal';
import { rowDirection, useLanguage } from '../../shell/language';
import { colors, fonts, formatMru, radius } from '../../shell/theme';
import { Text } from '../../shell/ui';
import { getCachedRide, getQueuedRide, subscribeQueuedRide, type NormalizedRide } from '../store';
import { pollCurrentRide } from './currentRidePoll';

/**
 * The card keeps a local copy of the store's queued ride and works it out again at each queue
 * notice and each poll answer. Both paths go through the same function, which compares the queued
 * ride with the current one, so the card never shows the ride already being driven. It draws
 * nothing while no such ride exists.
 */
export const NEXT_TRIP_POLL_MS = 4000;

/** The store's queued ride when it is not the current one. */
export function nextTripFromStore(): NormalizedRide | null {
  const queued = getQueuedRide();
  // The ids decide, not the objects: queued 'b' with current 'a' gives 'b', and once the current
  // ride is 'b' too the answer is null. With no current ride, a queued ride that has an id is
  // still shown.
  return queued && queued.id !== '' && queued.id !== getCachedRide()?.id ? queued : null;
}

export function nextTripRoute(ride: NormalizedRide, language: string, openRideBadge: string): string {
  // An open ride is described by its raw pickup address and the badge, with no drop-off; other
  // rides get localised labels for both ends.
  if (ride.open_ride) return `${ride.pickup_address} · ${openRideBadge}`;
  return `${placeLabel(ride, 'pickup', language)} → ${placeLabel(ride, 'dropoff', language)}`;
}

export function NextTripCard() {
  const { t, language, isRTL } = useLanguage();
  // The function itself is passed, so the store is read for the first draw and not again at later
  // ones.
  const [next, setNext] = useState<NormalizedRide | null>(nextTripFromStore);

  useEffect(() => subscribeQueuedRide(() => setNext(nextTripFromStore())), []);

  // The result depends on the current ride as well as the queued one, so it is worked out again
  // after a poll. The returned function ends the polling on unmount.
  useEffect(() => pollCurrentRide(NEXT_TRIP_POLL_MS, () => setNext(nextTripFromStore())), []);

  // This return stays below the hooks: their order must not change between draws, and the
  // subscription and poll go on while the card is empty.
  if (!next) return null;

  const row = { flexDirection: rowDirection(isRTL) };
  const align = { textAlign: isRTL ? 'right' : 'left' } as const;
  // Without a name the separator goes too, leaving the fare alone on its line.
  const name = next.passenger_name ? `${String(next.passenger_name)} · ` : '';

  // The start row is a plain view with no press handler; its role and disabled state let a screen
  // reader announce it as a locked button.
  return (
    <AnimatedPopIn testID="driver-next-trip" style={styles.card}>
      <View style={[styles.tag, row, { alignSelf: isRTL ? 'flex-end' : 'flex-start' }]}>
        <Ionicons name="layers-outline" size={14} color={colors.greenDark} />
        <Text style={styles.tagText}>{t('nextTrip')}</Text>
      </View>
      <Text style={[styles.route, align]} numberOfLines={2}>
        {nextTripRoute(next, language, t('openRideBadge'))}
      </Text>
      <Text style={[styles.fare, align]}>{`${name}${formatMru(next.price ?? 0, language)}`}</Text>
      <View
        testID="driver-next-trip-start"
        accessible
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
        accessibilityLabel={t('nextTripStartLocked')}
        style={[styles.start, row]}
      >
        <Ionicons name="lock-closed" size={16} color={colors.muted} />
        <Text style={styles.startText}>{t('nextTripStartLocked')}</Text>
      </View>
      <Text style={[styles.hint, align]}>{t('nextTripWait')}</Text>
    </AnimatedPopIn>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 14,
    gap: 6,
    marginTop: 10,
  },
  tag: {
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.greenTint,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tagText: { ...fonts.semibold, fontSize: 12, color: colors.greenDark },
  route: { ...fonts.semibold, fontSize: 15, color: colors.ink },
  fare: { fontSize: 14, color: colors.muted },
  start: {
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  startText: { ...fonts.semibold, fontSize: 14, color: colors.muted },
  hint: { fontSize: 12, color: colors.muted },
});
