import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../../shell/theme';

import { getFeedbackSnapshot, hideToast } from '../../../shell/feedback';
import { iconFontMock, renderInLanguage } from '../../controls/__fixtures__/renderInLanguage';
import { normalizeRide } from '../../store';
import type { HomeWorkLoop } from '../useHomeWorkLoop';
import { HomeScreen } from '../HomeScreen';
import { GPS_BANNER_BELOW_TOP } from '../HomeBanners';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outer variables
 * only if the name begins with "mock", hence the prefix throughout. The same map goes to the
 * language helper and is emptied before each test.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-location', () => require('../../../maps/__fixtures__/expoLocation'));
jest.mock('@expo/vector-icons', () => require('../../controls/__fixtures__/renderInLanguage').iconFontMock());
jest.mock('expo-router', () => {
  // One router object serves both the direct export and useRouter, so a push is recorded in the
  // same place whichever way a component got the router.
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
  return { router, useRouter: () => router, usePathname: () => '/home', useFocusEffect: jest.fn() };
});

/**
 * Read at each useAuth call, so a test can assign another user before it renders.
 */
let mockUser: Record<string, unknown> | null = { id: 'd1', rating: 4.3 };
jest.mock('../../../service/session', () => ({
  useAuth: () => ({ user: mockUser, refreshUser: jest.fn(async () => undefined), applyUserPatch: jest.fn() }),
}));
// The 216 is what the go-online label must show. The bonus of 4 is there to be left out: a label
// of 220 would mean it had been added.
jest.mock('../../../service/operations', () => ({
  driversAPI: { getEarnings: jest.fn(async () => ({ today_rides: 2, today_earnings: 216, bonus_earnings: 4 })) },
  placesAPI: { search: jest.fn(async () => ({ places: [] })), details: jest.fn() },
  usersAPI: { uploadProfilePhoto: jest.fn() },
}));

/**
 * One mutable object for all tests. A fix and a live position are separate flags, because the
 * screen takes the driver's point from the first and the GPS banner from the second.
 */
const mockDevice = {
  location: { latitude: 18.1, longitude: -15.95, heading: 0, speed: 0, accuracy: 5 },
  hasFix: true,
  isLive: true,
  gpsStatus: 'ok',
};
jest.mock('../../../maps/location', () => ({
  useLocation: () => mockDevice,
  // Restates the rule in one line: while working, the banner is due unless the position is live
  // and the status is "ok".
  showGpsBanner: (working: boolean, live: boolean, gps: string) => working && !(live && gps === 'ok'),
  openLocationSettings: jest.fn(async () => undefined),
}));
// No features at all, so the heatmap counts as not shown here even with its switch on.
jest.mock('../../../maps/demandHeatmap', () => ({ useDemandHeatmap: () => ({ type: 'FeatureCollection', features: [] }) }));

// The map records what it was given and how often a new one was made.
const mockMap: { props: Record<string, any>; mounts: number } = { props: {}, mounts: 0 };
jest.mock('../../../maps/MapBackdrop', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    MapBackdrop: (props: Record<string, unknown>) => {
      mockMap.props = props;
      // An effect with no dependencies runs once for each mounted instance. A plain redraw updates
      // the recorded props and leaves the count alone, which is how a replaced map is told from an
      // updated one.
      useEffect(() => {
        mockMap.mounts += 1;
      }, []);
      return null;
    },
  };
});
// Directions: 7 minutes from the driver to the pickup, 20 minutes for the offer's own trip; or the
// straight-line fallback, which carries no duration.
let mockRouteFallback = false;
jest.mock('../../../maps/useRideDirections', () => ({
  useRideDirections: (destination: unknown, origin: { latitude?: number } | null) => {
    // Stands for an open offer, or for an offer seen without a fix: nothing to load and an empty
    // line.
    if (!destination) return { directions: null, route: [] };
    // The driver's request is recognised by latitude 18.1 alone. A test that moves the driver must
    // change just the longitude, or the mock would answer with the 20 minutes of the offer's trip.
    // The driver's route is also left empty, so two points on the map can come only from the trip.
    const fromDriver = origin?.latitude === 18.1;
    return {
      directions: { durationSeconds: mockRouteFallback ? 0 : fromDriver ? 420 : 1200 },
      route: fromDriver ? [] : [{ latitude: 18.08, longitude: -15.96 }, { latitude: 18.03, longitude: -16 }],
    };
  },
}));

