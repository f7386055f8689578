// "/arrived": the driver waits at the pickup. The free-waiting clock is read from the service's
// arrival time every second (counted down locally only while no arrival time is known); starting
// the trip leads to "/trip". No cancel here; the hold is released only when the ride has ended at
// the service.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapBackdrop } from '../../maps/MapBackdrop';
import { MapStage } from '../../maps/MapStage';
import { arrivalAt, nouakchottClock } from '../../maps/tripClocks';
import { useRideDirections } from '../../maps/useRideDirections';
import { readNumber } from '../../service/records';
import { tr, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { colors, fonts, radius } from '../../shell/theme';
import { Button, Text } from '../../shell/ui';
import { DrivingHud } from '../controls/DrivingHud';
import { NAV_ROUTE_BLUE } from '../controls/mapTheme';
import {
  arriveActiveRide,
  dropoffCoordinate,
  getCachedRide,
  pickupCoordinate,
  setCachedRide,
  startActiveRide,
  type NormalizedRide,
} from '../store';
import { ExternalNavButton } from '../trip/ExternalNavButton';
import { Sheet } from '../trip/Sheet';
import { PassengerRow } from './PassengerRow';
import { SheetHeader, showRefusal, TripScreenLayers, TripSheetEnd, useTripScreenBase, useTripScreenMount } from './screenKit';
import { driverWaitSeconds, formatWaitClock, waitRemainingSeconds, waitState } from './waitClock';

export const WAIT_TICK_MS = 1000;

function remainingFor(ride: NormalizedRide | null | undefined): number {
  return waitRemainingSeconds(ride?.arrived_at, Date.now(), driverWaitSeconds(ride?.wait_grace_seconds));
}

/**
 * The clock's next second: read again from the ride's arrival time whenever it has one, so time spent
 * in the background or another app (when no tick runs) is counted; else one second less.
 */
function nextRemaining(seconds: number): number {
  const ride = getCachedRide();
  return ride?.arrived_at ? remainingFor(ride) : Math.max(0, seconds - 1);
}

export function ArrivedScreen() {
  const router = useRouter();
  const { t, isRTL } = useLanguage();
  const { now, earnings, covered, setCovered, safetyOpen, openSafety, closeSafety, driverMap } = useTripScreenBase();

  const [remaining, setRemaining] = useState(() => remainingFor(getCachedRide()));
  const lock = usePressLock();

  const mounted = useTripScreenMount('/arrived', earnings.load);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  // The ride as the start left it; a late answer of the mount's arrival must not undo it.
  const started = useRef<NormalizedRide | null>(null);

  const stopTick = useCallback(() => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  }, []);

  useEffect(() => {
    const rideId = getCachedRide()?.id;
    arriveActiveRide().then(
      (answer) => {
        const begun = started.current;
        if (begun) {
          // The start went through while this arrival was out: the started ride stands.
          const current = getCachedRide();
          if (current?.id === begun.id && current.status !== 'in_progress') setCachedRide(begun);
          return;
        }
        if (mounted.current) setRemaining(remainingFor(answer));
      },
      (error) => {
        // Refused on arrival: only a ride that ended at the service is worth a word (and leaving).
        if (started.current) return;
        void showRefusal(error, '', rideId, router, mounted, { quiet: true }).then((left) => {
          if (left) stopTick();
        });
      },
    );
    tick.current = setInterval(() => setRemaining((seconds) => nextRemaining(seconds)), WAIT_TICK_MS);
    return stopTick;
    // Once per screen: the router and the mounted flag keep their identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mounted, stopTick]);

  const start = () =>
    lock.run(async () => {
      const rideId = getCachedRide()?.id;
      try {
        started.current = await startActiveRide();
      } catch (error) {
        if (await showRefusal(error, t('startTrip'), rideId, router, mounted)) stopTick();
        return;
      }
      stopTick();
      router.replace('/trip');
    });

  const ride = getCachedRide();
  const pickup = pickupCoordinate();
  const dropoff = dropoffCoordinate();
  const preview = useRideDirections(dropoff, pickup);
  const tripSeconds = preview.directions?.durationSeconds || (readNumber(ride?.duration_min) ?? 0) * 60;
  const state = waitState(remaining);

  const map = (
    <MapBackdrop
      navBottomPadding={covered}
      routeCoordinates={dropoff ? preview.route : null}
      routeColor={NAV_ROUTE_BLUE}
      pickup={pickup}
      pickupCallout={{ kicker: tr('نقطة الانطلاق'), value: tr('وصلت') }}
      dropoff={dropoff}
      dropoffCallout={dropoff ? { kicker: tr('الوجهة'), value: nouakchottClock(arrivalAt(now, 0, tripSeconds)) } : null}
      {...driverMap}
    />
  );

  return (
    <View style={styles.screen}>
      <MapStage map={map} testID="driver-arrived-screen">
        <DrivingHud compact earnings={earnings.amount} onSafety={openSafety} />
        <Sheet
          testID="driver-arrived-sheet"
          onVisibleHeight={setCovered}
          header={<SheetHeader title={t('waitingForPassenger')} />}
          footer={
            <View style={styles.footer}>
              <Button title={t('startTrip')} testID="driver-start-trip" loading={lock.busy} onPress={start} />
            </View>
          }
        >
          <PassengerRow ride={ride} testID="driver-arrived-passenger" />
          <View
            style={[styles.waitBox, state === 'waiting' && styles.waitOver]}
            testID={state === 'countdown' ? 'driver-wait-countdown' : 'driver-wait-state'}
          >
            <Text style={[styles.waitLabel, state === 'waiting' && styles.waitLabelOver]}>
              {state === 'countdown' ? t('waitFree') : t('waitOver')}
            </Text>
            <Text style={[styles.waitClock, state === 'waiting' && styles.waitLabelOver]} testID="driver-wait-clock">
              {formatWaitClock(remaining)}
            </Text>
          </View>
          {ride?.open_ride ? (
            <View style={[styles.badge, { alignSelf: isRTL ? 'flex-end' : 'flex-start' }]} testID="driver-arrived-open-ride">
              <Text style={styles.badgeText}>{t('openRideBadge')}</Text>
            </View>
          ) : null}
          {dropoff ? <ExternalNavButton target={dropoff} /> : null}
          <TripSheetEnd status="accepted" chatTestID="driver-arrived-chat" callTestID="driver-arrived-call" room={14} />
        </Sheet>
        <TripScreenLayers safetyOpen={safetyOpen} onCloseSafety={closeSafety} />
      </MapStage>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  waitBox: {
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: colors.greenTint,
    paddingVertical: 12,
    marginVertical: 8,
  },
  waitOver: { backgroundColor: colors.redTint },
  waitLabel: { ...fonts.semibold, fontSize: 14, color: colors.greenDark },
  waitLabelOver: { color: colors.red },
  waitClock: { ...fonts.bold, fontSize: 40, lineHeight: 52, color: colors.greenDark, fontVariant: ['tabular-nums'] },
  badge: { backgroundColor: colors.greenTint, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3, marginBottom: 8 },
  badgeText: { ...fonts.semibold, fontSize: 12, color: colors.greenDark },
  // Keeps the button clear of the body's last row, which the scroll area cuts at its edge.
  footer: { paddingTop: 8 },
});
