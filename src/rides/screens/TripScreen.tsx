// "/trip": the passenger is aboard. Guidance to the drop-off with the departure alert and spoken
// turns, the trip tiles (or an open ride's live meter, read every 5 s), complete at once when near
// the drop-off and after a confirmation otherwise, and cancel with a reason.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapBackdrop } from '../../maps/MapBackdrop';
import { MapStage } from '../../maps/MapStage';
import { formatRemain } from '../../maps/navState';
import { placeLabel } from '../../maps/placeLabels';
import { arrivalAt, nouakchottClock, routeMinutes } from '../../maps/tripClocks';
import { ARABIC_DEPARTURE_ALERT } from '../../maps/maneuvers';
import { NAV_TOOLS_BELOW, TurnBanner, useNavTopInset } from '../../maps/TurnBanner';
import { useRideDirections } from '../../maps/useRideDirections';
import { showToast } from '../../shell/feedback';
import { useFloatingBottom } from '../../shell/insets';
import { rowDirection, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { colors, fonts, radius } from '../../shell/theme';
import { Button, Text } from '../../shell/ui';
import { DrivingHud } from '../controls/DrivingHud';
import {
  cancelActiveRide,
  completeActiveRide,
  dropoffCoordinate,
  getCachedRide,
  isLiveStatus,
  NO_ACTIVE_RIDE_MESSAGE,
  type NormalizedRide,
} from '../store';
import { DragSheet } from '../trip/DragSheet';
import { DriverCancelSheet, type DriverCancellation } from '../trip/DriverCancelSheet';
import { DriverCompleteSheet } from '../trip/DriverCompleteSheet';
import { pollCurrentRide } from '../trip/currentRidePoll';
import { ExternalNavButton } from '../trip/ExternalNavButton';
import { metersBetween, nearDropoff } from './dropoffNearness';
import { fallbackTripMinutes, routeOrEstimateSeconds } from './pickupTime';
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
import { meterAlert, tripTiles } from './tripStats';

/**
 * Milliseconds between two meter reads, passed to pollCurrentRide.
 */
export const OPEN_RIDE_POLL_MS = 5000;
/**
 * Colour of a meter alert whose level is anything other than 'limit'; that level uses the theme's
 * red.
 */
const METER_NEAR_LIMIT_COLOR = '#B7791F';

/**
 * While the ride is open: its meter from the current-ride answer, at once and every 5 s; the
 * next-trip card's reads of the same answer serve it too (one read, not two).
 */
function useOpenRideMeter(ride: NormalizedRide | null, setRide: (ride: NormalizedRide) => void): void {
  const open = ride?.open_ride === true;
  const id = ride?.id ?? '';
  // The latest setter is kept in a ref so that the effect need not depend on it. With setRide in
  // the dependencies, a caller passing a new function at each render would restart the poll each
  // time.
  const setter = useRef(setRide);
  setter.current = setRide;
  useEffect(() => {
    // Rides that are not open, or have no id, start no poll.
    if (!open || !id) return undefined;
    // The returned value becomes the effect's cleanup, so the poll ends on unmount and when the
    // ride changes or stops being open.
    return pollCurrentRide(OPEN_RIDE_POLL_MS, (current) => {
      // An answer for another ride, or for this one once it is no longer live, is dropped and the
      // last meter stays on show. The copy matters: React skips a state update with the same
      // object reference, so a ride object updated in place would not redraw the tiles.
      if (current && current.id === id && isLiveStatus(current.status)) setter.current({ ...current });
    });
  }, [open, id]);
}

export function TripScreen() {
  const router = useRouter();
  const { t, language, isRTL } = useLanguage();
  const { hasFix, here, now, earnings, covered, setCovered, safetyOpen, openSafety, closeSafety, driverMap } = useTripScreenBase();
  const navTop = useNavTopInset();
  // At least 16 of padding under the buttons: a floating inset of 8 gives 16, one of 34 gives 34.
  const footerBottom = Math.max(16, useFloatingBottom(8));

  // Read from the store once, on mount. Later changes come from the meter poll, so a ride that is
  // not open keeps this first value while the screen lives.
  const [ride, setRide] = useState<NormalizedRide | null>(() => getCachedRide());
  const [cancelOpen, setCancelOpen] = useState(false);
  const [completeOpen, setCompleteOpen] = useState(false);
  // Two separate locks, unlike the pickup screen's single one, so that each sheet can show its own
  // busy state. The locks do not exclude each other; the disabled props on the footer buttons do
  // that.
  const completeLock = usePressLock();
  const cancelLock = usePressLock();
  const mounted = useTripScreenMount('/trip', earnings.load);

  useOpenRideMeter(ride, setRide);

  // The strict comparison turns a missing ride or a missing flag into false.
  const open = ride?.open_ride === true;
  const meter = open ? (ride?.meter ?? null) : null;
  // May be null. The screen then draws no turn banner, drop-off callout or external navigation
  // button, and the map does not follow the driver.
  const dropoff = dropoffCoordinate(ride);
  // Guidance for the one remaining leg, from the driver to the drop-off, with the departure alert
  // that the pickup screen does not ask for.
  const nav = useRideDirections(dropoff, here, { announceDeparture: true, announceTurns: true, arriveKind: 'destination' });

  // Without a routed duration (none yet, or a fallback line) the offer card's estimate, never "1 min".
  const tripSeconds = routeOrEstimateSeconds(nav, fallbackTripMinutes(ride, hasFix ? here : null, dropoff));
  // The middle argument is null because no drive to a pickup remains; the pickup screen passes
  // that time here.
  const arrivalClock = nouakchottClock(arrivalAt(now, null, tripSeconds ?? 0));
  // The null is kept apart from 0 so that the tiles and showTime can tell "no estimate" from a
  // very short trip.
  const tripMinutes = tripSeconds === null ? null : routeMinutes(tripSeconds);
  // A missing duration enters as 0, but showTime is then false, so that time does not reach the
  // map or the banner.
  const remain = formatRemain(language === 'fr' ? 'fr' : 'ar', nav.remainMeters, tripSeconds ?? 0);
  // A straight line from the position shown before any fix would measure from the city centre.
  const straight = dropoff && hasFix ? metersBetween(here, dropoff) : null;
  // Decides whether completing needs a confirmation. Either the guidance says arrived, or
  // nearDropoff judges the remaining route metres together with the straight line, which is null
  // before a fix. Without a drop-off it is false, so completion then goes through the confirmation
  // sheet.
  const near = dropoff ? nav.arrived || nearDropoff(nav.remainMeters, straight) : false;
  const alert = meterAlert(meter);
  const tiles = tripTiles(ride, tripMinutes, t);
  // On arrival the remaining time is hidden even if an estimate still exists.
  const showTime = tripMinutes != null && !nav.arrived;
  const toolsTop = navTop + NAV_TOOLS_BELOW;

  // The run functions are taken out of the lock objects so that the callbacks depend on the
  // function alone, not on an object that also carries busy.
  const runComplete = completeLock.run;
  const runCancel = cancelLock.run;
  // Runs from two places: directly from the footer button when near, and from the confirmation
  // sheet otherwise. The ride goes to the done screen after the service accepts, never before.
  const complete = useCallback(
    () =>
      runComplete(async () => {
        // Nothing to complete: say so rather than open a done screen for no ride.
        const rideId = getCachedRide()?.id;
        // The check uses the store at the moment of the press, not the ride held in state, which
        // may be older.
        if (!rideId) {
          showToast(NO_ACTIVE_RIDE_MESSAGE, 'error', { subject: 'ride' });
          return;
        }
        try {
          await completeActiveRide();
        } catch (error) {
          // A truthy answer from showRefusal closes the confirmation sheet; otherwise it stays
          // open and the driver can try again. The return keeps a refused completion from reaching
          // the done screen.
          if (await showRefusal(error, t('completeTrip'), rideId, router, mounted)) setCompleteOpen(false);
          return;
        }
        // The screen can be left while the request runs, so its state is touched only while
        // mounted. The navigation below does not depend on that check.
        if (mounted.current) setCompleteOpen(false);
        router.replace('/done');
      }),
    [runComplete, t, router, mounted],
  );

  const cancel = useCallback(
    (cancellation: DriverCancellation) =>
      runCancel(async () => {
        // Declared outside the try so that leaveAfterCancel runs after it. An error thrown while
        // leaving is then not reported as a refused cancellation.
        let next: NormalizedRide | null;
        // Taken before the request, because the cancellation may change the cached ride and
        // showRefusal needs the id of the one that was refused.
        const rideId = getCachedRide()?.id;
        try {
          next = await cancelActiveRide(cancellation);
        } catch (error) {
          if (await showRefusal(error, t('cancelTrip'), rideId, router, mounted)) setCancelOpen(false);
          return;
        }
        if (mounted.current) setCancelOpen(false);
        // Given the ride the store returned after the cancellation, or null, to choose the next
        // screen.
        leaveAfterCancel(next, router);
      }),
    [runCancel, t, router, mounted],
  );

  // The callback changes whenever near flips. It is a dependency of the memoized sheet, so the
  // button cannot keep the earlier choice between completing at once and asking.
  const onCompletePress = useCallback(() => {
    if (near) void complete();
    else setCompleteOpen(true);
  }, [near, complete]);
  const openCancel = useCallback(() => setCancelOpen(true), []);
  const closeCancel = useCallback(() => setCancelOpen(false), []);
  const closeComplete = useCallback(() => setCompleteOpen(false), []);

  // covered is the height the sheet reports through setCovered and toolsTop the space taken above,
  // so the guided map gets both limits of its free area.
  const map = (
    <MapBackdrop
      {...guidedMap(nav, { covered, toolsTop, etaLabel: showTime ? remain.time : null, recenterLabel: t('navRecenter') })}
      dropoff={dropoff}
      dropoffCallout={dropoff ? { kicker: t('dropoffLabel'), value: arrivalClock } : null}
      {...driverMap}
      navFollow={hasFix && dropoff !== null}
    />
  );

  // The sheet holds little that changes with the position: kept across the redraw at each fix.
  const dropoffTitle = open ? t('openRideLabel') : placeLabel(ride, 'dropoff', language, dropoff?.title ?? '') || '—';
  // The coordinates stand in for the drop-off object in the memo's dependencies. The sheet may
  // hold an older object, but one with the same place, which is enough for the navigation button.
  const dropoffLat = dropoff?.latitude ?? null;
  const dropoffLng = dropoff?.longitude ?? null;
  // The alert is split into two plain values for the same reason: a new object with equal content
  // does not rebuild the sheet.
  const alertKey = alert?.key ?? null;
  const alertLevel = alert?.level ?? null;
  const completeBusy = completeLock.busy;
  const cancelBusy = cancelLock.busy;
  // The tiles are compared value by value, so a redraw at a position fix rebuilds the sheet only
  // when a displayed text or another listed value differs. A value read inside but left out of the
  // list would go stale.
  const sheet = useMemo(() => {
    const row = { flexDirection: rowDirection(isRTL) };
    const align = { textAlign: isRTL ? 'right' : 'left' } as const;
    // The key also ends the test id: 'km' becomes driver-meter-km on an open ride and
    // driver-trip-km on any other.
    const tileList = [
      { key: 'min', label: t('duration'), value: tiles.duration },
      { key: 'km', label: t('distance'), value: tiles.distance },
      { key: 'fare', label: t('fare'), value: tiles.fare },
    ];
    // Completing is blocked while a cancellation runs, and opening the cancel sheet is blocked
    // while either request runs. An open ride's tile values may shrink to 0.55 of their size to
    // stay on one line as the meter grows.
    return (
      <DragSheet
        testID="driver-trip-card"
        style={styles.card}
        onVisibleHeight={setCovered}
        header={
          <SheetHeader
            kicker={t('tripLive')}
            badge={open ? t('openRideBadge') : null}
            badgeTestID="driver-trip-open-ride"
            title={dropoffTitle}
          />
        }
        footer={
          <View style={[styles.footer, { paddingBottom: footerBottom }]}>
            {near ? (
              <Text testID="driver-at-dropoff" style={[styles.atDropoff, align]}>
                {t('arrivedAtDropoff')}
              </Text>
            ) : null}
            <Button
              title={t('completeTrip')}
              testID={near ? 'driver-complete-near' : 'driver-complete-trip'}
              loading={completeBusy}
              disabled={cancelBusy}
              onPress={onCompletePress}
            />
            <View style={styles.gap} />
            <Button
              title={t('cancelTrip')}
              variant="danger"
              testID="driver-trip-cancel"
              disabled={cancelBusy || completeBusy}
              onPress={openCancel}
            />
          </View>
        }
      >
        <View style={[styles.tiles, row]} testID={open ? 'driver-trip-meter' : 'driver-trip-stats'}>
          {tileList.map((tile) => (
            <View key={tile.key} style={styles.tile}>
              <Text style={styles.tileLabel}>{tile.label}</Text>
              <Text
                style={styles.tileValue}
                numberOfLines={1}
                adjustsFontSizeToFit={open}
                minimumFontScale={0.55}
                testID={open ? `driver-meter-${tile.key}` : `driver-trip-${tile.key}`}
              >
                {tile.value}
              </Text>
            </View>
          ))}
        </View>
        {alertKey ? (
          <Text
            testID="driver-meter-alert"
            style={[styles.meterAlert, align, { color: alertLevel === 'limit' ? colors.red : METER_NEAR_LIMIT_COLOR }]}
          >
            {t(alertKey)}
          </Text>
        ) : null}
        {dropoff ? <ExternalNavButton target={dropoff} /> : null}
        <TripSheetEnd status="in_progress" chatTestID="driver-trip-chat" callTestID="driver-trip-call" room={10} />
      </DragSheet>
    );
    // The drop-off's object is new at each redraw; its place is what counts.
  }, [
    open,
    dropoffTitle,
    near,
    completeBusy,
    cancelBusy,
    footerBottom,
    tiles.duration,
    tiles.distance,
    tiles.fare,
    alertKey,
    alertLevel,
    dropoffLat,
    dropoffLng,
    isRTL,
    t,
    setCovered,
    onCompletePress,
    openCancel,
  ]);

  // Later siblings draw over earlier ones, so the cancel and complete sheets come last, above the
  // trip card. Without a drop-off there is no banner, and the HUD gets no toolsTop to make room
  // for it.
  return (
    <View style={styles.screen}>
      <MapStage map={map}>
        <View style={styles.layer} testID="driver-trip-map">
          <DrivingHud
            compact
            earnings={earnings.amount}
            toolsTop={dropoff ? toolsTop : undefined}
            onSafety={openSafety}
          />
          {dropoff ? (
            <TurnBanner
              step={nav.step}
              next={nav.next}
              fallback={ARABIC_DEPARTURE_ALERT}
              subtitle={`${t('dropoffLabel')} ${arrivalClock}`}
              remainLabel={nav.remainMeters > 0 && !nav.arrived ? remain.distance : null}
              etaLabel={showTime ? remain.time : null}
              arrived={nav.arrived}
              arriveKind="destination"
            />
          ) : null}
        </View>
        {sheet}
        <TripScreenLayers safetyOpen={safetyOpen} onCloseSafety={closeSafety} />
        <DriverCancelSheet visible={cancelOpen} busy={cancelBusy} onClose={closeCancel} onConfirm={cancel} />
        <DriverCompleteSheet
          visible={completeOpen}
          busy={completeBusy}
          onClose={closeComplete}
          onConfirm={complete}
        />
      </MapStage>
    </View>
  );
}

/**
 * box-none lets touches on the empty parts of the full-screen layer reach the map below, while its
 * children still receive theirs. Without it the layer would block dragging the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: 20,
    paddingTop: 4,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line, paddingTop: 12 },
  atDropoff: { ...fonts.bold, fontSize: 15, color: colors.green, marginBottom: 8 },
  gap: { height: 10 },
  tiles: { gap: 8, paddingVertical: 8 },
  tile: { flex: 1, alignItems: 'center', backgroundColor: colors.surface, borderRadius: 16, paddingVertical: 10, paddingHorizontal: 4 },
  tileLabel: { fontSize: 12, color: colors.muted },
  tileValue: { ...fonts.bold, fontSize: 17, color: colors.ink },
  meterAlert: { ...fonts.semibold, fontSize: 14, marginBottom: 8 },
});