// The card records its props and each card mounted (a countdown lives and dies with its card).
const mockCard = { props: {} as Record<string, any>, mounts: [] as string[] };
jest.mock('../../controls/RideRequestCard', () => ({
  RideRequestCard: (props: Record<string, any>) => {
    // Keeps the last props object by reference, so a test can compare single props by identity
    // across two renders.
    mockCard.props = props;
    const { useEffect } = jest.requireActual('react');
    useEffect(() => {
      // Runs at mount only, so the list holds one id for each card created, however often it is
      // redrawn.
      mockCard.mounts.push(props.offer.id);
    }, []);
    const { View } = jest.requireActual('react-native');
    return <View testID="driver-incoming-request" />;
  },
}));

/**
 * Built by the store's own normalizer, so the screen gets the shape it gets in use. Its 14 minutes
 * differ from the 7 to the pickup and the 20 of the trip route.
 */
const OFFER = normalizeRide(
  { id: 'r1', pickup_address: 'سوق', dropoff_address: 'الميناء', pickup_lat: 18.08, pickup_lng: -15.96, dropoff_lat: 18.03, dropoff_lng: -16, duration_min: 14 },
  'requested',
);

let mockLoop: HomeWorkLoop;
jest.mock('../useHomeWorkLoop', () => ({ useHomeWorkLoop: () => mockLoop }));

/**
 * Makes a fresh object with fresh spies on each call, so the calls of one test are not counted in
 * another.
 */
function loopIn(workState: HomeWorkLoop['workState'], offer: HomeWorkLoop['offer'] = null): HomeWorkLoop {
  return {
    workState,
    offer,
    paused: false,
    statusBusy: false,
    offerBusy: false,
    statusSheetOpen: false,
    setStatusSheetOpen: jest.fn(),
    focused: true,
    goOnline: jest.fn(async () => undefined),
    acceptOffer: jest.fn(async () => undefined),
    declineOffer: jest.fn(async () => undefined),
    togglePause: jest.fn(),
    pollNow: jest.fn(async () => undefined),
    readsFailing: false,
  };
}

/**
 * The loop must be set before the render, because the mocked hook returns whatever mockLoop holds
 * at that moment.
 */
async function show(loop: HomeWorkLoop, language: 'ar' | 'fr' = 'ar') {
  mockLoop = loop;
  const view = await renderInLanguage(<HomeScreen />, language, mockStore);
  // An empty async act lets promises already settled, such as the mocked earnings, reach the
  // screen before the test looks at it.
  await act(async () => undefined);
  return view;
}

// mockCard.mounts and the flags of mockDevice are not reset here; the tests that use them take
// care of that.
beforeEach(() => {
  mockStore.clear();
  mockUser = { id: 'd1', rating: 4.3 };
  mockMap.mounts = 0;
  // The toast lives in a module and not in the rendered tree, so it would last into the next test.
  hideToast();
  void iconFontMock;
});

