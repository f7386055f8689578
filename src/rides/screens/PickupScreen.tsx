// "/pickup": the driver drives to the passenger with the route, spoken turns and the turn banner,
// then declares arrival or cancels. Cancel and arrival share one press lock, and both wait for the
// accept sent on mount, so neither can be overtaken by it.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapBackdrop } from '../../maps/MapBackdrop';
import { MapStage } from '../../maps/MapStage';
import { formatRemain } from '../../maps/navState';
import { placeLabel } from '../../maps/placeLabels';
import { arrivalAt, nouakchottClock, routeMinutes } from '../../maps/tripClocks';
import { NAV_TOOLS_BELOW, TurnBanner, useNavTopInset } from '../../maps/TurnBanner';
import { useRideDirections } from '../../maps/useRideDirections';
import { rowDirection, tr, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { colors, fonts } from '../../shell/theme';
import { Button, Text } from '../../shell/ui';
import { DrivingHud } from '../controls/DrivingHud';
import {
  arriveActiveRide,
  cancelActiveRide,
  dropoffCoordinate,
  getCachedRide,
  pickupCoordinate,
  type NormalizedRide,
} from '../store';
import { ExternalNavButton } from '../trip/ExternalNavButton';
import { Sheet } from '../trip/Sheet';
import { PassengerRow } from './PassengerRow';
import { acceptIfRequested, settlePickupRide } from './pickupMount';
import { fallbackPickupMinutes, fallbackTripMinutes, routeOrEstimateSeconds } from './pickupTime';
import {
  guidedMap,
  leaveAfterCancel,
  SheetHeader,
  showRefusal,
  TripScreenLayers,
  TripSheetEnd,
  useTripScreenBase,
  useTripScreenMount,
} from './screenKit';

/**
 * Names the button whose action is running, so the spinner shows on that one alone.
 */
type PickupAction = 'cancel' | 'arrive';

export function PickupScreen() {
  const router = useRouter();
  const { t, language, isRTL } = useLanguage();
  const { hasFix, here, now, earnings, covered, setCovered, safetyOpen, openSafety, closeSafety, driverMap } = useTripScreenBase();
  const navTop = useNavTopInset();

  // The initialiser function makes the cached ride be read once, on mount. After that this state
  // changes through the mount effect below, not by itself when the store changes.
  const [ride, setRide] = useState<NormalizedRide | null>(() => getCachedRide());
  const [running, setRunning] = useState<PickupAction | null>(null);
  const { run: runLocked } = usePressLock();

  const mounted = useTripScreenMount('/pickup', earnings.load);
  // Set when a driver action starts and not cleared again. From then on the mount's accept result
  // counts as stale, so a late answer cannot put an older ride back on the sheet.
  const acted = useRef(false);
  // Starts as a resolved promise so that act can await it at any time; the mount effect swaps in
  // the real accept.
  const acceptStep = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    // Asked twice: settlePickupRide receives it for its own work, and it is checked again before
    // setRide, because the screen may be left or a button pressed between the two.
    const stale = () => acted.current || !mounted.current;
    const accept = acceptIfRequested();
    acceptStep.current = accept;
    void accept
      .then((accepted) => settlePickupRide(accepted, stale))
      .then((next) => {
        // An undefined result means the ride on show stays as it is.
        if (next !== undefined && !stale()) setRide(next);
      });
  }, [mounted]);

  // The common path of both buttons: take the lock, wait for the accept, run the action, then
  // report a failure. Because cancel and arrive go through the same runLocked, a press on one
  // while the other runs cannot start a second request. The fallback text goes to showRefusal with
  // the error.
  const act = useCallback(
    (kind: PickupAction, action: () => Promise<void>, fallback: string) =>
      runLocked(async () => {
        setRunning(kind);
        let rideId: string | undefined;
        try {
          // Inside the try on purpose: if the accept rejects, the action is skipped and the error
          // is reported like a refused action, with rideId still undefined.
          await acceptStep.current;
          // Set after the wait, not before it, so the accept's own result may still update the
          // sheet while the press is waiting.
          acted.current = true;
          // Read after the accept has settled and before the action, which may change the cached
          // ride. showRefusal thus learns which ride the refused request was about.
          rideId = getCachedRide()?.id;
          await action();
        } catch (error) {
          await showRefusal(error, fallback, rideId, router, mounted);
        } finally {
          // A successful action navigates away, so the screen may already be unmounted here. When
          // it is still mounted, as after a refusal, this stops the spinner.
          if (mounted.current) setRunning(null);
        }
      }),
    [runLocked, router, mounted],
  );

  const cancel = useCallback(
    () =>
      act(
        'cancel',
        async () => {
          // The result of the cancellation decides where leaveAfterCancel sends the driver. A
          // rejection skips the call and lands in act's catch.
          leaveAfterCancel(await cancelActiveRide(), router);
        },
        t('cancel'),
      ),
    [act, router, t],
  );

  const arrive = useCallback(
    () =>
      act(
        'arrive',
        async () => {
          await arriveActiveRide();
          // Reached once the arrival has been accepted; a refusal throws first and the driver
          // stays here. replace, unlike push, leaves no pickup screen to go back to.
          router.replace('/arrived');
        },
        t('arrivedNow'),
      ),
    [act, router, t],
  );

  // Evaluated again at each render and without the ride state, so no code below should rely on the
  // object keeping its identity.
  const pickup = pickupCoordinate();
  const dropoff = dropoffCoordinate(ride);
  // The guided leg, from the driver's position to the passenger. Its state feeds the map, the
  // banner and the arrival notice in the sheet.
  const nav = useRideDirections(pickup, here, { announceTurns: true, arriveKind: 'pickup' });
  // The second leg, pickup to drop-off, asked for without announcements. It is used for its
  // duration alone, in the drop-off clock.
  const leg = useRideDirections(dropoff, pickup);

  // No time before the first route; a fallback line's time is the offer card's estimate.
  const secondsToPickup = nav.directions ? routeOrEstimateSeconds(nav, fallbackPickupMinutes(ride, hasFix ? here : null, pickup)) : null;
  // Null until there is a route; the pickup callout then has no value and the time labels stay
  // hidden.
  const minutesToPickup = secondsToPickup == null ? null : routeMinutes(secondsToPickup);
  // The 0 for a missing time is never shown: remain.time is used under showTime, which is false
  // while minutesToPickup is null.
  const remain = formatRemain(language === 'fr' ? 'fr' : 'ar', nav.remainMeters, secondsToPickup ?? 0);
  const legSeconds = routeOrEstimateSeconds(leg, fallbackTripMinutes(ride, null, dropoff)) ?? 0;
  // Clock time at the drop-off, from now plus both legs: the drive to the passenger, then the
  // trip. A trip leg without route or estimate enters as 0.
  const dropoffClock = nouakchottClock(arrivalAt(now, secondsToPickup, legSeconds));
  const showTime = minutesToPickup != null && !nav.arrived;
  const toolsTop = navTop + NAV_TOOLS_BELOW;

  const map = (
    <MapBackdrop
      {...guidedMap(nav, { covered, toolsTop, etaLabel: showTime ? remain.time : null, recenterLabel: t('navRecenter') })}
      pickup={pickup}
      pickupCallout={{
        kicker: tr('نقطة الانطلاق'),
        value: minutesToPickup == null ? null : `${minutesToPickup} ${tr('د')}`,
      }}
      dropoff={dropoff}
      dropoffCallout={dropoff ? { kicker: tr('الوجهة'), value: dropoffClock } : null}
      {...driverMap}
      navFollow={hasFix}
    />
  );

  // The sheet holds nothing that changes with the position: kept across the redraw at each fix.
  const { latitude: pickupLat, longitude: pickupLng, title: pickupTitle } = pickup;
  // The pickup's latitude, longitude and title are dependencies as plain values, because a new
  // object at each render would defeat the memo. nav.arrived is listed too, since it adds the
  // notice above the buttons. Anything new read inside must join the list, or the sheet will show
  // an old value.
  const sheet = useMemo(
    () => (
      <Sheet
        testID="driver-pickup-sheet"
        onVisibleHeight={setCovered}
        header={
          <SheetHeader
            kicker={t('enRouteToPassenger')}
            badge={ride?.open_ride ? t('openRideBadge') : null}
            badgeTestID="driver-pickup-open-ride"
            title={placeLabel(ride, 'pickup', language, pickupTitle)}
          />
        }
        footer={
          <View>
            {nav.arrived ? (
              <Text testID="driver-at-pickup" style={[styles.atPickup, { textAlign: isRTL ? 'right' : 'left' }]}>
                {t('atPickup')}
              </Text>
            ) : null}
            <View style={[styles.actions, { flexDirection: rowDirection(isRTL) }]}>
              <View style={styles.action}>
                <Button
                  title={t('cancel')}
                  variant="danger"
                  testID="driver-pickup-cancel"
                  loading={running === 'cancel'}
                  onPress={cancel}
                />
              </View>
              <View style={styles.action}>
                <Button title={t('arrivedNow')} testID="driver-arrived" loading={running === 'arrive'} onPress={arrive} />
              </View>
            </View>
          </View>
        }
      >
        <PassengerRow ride={ride} testID="driver-pickup-passenger" />
        <ExternalNavButton target={{ latitude: pickupLat, longitude: pickupLng }} />
        <TripSheetEnd status="accepted" chatTestID="driver-pickup-chat" callTestID="driver-pickup-call" room={14} />
      </Sheet>
    ),
    [ride, running, nav.arrived, isRTL, language, t, pickupLat, pickupLng, pickupTitle, setCovered, cancel, arrive],
  );

  // The map, the HUD and the banner redraw with the position, while the memoized sheet element
  // keeps its identity and lets React skip that subtree.
  return (
    <View style={styles.screen}>
      <MapStage map={map} testID="driver-pickup">
        <DrivingHud compact earnings={earnings.amount} toolsTop={toolsTop} onSafety={openSafety} />
        <TurnBanner
          step={nav.step}
          next={nav.next}
          fallback={tr('انطلق إلى نقطة الالتقاط')}
          subtitle={pickup.title || tr('نقطة الالتقاط')}
          remainLabel={nav.remainMeters > 0 && !nav.arrived ? remain.distance : null}
          etaLabel={showTime ? remain.time : null}
          arrived={nav.arrived}
          arriveKind="pickup"
        />
        {sheet}
        <TripScreenLayers safetyOpen={safetyOpen} onCloseSafety={closeSafety} />
      </MapStage>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  atPickup: { ...fonts.bold, fontSize: 15, color: colors.green, marginBottom: 8 },
  actions: { gap: 10, paddingTop: 4 },
  action: { flex: 1 },
});
