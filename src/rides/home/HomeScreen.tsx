// The driver's home: a full-screen driver map with the controls of the work state over it. Offline:
// the go-online bar, the round buttons, the documents note and, under the map, the day's dashboard.
// Working: the driving controls, the GPS banner, the place search with its pin; with an offer, the
// offer card and the offer's route, pickup and drop-off on the map.
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDemandHeatmap } from '../../maps/demandHeatmap';
import { googleMapsEnabled } from '../../maps/googleMapsSwitch';
import { showGpsBanner, useLocation } from '../../maps/location';
import { MapBackdrop } from '../../maps/MapBackdrop';
import { MapStage } from '../../maps/MapStage';
import { canApplyMapboxTraffic } from '../../maps/mapStyle';
import { nouakchottClock, useNow } from '../../maps/tripClocks';
import { useRideDirections } from '../../maps/useRideDirections';
import { resolveVehicleClass, vehicleClassLabel } from '../../maps/vehicleClass';
import { readId, readNumber } from '../../service/records';
import { useAuth } from '../../service/session';
import { showToast } from '../../shell/feedback';
import { useNavBarInset } from '../../shell/insets';
import { useLanguage } from '../../shell/language';
import { colors, fonts } from '../../shell/theme';
import { PressableScale, Text } from '../../shell/ui';
import { DriverPhotoButton } from '../../account/photo';
import { DrivingHud } from '../controls/DrivingHud';
import { HomeDashboard } from '../controls/HomeDashboard';
import { CircleBtn, MapLayersSheet } from '../controls/mapControls';
import { MAP_GREEN } from '../controls/mapTheme';
import { OnlineStatusSheet } from '../controls/OnlineStatusSheet';
import { RideRequestCard } from '../controls/RideRequestCard';
import { SafetyHelpSheet } from '../safety/SafetyHelpSheet';
import { fallbackPickupMinutes, fallbackTripMinutes, routeOrEstimateMinutes } from '../screens/pickupTime';
import { dropoffCoordinate, shouldShowDriverDocsBanner } from '../store';
import { DocsNote, WorkBanners } from './HomeBanners';
import { driverScore, useTodayFigures } from './homeFigures';
import { searchCity, searchHitPin, usePlaceSearch, type PlaceSearchHit, type SearchPin } from './placeSearch';
import { PlaceSearchSheet, SearchFocusBar } from './PlaceSearchSheet';
import { useHomeWorkLoop } from './useHomeWorkLoop';

/**
 * The height without the navigation-bar inset. The bar adds the inset to both its minimum height
 * and its bottom padding, so the label stays centred in the upper 56 while the green reaches the
 * edge.
 */
export const GO_ONLINE_BAR_HEIGHT = 56;
/** The offline tools stand this far above the bottom edge (plus the navigation-bar inset). */
export const OFFLINE_TOOLS_BOTTOM = 72;
/** Fallback minutes of the map's callouts when neither the offer nor a route tells them. */
export const PICKUP_CALLOUT_FALLBACK_MIN = 3;
/**
 * Added to the current time when neither the offer nor a route or estimate gives minutes: at 10:00
 * the drop-off callout then reads 10:12.
 */
export const DROPOFF_CALLOUT_FALLBACK_MIN = 12;

/**
 * Turns a missing, unreadable, zero or negative number into null, so that a ?? chain moves on to
 * its next source. 14 stays 14, but a 0 passed on as it is would end the chain and show "0
 * minutes".
 */
function positiveNumber(value: unknown): number | null {
  const number = readNumber(value);
  return number !== undefined && number > 0 ? number : null;
}

/**
 * Draws what the work loop reports and keeps just the view's own state: open sheets, map switches,
 * search text and pin. Going on or off line, accepting, declining and pausing are all calls on the
 * loop, and the screen changes when the loop's next state comes back.
 */