describe('the home screen', () => {
  it('offline shows the go-online bar, the dashboard with the score and a car on the map', async () => {
    const loop = loopIn('offline');
    await show(loop);
    const bar = screen.getByTestId('driver-go-online');
    expect(bar.props.accessibilityLabel).toBe('بدء العمل · Nuvra · 216');
    expect(screen.getByTestId('driver-home-score')).toBeTruthy();
    // A rating of 4.3 out of 5 is 0.86.
    expect(screen.getByText('86%')).toBeTruthy();
    expect(screen.getByTestId('driver-home-photo')).toBeTruthy();
    expect(mockMap.props.markerKind).toBe('car');
    expect(mockMap.props.routeCoordinates).toEqual([]);
    fireEvent.press(bar);
    expect(loop.goOnline).toHaveBeenCalledWith(true);
  });

  it('shows the documents note offline only while documents are due', async () => {
    // A required licence with no document sent is what makes the note due.
    mockUser = { id: 'd1', required_documents: ['license'], driver_documents: {}, status: 'pending' };
    await show(loopIn('offline'));
    expect(screen.queryByTestId('driver-docs-note')).toBeTruthy();
  });

  it('leads from the documents note, the menu and the earnings pill to their screens', async () => {
    const { router } = jest.requireMock('expo-router') as { router: { push: jest.Mock } };
    // The whole list of calls is compared at the end, so pushes from earlier tests must be gone
    // first.
    router.push.mockClear();
    mockUser = { id: 'd1', required_documents: ['license'], driver_documents: {}, status: 'pending' };
    const view = await show(loopIn('offline'));
    fireEvent.press(screen.getByTestId('driver-docs-note'));
    fireEvent.press(screen.getByTestId('driver-home-menu'));
    // Without the unmount two home screens would be rendered at once for the second half.
    view.unmount();
    await show(loopIn('online'));
    expect(screen.queryByTestId('driver-docs-note')).toBeNull();
    fireEvent.press(screen.getByTestId('driver-driving-menu'));
    fireEvent.press(screen.getByTestId('driver-earnings-pill'));
    // The order is the order of the presses. The account screen appears twice because the menu
    // leads there both offline and while working.
    expect(router.push.mock.calls).toEqual([
      ['/(driver)/documents'],
      ['/(driver)/account'],
      ['/(driver)/account'],
      ['/(driver)/earnings'],
    ]);
  });

  it('with an offer takes the pickup minutes from the driver\'s own route, the trip from the offer\'s', async () => {
    await show(loopIn('request', OFFER));
    // 420 seconds are 7 minutes. Taking the offer's trip by mistake would give 20, and the offer's
    // own duration 14.
    expect(mockCard.props.pickupMinutes).toBe(7);
    expect(mockCard.props.dropoffMinutes).toBe(14);
    expect(mockMap.props.pickupCallout).toEqual({ kicker: 'الالتقاط', value: '7 دقيقة' });
    expect(mockMap.props.routeCoordinates).toHaveLength(2);
    expect(mockMap.props.markerKind).toBe('nav');
    expect(screen.queryByTestId('driver-gps-banner')).toBeNull();
  });

  describe('when routing falls back to a straight line', () => {
    afterEach(() => {
      // The flag is a module variable, so left on it would turn later tests to the fallback as
      // well.
      mockRouteFallback = false;
    });

    // The driver is about 2.5 km from the pickup in a straight line: 3.2 km by road at 2.4 min a km.
    it.each([
      ["the offer's own pickup minutes", { pickup_duration_min: 5 }, 5],
      ['else the straight line from the driver, never "1 min"', {}, 8],
    ])('the pickup minutes are %s', async (_name, fields, minutes) => {
      // With a duration of 0 the minutes must come from the offer or the distance. The offer's 5
      // wins where it is given; else 3.2 km times 2.4 is about 7.7, shown as 8.
      mockRouteFallback = true;
      await show(loopIn('request', { ...OFFER, ...fields }));
      expect(mockCard.props.pickupMinutes).toBe(minutes);
      expect(mockMap.props.pickupCallout).toEqual({ kicker: 'الالتقاط', value: `${minutes} دقيقة` });
    });

    it("times the drop-off by the offer's kilometres, not by a 0 s route", async () => {
      // The callout is a time of day, so the clock is pinned to 10:00 UTC, which is also 10:00 in
      // Nouakchott.
      jest.useFakeTimers({ now: Date.UTC(2026, 0, 5, 10, 0) });
      try {
        mockRouteFallback = true;
        // Removing duration_min matters: the 14 would otherwise win and the kilometres would not
        // be used.
        await show(loopIn('request', { ...OFFER, duration_min: undefined, distance_km: 10 }));
        // 10 km at 2.4 min a km: 24 minutes from 10:00.
        expect(mockMap.props.dropoffCallout.value).toBe('10:24');
      } finally {
        // In finally, so a failed expectation does not leave the fake clock running for the next
        // tests.
        jest.useRealTimers();
      }
    });
  });

  it('an offer that replaces another gets a card of its own', async () => {
    // Earlier tests have mounted cards too, so the list starts empty here.
    mockCard.mounts = [];
    const view = await show(loopIn('request', OFFER));
    mockLoop = loopIn('request', { ...OFFER, id: 'r2' });
    view.rerender(<HomeScreen />);
    await act(async () => undefined);
    // Two mounts show that the key made React replace the card. With one card kept for both offers
    // the list would hold just "r1".
    expect(mockCard.mounts).toEqual(['r1', 'r2']);
  });

  it('a position fix moves the map and hands the counting card the same props, so it need not redraw', async () => {
    const view = await show(loopIn('request', OFFER));
    const before = mockCard.props;
    const here = mockDevice.location;
    // The latitude stays at 18.1 so that the directions mock still knows the driver.
    mockDevice.location = { ...here, longitude: -15.951, heading: 30 };
    try {
      view.rerender(<HomeScreen />);
      await act(async () => undefined);
      expect(mockMap.props.driverCoordinate).toMatchObject({ longitude: -15.951, heading: 30 });
      // Compares by identity, so a rebuilt offer or a new callback would be listed even if it
      // looks equal. An empty list means that a memoized card can skip the render.
      expect(Object.keys(mockCard.props).filter((key) => mockCard.props[key] !== before[key])).toEqual([]);
    } finally {
      mockDevice.location = here;
    }
  });

  it('an open offer draws no route and no drop-off callout', async () => {
    const open = normalizeRide({ id: 'o1', open_ride: true, pickup_lat: 18.08, pickup_lng: -15.96 }, 'requested');
    mockDevice.hasFix = false;
    await show(loopIn('request', open));
    // Put back before the expectations, so a failing one cannot leave later tests without a fix.
    mockDevice.hasFix = true;
    expect(mockMap.props.routeCoordinates).toEqual([]);
    expect(mockMap.props.dropoffCallout).toBeNull();
    // With no fix, no duration and no drop-off all the sources are null, and the callout takes its
    // constant. The card is given the null itself.
    expect(mockMap.props.pickupCallout.value).toBe('3 دقيقة');
    expect(mockCard.props.pickupMinutes).toBeNull();
  });

  it('shows the GPS banner while working without a live position', async () => {
    mockDevice.isLive = false;
    await show(loopIn('online'));
    mockDevice.isLive = true;
    expect(screen.getByTestId('driver-gps-banner').props.accessibilityLabel).toBe('فعّل الموقع (GPS) لتصلك الرحلات');
  });

  // Flattens first, because the stack's style is an array with top in its second entry.
  const stackTop = () => StyleSheet.flatten(screen.getByTestId('driver-work-banners').props.style).top;

  it.each([
    ['ar', 'تعذر تحميل طلبات الرحلات', 'right'],
    ['fr', 'Impossible de charger les demandes de course', 'left'],
  ] as const)('in %s tells the driver when the ride reads keep failing, in the banner area', async (language, title, align) => {
    // The spread overrides readsFailing alone. The French row also shows that the text given in
    // Arabic gets translated and that the alignment turns with the language.
    await show({ ...loopIn('online'), readsFailing: true }, language);
    const notice = screen.getByTestId('driver-reads-failing');
    const titleText = within(notice).getByText(title);
    expect(StyleSheet.flatten(titleText.props.style).textAlign).toBe(align);
    // Equal to the bare constant, so the safe-area inset counts as 0 in this setup.
    expect(stackTop()).toBe(GPS_BANNER_BELOW_TOP);
  });

  it('stacks the reads notice under the GPS banner, and shows none while the reads answer', async () => {
    mockDevice.isLive = false;
    await show({ ...loopIn('online'), readsFailing: true });
    mockDevice.isLive = true;
    const stack = screen.getByTestId('driver-work-banners');
    expect(stackTop()).toBe(GPS_BANNER_BELOW_TOP);
    // In the stack's flow, the GPS banner first: neither is placed over the other.
    expect(within(stack).getByTestId('driver-gps-banner')).toBeTruthy();
    expect(within(stack).getByTestId('driver-reads-failing')).toBeTruthy();
    // The serialized tree keeps the drawing order, so the place of each id in the text tells which
    // card comes first.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('driver-gps-banner')).toBeLessThan(drawn.indexOf('driver-reads-failing'));
    for (const id of ['driver-gps-banner', 'driver-reads-failing']) {
      // A card with a position of its own could leave the flow and cover the other one; the order
      // check would not notice that.
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).position).toBeUndefined();
    }
    // Clears the first screen so that the second query sees only a tree whose reads answer.
    screen.unmount();
    await show(loopIn('online'));
    expect(screen.queryByTestId('driver-reads-failing')).toBeNull();
  });

  it('draws the place search on a white sheet, not straight on the dimmed map', async () => {
    await show(loopIn('online'));
    fireEvent.press(screen.getByTestId('driver-driving-search'));
    // Climbs from the input to the sheet and collects the backgrounds on the way. Stopping at the
    // sheet's id matters: white found further up would say nothing about the card under the field.
    let node = screen.getByTestId('driver-map-search-input').parent;
    const surfaces: unknown[] = [];
    while (node && node.props.testID !== 'driver-map-search-sheet') {
      surfaces.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
      node = node.parent;
    }
    expect(surfaces).toContain(colors.white);
  });

  it('a traffic switch reaches the map at once, with its toast', async () => {
    await show(loopIn('online'));
    fireEvent.press(screen.getByTestId('driver-home-layers'));
    // Counted after the sheet has opened, so the difference below belongs to the switch alone.
    const mounts = mockMap.mounts;
    const toggle = screen.getByTestId('driver-layer-traffic');
    await act(async () => fireEvent(toggle, 'valueChange', true));
    expect(mockMap.props.trafficEnabled).toBe(true);
    // Exactly one new map: its key changes from "map-plain" to "map-traffic". Had the prop merely
    // been updated, the count would have stayed the same.
    expect(mockMap.mounts).toBe(mounts + 1);
    expect(getFeedbackSnapshot().toast?.kind).toBe('info');
  });
});
