// Small pieces shared by the trip screens: what each reads and does on mount, where a cancel or a
// refused action leads, the sheet's header block, the badge of an open ride and the layers above
// the screen.
import type { Href } from 'expo-router';
import { memo, useCallback, useEffect, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDemandHeatmap } from '../../maps/demandHeatmap';
import { useLocation } from '../../maps/location';
import { useNow } from '../../maps/tripClocks';
import type { RideDirections } from '../../maps/useRideDirections';
import { resolveVehicleClass } from '../../maps/vehicleClass';
import { useAuth } from '../../service/session';
import { showFailure, showToast } from '../../shell/feedback';
import { tr, useLanguage } from '../../shell/language';
import { useMountedRef } from '../../shell/mounted';
import { colors, fonts, radius } from '../../shell/theme';
import { holdTripScreen, releaseTripScreen } from '../../shell/tripScreenHold';
import { Text } from '../../shell/ui';
import { NAV_ROUTE_BLUE } from '../controls/mapTheme';
import { SafetyHelpSheet } from '../safety/SafetyHelpSheet';
import { settleRefusedRide, type NormalizedRide } from '../store';
import { IncomingOffer } from '../trip/IncomingOffer';
import { NextTripCard } from '../trip/NextTripCard';
import { PassengerContactBar } from '../trip/PassengerContactBar';
import { useTodayEarnings } from '../trip/useTodayEarnings';

/**
 * What every trip screen reads and holds: the driver's position, the demand heatmap, the clock of its
 * arrival times (every 15 s), today's earnings, the height its sheet covers and whether the safety
 * sheet is open. `driverMap` is the driver's marker and the heat layer as every trip map draws them.
 */
export function useTripScreenBase() {
  const { user } = useAuth();
  const { location, hasFix } = useLocation();
  const heatmap = useDemandHeatmap(true);
  const now = useNow(15000);
  const earnings = useTodayEarnings();
  const [covered, setCovered] = useState(0);
  const [safetyOpen, setSafetyOpen] = useState(false);
  const openSafety = useCallback(() => setSafetyOpen(true), []);
  const closeSafety = useCallback(() => setSafetyOpen(false), []);

  const here = { latitude: location.latitude, longitude: location.longitude };
  const driverMap = {
    driverCoordinate: hasFix ? { ...here, heading: location.heading } : null,
    markerKind: 'nav',
    vehicleClass: resolveVehicleClass(user),
    heatmap,
    showHeatmap: true,
  } as const;
  return { hasFix, here, now, earnings, covered, setCovered, safetyOpen, openSafety, closeSafety, driverMap };
}

/**
 * The map of a guided leg: the route with its traffic, framed between the sheet's covered height and
 * the tools under the turn banner, its time label, and the recenter button beside those tools.
 */
export function guidedMap(
  nav: Pick<RideDirections, 'route' | 'traffic'>,
  frame: { covered: number; toolsTop: number; etaLabel: string | null; recenterLabel: string },
) {
  return {
    navBottomPadding: frame.covered,
    navTopPadding: frame.toolsTop,
    routeCoordinates: nav.route,
    trafficSegments: nav.traffic,
    routeColor: NAV_ROUTE_BLUE,
    navEtaLabel: frame.etaLabel,
    recenterTop: frame.toolsTop,
    recenterLabel: frame.recenterLabel,
  };
}

/**
 * The end of every trip sheet: the passenger's chat and call, the card of a next ride, and room below.
 * It and the layers below are memoised: a trip screen draws again at every position fix.
 */
export const TripSheetEnd = memo(function TripSheetEnd({
  status,
  chatTestID,
  callTestID,
  room,
}: {
  status: string;
  chatTestID: string;
  callTestID: string;
  room: number;
}) {
  return (
    <>
      <PassengerContactBar status={status} chatTestID={chatTestID} callTestID={callTestID} />
      <NextTripCard />
      <View style={{ height: room }} />
    </>
  );
});

/** Above every trip screen: the card of a new offer, and the safety sheet the driving HUD opens. */
export const TripScreenLayers = memo(function TripScreenLayers({
  safetyOpen,
  onCloseSafety,
}: {
  safetyOpen: boolean;
  onCloseSafety: () => void;
}) {
  return (
    <>
      <IncomingOffer />
      <SafetyHelpSheet visible={safetyOpen} onClose={onCloseSafety} />
    </>
  );
});

/**
 * Once per screen: claim the trip-screen hold for `path` (a no-op while it is held) and load today's
 * earnings. The returned flag is false once the screen has gone, for answers that land late.
 */
export function useTripScreenMount(path: string, loadEarnings: () => unknown): RefObject<boolean> {
  const mounted = useMountedRef();
  useEffect(() => {
    holdTripScreen(path);
    void loadEarnings();
    // Once per screen: the path is fixed and `load` keeps its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return mounted;
}

/**
 * After a cancel the hold is freed; a next ride handed over with the answer takes it again at once
 * and opens a fresh pickup screen, otherwise the driver is back home.
 */
export function leaveAfterCancel(next: NormalizedRide | null | undefined, router: { replace: (href: Href) => void }): void {
  releaseTripScreen();
  if (next?.id) {
    holdTripScreen('/pickup');
    router.replace('/pickup');
  } else {
    router.replace('/(driver)/home');
  }
}

export const RIDE_GONE_MESSAGE = 'الرحلة لم تعد متاحة';

/** The trip screen a ride opens on: "/trip" once it is under way, else "/pickup". */
export function tripScreenFor(ride: NormalizedRide): '/trip' | '/pickup' {
  return ride.status === 'in_progress' ? '/trip' : '/pickup';
}

/**
 * After the service refused an action on the ride `rideId`: when it no longer has that ride live,
 * the hold is freed and the driver goes home, or to the screen of the ride now current, told that
 * the ride is no longer available; resolves true. A refusal for a live ride (or an unreadable
 * current ride) shows the failure (unless `quiet`) and resolves false. An answer after the screen
 * left does nothing.
 */
export async function showRefusal(
  error: unknown,
  fallback: string,
  rideId: string | null | undefined,
  router: { replace: (href: Href) => void },
  mounted: RefObject<boolean>,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<boolean> {
  const check = rideId ? await settleRefusedRide(rideId) : null;
  if (!mounted.current) return false;
  if (check?.kind !== 'gone') {
    if (!quiet) showFailure(error, fallback, 'ride');
    return false;
  }
  releaseTripScreen();
  if (check.next?.id) {
    const path = tripScreenFor(check.next);
    holdTripScreen(path);
    router.replace(path);
  } else {
    router.replace('/(driver)/home');
  }
  showToast(tr(RIDE_GONE_MESSAGE), 'error', { subject: 'ride' });
  return true;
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