export function HomeScreen() {
  const { user } = useAuth();
  const { t, language, isRTL } = useLanguage();
  const device = useLocation();
  // The loop gets the same device reading as the map below, so both work from one position.
  const loop = useHomeWorkLoop(device);
  const { workState, offer } = loop;
  const insets = useSafeAreaInsets();
  const navInset = useNavBarInset();
  const now = useNow();

  // One layers sheet serves both modes: two round buttons open it offline, and the heatmap control
  // of the driving view opens it while working.
  const [layersOpen, setLayersOpen] = useState(false);
  const [safetyOpen, setSafetyOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [heatmapOn, setHeatmapOn] = useState(true);
  const [trafficOn, setTrafficOn] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Kept apart from the search text because it outlives the sheet: closing the search empties the
  // text, while the picked place stays on the map until it is cleared or the work state leaves
  // online.
  const [searchPin, setSearchPin] = useState<SearchPin | null>(null);

  // True for an open offer as well as for waiting online, so controls that differ between those
  // two must test workState itself.
  const working = workState !== 'offline';
  const vehicleClass = resolveVehicleClass(user);
  const classLabel = vehicleClassLabel(vehicleClass);
  const docsDue = shouldShowDriverDocsBanner(user);
  // Either renderer may be able to show traffic. When neither can, the switch still moves, but the
  // toast says that traffic is unavailable.
  const trafficAvailable = googleMapsEnabled() || canApplyMapboxTraffic();
  const heatmap = useDemandHeatmap(working && heatmapOn);
  // Switched on and having something to draw are two things: the badge and the driving view use
  // this value, while the sheet's switch shows heatmapOn. With the switch on and no features, the
  // switch reads on and the badge stays off.
  const heatmapShown = heatmapOn && heatmap.features.length > 0;
  const { latitude, longitude, heading } = device.location;
  // The object stays the same until the fix or one of the three numbers changes, which keeps
  // unrelated renders, such as a clock tick, from looking like a new position to the hooks below.
  // Without a fix it is null, so the location's numbers are not taken for the driver's place.
  const driverPoint = useMemo(
    () => (device.hasFix ? { latitude, longitude, heading } : null),
    [device.hasFix, latitude, longitude, heading],
  );
  const city = searchCity(driverPoint);
  // Whether the position calls for the banner. The offer state is tested apart, where the banner
  // is drawn, because the offer card takes the screen then.
  const gpsDue = showGpsBanner(working, device.isLive, device.gpsStatus);
  const figures = useTodayFigures(readId(user?.id) ?? null);
  const score = driverScore(user?.rating);

  // The offer's own trip (pickup to drop-off) for the map, and the driver's way to its pickup for
  // the pickup minutes.
  const offerPickup = useMemo(
    () => (offer ? { latitude: offer.pickup_lat, longitude: offer.pickup_lng, title: offer.pickup_address } : null),
    [offer],
  );
  // May be null with an offer present, as for an open offer without a drop-off; the trip route and
  // the drop-off callout then fall away.
  const offerDropoff = useMemo(() => (offer ? dropoffCoordinate(offer) : null), [offer]);
  // The destination comes first and the origin second. Hooks cannot be skipped, so "no trip to
  // load" is said by a null destination.
  const trip = useRideDirections(offer ? offerDropoff : null, offerPickup);
  // The driver's way is wanted only when there is both an offer and a fix; otherwise the
  // destination is null here too.
  const toPickup = useRideDirections(offer && driverPoint ? offerPickup : null, driverPoint);
  // A fallback line carries no duration: its minutes are the offer card's estimate, not "1 min".
  const tripMinutes = routeOrEstimateMinutes(trip, offer ? fallbackTripMinutes(offer, null, offerDropoff) : null);
  // Null without a fix, even if the offer brings its own pickup minutes. The card receives this
  // null as it is, while the map callout goes on to its other sources.
  const pickupRouteMinutes =
    driverPoint && offerPickup ? routeOrEstimateMinutes(toPickup, fallbackPickupMinutes(offer, driverPoint, offerPickup)) : null;
  // The offer's stated trip time comes before the route's: with 14 in the offer and a route of
  // 1200 seconds, the card and the drop-off callout use 14, not 20.
  const offerMinutes = positiveNumber(offer?.duration_min);

  // The first value that is not null wins. A route of 420 seconds from the driver reads 7 minutes;
  // with no fix, no stated duration and no drop-off nothing is left but the constant, and the
  // callout reads 3.
  const pickupCallout = offer
    ? {
        kicker: t('pickupLabel'),
        value: `${pickupRouteMinutes ?? offerMinutes ?? tripMinutes ?? PICKUP_CALLOUT_FALLBACK_MIN} ${t('minutes')}`,
      }
    : null;
  // The value is a time of day, not a duration: minutes times 60000 are added to now in
  // milliseconds, so 24 minutes from 10:00 read 10:24. Because now comes from a ticking clock, the
  // time moves on while the offer waits.
  const dropoffCallout =
    offer && offerDropoff
      ? {
          kicker: t('dropoffLabel'),
          value: nouakchottClock(now + (offerMinutes ?? tripMinutes ?? DROPOFF_CALLOUT_FALLBACK_MIN) * 60000),
        }
      : null;

  const search = usePlaceSearch(searchText, searchOpen, city, language);

  // The pin belongs to the online map only.
  useEffect(() => {
    // The map and the focus bar already hide the pin outside the online state. Clearing it as well
    // keeps an old place from coming back when the driver returns to online after an offer or a
    // break.
    if (workState !== 'online') setSearchPin(null);
  }, [workState]);

  // Empties the text too, so the next opening starts blank. The pin is left alone, since picking a
  // place ends with this same call.
  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    setSearchText('');
  }, []);

  const pickSearchHit = useCallback(
    async (hit: PlaceSearchHit) => {
      // The keyboard goes first, before the wait for the place's details, so it does not cover the
      // sheet meanwhile.
      Keyboard.dismiss();
      const pin = await searchHitPin(hit, city, language);
      // A hit that yields no pin leaves the sheet open with its text and hits, so the driver can
      // pick another. Closing before this check would lose the search.
      if (!pin) return;
      setSearchPin(pin);
      closeSearch();
    },
    [city, language, closeSearch],
  );

  const toggleTraffic = useCallback(
    (on: boolean) => {
      // The switch is stored whether or not traffic can be drawn; the toast picks one of three
      // texts: on, unavailable, or off.
      setTrafficOn(on);
      showToast(on ? (trafficAvailable ? t('trafficOn') : t('trafficUnavailable')) : t('trafficOff'), 'info');
    },
    [trafficAvailable, t],
  );

  // Shared by the home and disconnect controls of the driving view and by the status sheet, so all
  // three leave work in the same way.
  const goOffline = useCallback(() => {
    // The dependency is the function and not the whole loop object, so the callback keeps its
    // identity for as long as goOnline does, even if the loop object is new on each render.
    void loop.goOnline(false);
  }, [loop.goOnline]);

  // The props follow the work state: the search pin is focused only online, the trip line is drawn
  // only with an offer. On Google maps the key stays "map" and traffic arrives as a prop. On the
  // other renderer the key goes from "map-plain" to "map-traffic", and React replaces the view.
  const map = (
    <MapBackdrop
      // The vector renderer lays traffic on at a style load only: a new view applies the switch now.
      key={googleMapsEnabled() ? 'map' : trafficOn ? 'map-traffic' : 'map-plain'}
      focusCoordinate={workState === 'online' ? searchPin : null}
      showDrivers={working}
      vehicleClass={vehicleClass}
      driverCoordinate={driverPoint ?? undefined}
      heatmap={heatmap}
      showHeatmap={working && heatmapOn}
      trafficEnabled={trafficOn}
      markerKind={working ? 'nav' : 'car'}
      routeCoordinates={workState === 'request' && offer ? trip.route : []}
      pickup={offerPickup ?? undefined}
      dropoff={offerDropoff ?? undefined}
      pickupCallout={pickupCallout}
      dropoffCallout={dropoffCallout}
    />
  );

  // The inset moves the tools and the bar alike, so the gap between them holds: with an inset of
  // 34 the tools stand at 106 over a bar 90 high, again 16 apart.
  const toolsBottom = OFFLINE_TOOLS_BOTTOM + navInset;
  // Spoken by the screen reader only. The bar itself shows just the start text, so class and
  // earnings would otherwise go unsaid.
  const goOnlineLabel = `${t('startWork')} · ${classLabel} · ${figures.earnings}`;

  // Banners and focus bar come after the mode's controls inside the stage, so they are drawn above
  // them. The sheets stand outside the map area because both modes can use them. The dashboard is
  // a sibling below the map, and when it goes the map area grows into its room.
  return (
    <View testID="driver-home" style={styles.screen}>
      <View style={styles.mapArea}>
        <MapStage map={map}>
          {!working ? (
            <>
              <View pointerEvents="box-none" style={[styles.topRow, { top: insets.top + 10 }]}>
                <CircleBtn icon="shield-outline" label={t('safety')} testID="driver-home-safety" onPress={() => setSafetyOpen(true)} />
                <View pointerEvents="box-none" style={styles.topEnd}>
                  <CircleBtn
                    icon="menu"
                    label={t('settings')}
                    testID="driver-home-menu"
                    onPress={() => router.push('/(driver)/account' as Href)}
                  />
                  <DriverPhotoButton size={44} testID="driver-home-photo" />
                </View>
              </View>
              {docsDue ? <DocsNote onPress={() => router.push('/(driver)/documents' as Href)} /> : null}
              <View pointerEvents="box-none" style={[styles.tools, styles.toolsLeft, { bottom: toolsBottom }]}>
                <CircleBtn icon="locate-outline" label={t('mapLocate')} testID="driver-home-locate" />
                <CircleBtn
                  icon="options-outline"
                  label={t('mapFilters')}
                  testID="driver-home-filters"
                  onPress={() => setLayersOpen(true)}
                />
              </View>
              <View pointerEvents="box-none" style={[styles.tools, styles.toolsRight, { bottom: toolsBottom }]}>
                <CircleBtn
                  icon="layers-outline"
                  label={t('mapLayers')}
                  testID="driver-home-layers"
                  badge={heatmapShown}
                  onPress={() => setLayersOpen(true)}
                />
              </View>
              <PressableScale
                testID="driver-go-online"
                accessibilityRole="button"
                accessibilityLabel={goOnlineLabel}
                disabled={loop.statusBusy}
                onPress={() => {
                  // The bar is disabled while statusBusy is true, so a second tap during a pending
                  // change does not ask again.
                  void loop.goOnline(true);
                }}
                style={[styles.goOnline, { minHeight: GO_ONLINE_BAR_HEIGHT + navInset, paddingBottom: navInset }]}
              >
                <Text style={[fonts.bold, styles.goOnlineText]}>{t('startWork')}</Text>
                <Text style={[fonts.bold, styles.goOnlineChevron]}>««</Text>
              </PressableScale>
            </>
          ) : (
            <>
              <DrivingHud
                earnings={figures.earnings}
                paused={loop.paused}
                heatmapOn={heatmapShown}
                offerOpen={workState === 'request'}
                onHeatmap={() => setLayersOpen(true)}
                onSearch={() => setSearchOpen(true)}
                onSafety={() => setSafetyOpen(true)}
                onStatusPress={() => loop.setStatusSheetOpen(true)}
                onPause={loop.togglePause}
                onMenu={() => router.push('/(driver)/account' as Href)}
                onHome={goOffline}
                onDisconnect={goOffline}
              />
              {workState === 'request' && offer ? (
                <RideRequestCard
                  // A new offer gets a new card: its countdown never starts from the old offer's.
                  key={offer.id}
                  offer={offer}
                  busy={loop.offerBusy}
                  pickupMinutes={pickupRouteMinutes}
                  dropoffMinutes={offerMinutes}
                  onAccept={loop.acceptOffer}
                  onDecline={loop.declineOffer}
                />
              ) : null}
            </>
          )}
          <WorkBanners gps={gpsDue && workState !== 'request'} readsFailing={loop.readsFailing} />
          {searchPin && workState === 'online' ? <SearchFocusBar pin={searchPin} onClear={() => setSearchPin(null)} /> : null}
        </MapStage>
      </View>
      {!working ? (
        <View style={styles.board}>
          <HomeDashboard earnings={figures.earnings} points={figures.points} score={score} todayRides={figures.rides} />
        </View>
      ) : null}
      <MapLayersSheet
        visible={layersOpen}
        heatmapOn={heatmapOn}
        trafficOn={trafficOn}
        trafficAvailable={trafficAvailable}
        onToggleHeatmap={setHeatmapOn}
        onToggleTraffic={toggleTraffic}
        onClose={() => setLayersOpen(false)}
      />
      <SafetyHelpSheet visible={safetyOpen} onClose={() => setSafetyOpen(false)} />
      <OnlineStatusSheet
        visible={loop.statusSheetOpen}
        onClose={() => loop.setStatusSheetOpen(false)}
        onDisconnect={goOffline}
      />
      <PlaceSearchSheet
        visible={searchOpen}
        text={searchText}
        onChangeText={setSearchText}
        hits={search.hits}
        searching={search.searching}
        onPick={(hit) => {
          // The pick closes the sheet itself once it has a pin, so the sheet is not closed here.
          void pickSearchHit(hit);
        }}
        onClose={closeSearch}
      />
    </View>
  );
}

/**
 * The chevrons are absolute to take them out of the layout; in the flow they would push the start
 * text off the bar's centre. mapArea has the flex and board has none, so the dashboard keeps its
 * own height and the map gets the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  mapArea: { flex: 1 },
  topRow: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  topEnd: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tools: { position: 'absolute', gap: 10 },
  toolsLeft: { left: 12 },
  toolsRight: { right: 12 },
  goOnline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: MAP_GREEN,
    justifyContent: 'center',
    alignItems: 'center',
  },
  goOnlineText: { color: colors.white, fontSize: 18 },
  goOnlineChevron: { position: 'absolute', right: 22, color: colors.white, fontSize: 18, opacity: 0.85 },
  board: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 12, backgroundColor: colors.surface },
});
