/*
 * Drives the ride directions hook through a whole trip with the network, clock, speech and audio
 * replaced, so each test decides when a route answer arrives and where the driver is. `mount`
 * renders the hook in a chosen language, and each route request lands in `calls` as a pending
 * promise that `answer` settles. `rerender` plays the part of a GPS fix, and `advance` moves the
 * fake clock past refresh timers. Positions are metres along one straight road, which keeps
 * expected distances and times easy to work out. The last group reloads the modules for each test,
 * because the voice notice remembers that it was shown.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Audio from 'expo-audio';
import * as SecureStore from 'expo-secure-store';
import * as Speech from 'expo-speech';
import type { ReactNode } from 'react';

import { DRIVER_ORIGIN } from '../../rides/driverOrigin';
import { LanguageProvider, useLanguage, type Language } from '../../shell/language';
import { getDrivingDirections, type DirectionsStep, type DrivingDirections } from '../directions';
import type { Coordinate } from '../geometry';
import { buildNavState } from '../navState';
import { useRideDirections, type RideDirectionsOptions } from '../useRideDirections';

// Only the network call is replaced; the other exports of the module stay real, so the hook works
// with its actual helpers.
jest.mock('../directions', () => ({
  ...jest.requireActual('../directions'),
  getDrivingDirections: jest.fn(),
}));
jest.mock('expo-secure-store', () => require('../../test/secureStore').emptySecureStore());
jest.mock('expo-speech', () => require('../__fixtures__/expoSpeech'));
// One player object serves every `createAudioPlayer` call and is exported beside it, so a test can
// inspect the same instance that the hook plays.
jest.mock('expo-audio', () => {
  const player = { loop: false, volume: 1, seekTo: jest.fn(async () => undefined), play: jest.fn(), pause: jest.fn() };
  return { player, createAudioPlayer: jest.fn(() => player), setAudioModeAsync: jest.fn(async () => undefined) };
});

const LAT = 18.08;
const LNG = -15.97;
const M_LAT = 1 / 111320;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so east offsets need their own
 * factor. Using `M_LAT` for both would make an 80 m sidestep come out as about 76 m.
 */
const M_LNG = 1 / (111320 * Math.cos((LAT * Math.PI) / 180));
/**
 * Turns metre offsets from the base point into a coordinate: `at(500)` lies 500 m up the road,
 * `at(200, 80)` lies 80 m east of the 200 m mark.
 */
const at = (north: number, east = 0): Coordinate => ({ latitude: LAT + north * M_LAT, longitude: LNG + east * M_LNG });

/** A 1 km north-bound road with a left turn 500 m in. */
const ROAD: Coordinate[] = Array.from({ length: 11 }, (_, i) => at(i * 100));
const END = ROAD[10];

function step(type: string, modifier: string, location: Coordinate): DirectionsStep {
  return { type, modifier, location, instruction: '', voice: '', distance: 0, duration: 0 };
}

/**
 * Builds an answer for `ROAD` that carries no `source` unless `extra` adds one. The tests rely on
 * that difference: plain answers are refreshed every 25 s and tied to the cell of the origin,
 * those marked `server` every 10 minutes and not tied to it. `extra` is spread last, so it can
 * also override the geometry or the steps.
 */
function directions(durationSeconds: number, extra: Partial<DrivingDirections> = {}): DrivingDirections {
  return {
    coordinates: ROAD,
    steps: [step('depart', 'straight', ROAD[0]), step('turn', 'left', ROAD[5]), step('arrive', 'straight', END)],
    distanceMeters: 1000,
    durationSeconds,
    ...extra,
  };
}

/**
 * One recorded request with the function that settles it. Keeping `resolve` lets a test answer
 * late, out of order or not at all.
 */
type Call = { from: Coordinate; to: Coordinate; language: string; force: boolean; resolve: (d: DrivingDirections) => void };
let calls: Call[] = [];
const mockedDirections = getDrivingDirections as jest.MockedFunction<typeof getDrivingDirections>;

type Props = { destination: Coordinate | null; origin?: Coordinate | null; options?: RideDirectionsOptions };

/**
 * Lets chained promise callbacks run without moving the fake clock. One turn settles just one link
 * of a chain, so twenty turns leave room for the language load, the fetch and the state updates
 * that follow them.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** Draws its children once the stored interface language has been applied. */
function InLanguage({ language, children }: { language: Language; children: ReactNode }) {
  // The hook under test mounts only after the wanted language is in force. Without this gate its
  // first load could go out in the default language and shift every index in `calls`.
  return useLanguage().language === language ? children : null;
}

/**
 * Renders the hook under the language provider and waits for the first load to be issued. Leaving
 * `language` out stores null, which the provider treats as Arabic. The stored value has to be set
 * before rendering, since the provider reads it on its own.
 */
async function mount(initial: Props, language?: 'fr' | 'en') {
  (SecureStore.getItemAsync as jest.Mock).mockResolvedValue(language ?? null);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LanguageProvider>
      <InLanguage language={language ?? 'ar'}>{children}</InLanguage>
    </LanguageProvider>
  );
  const view = renderHook((p: Props) => useRideDirections(p.destination, p.origin, p.options), {
    initialProps: initial,
    wrapper,
  });
  await flush();
  return view;
}

/**
 * Settles one recorded request and lets the hook react. The check comes first so that a request
 * the hook never made fails as an assertion and not as a type error on `resolve`.
 */
async function answer(call: Call | undefined, value: DrivingDirections) {
  expect(call).toBeDefined();
  call!.resolve(value);
  await flush();
}

/**
 * Fires the timers that fall due within `ms`, then flushes, because the loads they start continue
 * in promise callbacks that the clock does not run.
 */
async function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await flush();
}

const spoken = () => (Speech.speak as jest.Mock).mock.calls.map(([text]) => text as string);

// `clearAllMocks` wipes recorded calls but keeps implementations, so the fetch mock is given its
// own again here. The fixed start time makes `Date.now()` differences repeatable, which the
// reroute gate depends on.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  jest.clearAllMocks();
  calls = [];
  mockedDirections.mockImplementation(
    (from, to, language = 'ar', force = false) =>
      new Promise<DrivingDirections>((resolve) => calls.push({ from, to, language, force, resolve })),
  );
});
afterEach(() => {
  jest.useRealTimers();
});

describe('without a destination', () => {
  it('yields empty guidance and asks for nothing', async () => {
    const { result } = await mount({ destination: null, origin: at(0), options: { announceTurns: true } });
    // 700 s is longer than both refresh periods, 25 s and 10 minutes, so a timer started by
    // mistake would show up as a call.
    await advance(700000);
    expect(calls).toHaveLength(0);
    expect(result.current).toEqual({
      directions: null,
      step: null,
      next: null,
      route: [],
      traffic: [],
      remainMeters: 0,
      remainSeconds: 0,
      arrived: false,
      offRoute: false,
      language: 'ar',
    });
    expect(Speech.speak).not.toHaveBeenCalled();
  });
});

describe('loading and refreshing', () => {
  it('starts every load from the fixed driver origin when the screen gives none', async () => {
    await mount({ destination: END });
    await answer(calls[0], directions(600));
    await advance(25000);
    // Two entries: the load on mount and the refresh at 25 s. Both must fall back to the same
    // origin, not just the first.
    expect(calls.map((c) => c.from)).toEqual([DRIVER_ORIGIN, DRIVER_ORIGIN]);
  });

  it('loads at once unforced, then forced every 25 s, in the interface language', async () => {
    const { result } = await mount({ destination: END, origin: at(0) }, 'fr');
    expect(calls.map((c) => [c.force, c.language])).toEqual([[false, 'fr']]);
    await answer(calls[0], directions(600));
    expect(result.current.directions?.durationSeconds).toBe(600);
    expect(result.current.language).toBe('fr');
    // Stopping 1 ms short of 25 s and then adding that 1 ms pins the period from both sides.
    await advance(24999);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls.map((c) => c.force)).toEqual([false, true]);
    // A further full period gives a third call although the second is still unanswered, so a
    // pending load does not hold up the timer.
    await advance(25000);
    expect(calls).toHaveLength(3);
  });

  it('refreshes directions from the service every 10 minutes and keeps them while the origin changes cell', async () => {
    const { rerender } = await mount({ destination: END, origin: at(0) });
    await answer(calls[0], directions(600, { source: 'server' }));
    // The source key changed to the service: one new cycle, which loads once at once.
    expect(calls).toHaveLength(2);
    // A move of 250 m would start a new cycle for plain directions, as the next test shows. Here
    // neither the move nor the 599,999 ms after it adds a call.
    rerender({ destination: END, origin: at(250) });
    await flush();
    await advance(599999);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls).toHaveLength(3);
    // The forced flag marks this load as the timer's, since the first load of a cycle is unforced.
    expect(calls[2].force).toBe(true);
  });

  it('starts a new cycle when other directions enter another cell of the origin, and replaces them', async () => {
    const { result, rerender } = await mount({ destination: END, origin: at(0) });
    await answer(calls[0], directions(600));
    // 30 m stays in the cell of the first origin, so no load follows; 250 m lands in another one.
    rerender({ destination: END, origin: at(30) });
    await flush();
    expect(calls).toHaveLength(1);
    rerender({ destination: END, origin: at(250) });
    await flush();
    expect(calls).toHaveLength(2);
    // Unforced and sent from the new position: this is the opening load of a cycle, not a timer
    // refresh or a reroute, which are both forced.
    expect(calls[1]).toEqual(expect.objectContaining({ force: false, from: at(250) }));
    // The first load of a cycle replaces the route whatever its duration.
    await answer(calls[1], directions(900));
    expect(result.current.directions?.durationSeconds).toBe(900);
  });

  // Covers both ways a cycle can end, a changed destination and an unmount. `calls[0]` belongs to
  // the first destination and `calls[1]` to the second, and each is answered only after its cycle
  // is over.
  it('drops answers of a cycle that has ended', async () => {
    const { result, rerender, unmount } = await mount({ destination: END, origin: at(0) });
    rerender({ destination: at(500, 500), origin: at(0) });
    await flush();
    await answer(calls[0], directions(111));
    expect(result.current.directions).toBeNull();
    unmount();
    await answer(calls[1], directions(222));
    // The screen is gone: its refresh timer has stopped with it.
    await advance(600000);
    expect(calls).toHaveLength(2);
  });

  // Each row gives the duration of the second answer and the duration that must remain after it.
  // The driver is still at the start, so 600 s are left: 596 saves 4 s and is ignored, 594 saves 6
  // s and wins. A duration of 0 marks a straight-line fallback, which must not pass for an
  // extremely fast route.
  it.each([
    ['4 s faster keeps the route', 596, 600],
    ['6 s faster replaces it', 594, 594],
    ['a slower one keeps it', 700, 600],
    ['a straight-line fallback keeps it', 0, 600],
  ])('a periodic answer %s', async (_name, candidate, kept) => {
    const { result } = await mount({ destination: END, origin: at(0) });
    await answer(calls[0], directions(600));
    expect(result.current.remainSeconds).toBe(600);
    await advance(25000);
    await answer(calls[1], directions(candidate));
    expect(result.current.directions?.durationSeconds).toBe(kept);
  });

  // Halfway along the road 600 × 500 / 1000 = 300 s remain, and that is the figure a new route has
  // to beat. Measured against the full 600 s, an answer of 296 s would wrongly look like a large
  // gain.
  it('compares a periodic answer with the time left, not the whole route', async () => {
    const { result, rerender } = await mount({ destination: END, origin: at(0) });
    await answer(calls[0], directions(600, { source: 'server' }));
    rerender({ destination: END, origin: at(500) });
    await flush();
    expect(result.current.remainSeconds).toBe(300);
    await advance(600000);
    // The last call is taken because the `server` answer opened a second cycle whose own load,
    // `calls[1]`, is left pending. Answering that one would replace the route without any
    // comparison.
    await answer(calls[calls.length - 1], directions(296));
    expect(result.current.directions?.durationSeconds).toBe(600);
    await advance(600000);
    // 294 s is 6 s under the 300 s left, which is enough to switch.
    await answer(calls[calls.length - 1], directions(294));
    expect(result.current.directions?.durationSeconds).toBe(294);
  });

  // A fallback has no travel time to compare with, so the usual test for a faster route cannot
  // apply to it. Another fallback leaves the same object in place, while the first real route is
  // taken even though 900 s is far more than 0.
  it('replaces a straight-line fallback with the next periodic answer that is a real route', async () => {
    const fallback = directions(0);
    const { result } = await mount({ destination: END, origin: at(0) });
    await answer(calls[0], fallback);
    expect(result.current.remainSeconds).toBe(0);
    await advance(25000);
    await answer(calls[1], directions(0));
    expect(result.current.directions).toBe(fallback);
    await advance(25000);
    await answer(calls[2], directions(900));
    expect(result.current.directions?.durationSeconds).toBe(900);
  });
});

describe('rerouting', () => {
  // Directions from the service: moving the origin starts no new fetch cycle, so every load below
  // the first two is a reroute.
  async function onRoute() {
    // The start lies on the road at 100 m, so the later sideways fixes are the first ones off the
    // route. Answering both opening loads leaves nothing pending, and the first reroute is
    // therefore `calls[2]`.
    const view = await mount({ destination: END, origin: at(100) });
    await answer(calls[0], directions(600, { source: 'server' }));
    await answer(calls[1], directions(600, { source: 'server' }));
    return view;
  }

  // The flag and the fetch have different triggers. One fix 80 m to the side already raises
  // `offRoute`, but a request goes out only when a second fix confirms it, so a single stray
  // position costs nothing.
  it('fetches a new route on the second fix off the route and takes one of two points or more', async () => {
    const { result, rerender } = await onRoute();
    rerender({ destination: END, origin: at(200, 80) });
    await flush();
    expect(calls).toHaveLength(2);
    expect(result.current.offRoute).toBe(true);
    rerender({ destination: END, origin: at(210, 80) });
    await flush();
    expect(calls).toHaveLength(3);
    // The request starts from the second fix, the newest position, and is forced.
    expect(calls[2]).toEqual(expect.objectContaining({ force: true, from: at(210, 80) }));
    // At 700 s the detour is slower than the 600 s route and is still taken: a reroute answer is
    // not weighed against the time left on a road the driver has departed from.
    const detour = directions(700, { coordinates: [at(210, 80), END] });
    await answer(calls[2], detour);
    expect(result.current.directions).toBe(detour);
  });

  it('drops a reroute answer of fewer than two points or one that comes after the next move', async () => {
    const { result, rerender } = await onRoute();
    const route = result.current.directions;
    rerender({ destination: END, origin: at(200, 80) });
    rerender({ destination: END, origin: at(210, 80) });
    await flush();
    // A single point cannot form a line, so the old route stays although the driver is off it.
    await answer(calls[2], directions(700, { coordinates: [at(210, 80)] }));
    expect(result.current.directions).toBe(route);

    // The gate allows the next reroute 20 s later; its answer arrives after another move.
    act(() => jest.setSystemTime(Date.now() + 20000));
    rerender({ destination: END, origin: at(220, 80) });
    rerender({ destination: END, origin: at(230, 80) });
    await flush();
    expect(calls).toHaveLength(4);
    // This move makes the pending answer stale: its route begins at the 230 m fix, which the
    // driver has already left.
    rerender({ destination: END, origin: at(240, 80) });
    await answer(calls[3], directions(700, { coordinates: [at(230, 80), END] }));
    expect(result.current.directions).toBe(route);
  });

  it('drops a reroute answer that comes after a new destination', async () => {
    const { result, rerender } = await onRoute();
    const route = result.current.directions;
    rerender({ destination: END, origin: at(200, 80) });
    rerender({ destination: END, origin: at(210, 80) });
    await flush();
    expect(calls).toHaveLength(3);
    rerender({ destination: at(900), origin: at(210, 80) });
    await flush();
    // The fourth call is the opening load for the new destination. It stays unanswered, so the
    // identity check below shows that the late reroute to the old destination changed nothing.
    expect(calls).toHaveLength(4);
    await answer(calls[2], directions(700, { coordinates: [at(210, 80), END] }));
    // The earlier route object stays in `result` until a load for the new destination is answered.
    expect(result.current.directions).toBe(route);
  });

  // The fake clock does not move here, so the second pair of off-route fixes falls inside the gate
  // and adds no call to the three already made.
  it('does not reroute within 20 s of the last reroute', async () => {
    const { rerender } = await onRoute();
    rerender({ destination: END, origin: at(200, 80) });
    rerender({ destination: END, origin: at(210, 80) });
    await flush();
    expect(calls).toHaveLength(3);
    rerender({ destination: END, origin: at(220, 80) });
    rerender({ destination: END, origin: at(230, 80) });
    await flush();
    expect(calls).toHaveLength(3);
  });

  it('raises the off-route flag beyond 50 m only', async () => {
    // The east offset whose computed distance from the road is 50 m, to the last bit.
    const off = (e: number) => buildNavState(directions(600), at(300, e), END).offM;
    // Distance grows almost in proportion to the offset, so one scaling step lands next to 50. The
    // loop then steps down until rounding no longer leaves the value above it. Doubles near 50 are
    // about 7e-15 apart, so a step of 1e-12 really changes `east` and the loop ends.
    let east = 50 * (50 / off(50));
    while (off(east) > 50) east -= 1e-12;
    // Guards the search itself: a result well under 50 would let the test pass without touching
    // the boundary.
    expect(off(east)).toBeCloseTo(50, 9);

    const { result, rerender } = await onRoute();
    rerender({ destination: END, origin: at(300, east) });
    await flush();
    // Exactly 50 m still counts as on the route, so the comparison is strict.
    expect(result.current.offRoute).toBe(false);
    rerender({ destination: END, origin: at(300, 50.5) });
    await flush();
    expect(result.current.offRoute).toBe(true);
  });
});

describe('the drawn route', () => {
  // The anchor is the position at which the line was last cut, here 100 m. At 130 m the driver is
  // 30 m past it and the hook returns the very same array, which `toBe` checks by identity. At
  // 140.001 m the distance is just over 40 m; the extra millimetre keeps rounding from leaving it
  // slightly short.
  it('keeps the drawn line for a 30 m move and cuts it again at 40 m from its anchor', async () => {
    const { result, rerender } = await mount({ destination: END, origin: at(0) });
    await answer(calls[0], directions(600, { source: 'server' }));
    rerender({ destination: END, origin: at(100) });
    const first = result.current.route;
    expect(first[0].latitude).toBeCloseTo(at(100).latitude, 9);
    expect(first[first.length - 1]).toEqual(END);

    rerender({ destination: END, origin: at(130) });
    expect(result.current.route).toBe(first);
    rerender({ destination: END, origin: at(140.001) });
    expect(result.current.route).not.toBe(first);
    expect(result.current.route[0].latitude).toBeCloseTo(at(140.001).latitude, 9);
  });

  // `start` and `end` are indexes into the route's coordinates, both inclusive, so 5 to 8 becomes
  // `ROAD.slice(5, 9)`. With the driver at `ROAD[1]`, the first span loses its point 0 and keeps 1
  // to 3. Speeds come out in upper case, and the `NORMAL` span is not returned.
  it('cuts the traffic spans to what lies ahead of the driver', async () => {
    const traffic = [
      { start: 0, end: 3, speed: 'SLOW' },
      { start: 5, end: 8, speed: 'traffic_jam' },
      { start: 8, end: 10, speed: 'NORMAL' },
    ];
    const { result, rerender } = await mount({ destination: END, origin: at(100) });
    await answer(calls[0], directions(600, { source: 'server', traffic }));
    expect(result.current.traffic).toEqual([
      { speed: 'SLOW', coordinates: ROAD.slice(1, 4) },
      { speed: 'TRAFFIC_JAM', coordinates: ROAD.slice(5, 9) },
    ]);
    // At 400 m the slow span, which ends at 300 m, lies wholly behind the driver and disappears.
    // The jam starts at 500 m and is returned uncut.
    rerender({ destination: END, origin: at(400) });
    expect(result.current.traffic).toEqual([{ speed: 'TRAFFIC_JAM', coordinates: ROAD.slice(5, 9) }]);
  });

  // At 250 m of 1000 m, 750 m remain, and the time shrinks in the same ratio: 600 × 0.75 = 450 s.
  // The departure step is already behind, so the turn is current, 500 − 250 = 250 m ahead, with
  // the arrival after it.
  it('gives the remaining distance along the route', async () => {
    const { result } = await mount({ destination: END, origin: at(250) });
    await answer(calls[0], directions(600));
    expect(result.current.remainMeters).toBeCloseTo(750, 6);
    expect(result.current.remainSeconds).toBe(450);
    expect(result.current.step).toEqual(expect.objectContaining({ type: 'turn', modifier: 'left' }));
    expect(result.current.step!.distance).toBeCloseTo(250, 6);
    expect(result.current.next).toEqual(expect.objectContaining({ type: 'arrive' }));
  });
});

describe('spoken guidance', () => {
  const turns = { announceTurns: true, arriveKind: 'pickup' } as const;

  // The turn sits at 500 m, so the five positions are 500, 400, 200, 180 and 30 m away from it.
  // Speech comes at 500, 200 and 30 m; 400 and 180 m fall in a band that has already been spoken
  // and stay silent.
  it('speaks a manoeuvre when it becomes next and again at each new band', async () => {
    const { rerender } = await mount({ destination: END, origin: at(0), options: turns });
    await answer(calls[0], directions(600, { source: 'server' }));
    expect(spoken()).toEqual(['بعد 500 متر، انعطف يساراً']);
    rerender({ destination: END, origin: at(100), options: turns });
    await flush();
    expect(spoken()).toHaveLength(1);
    rerender({ destination: END, origin: at(300), options: turns });
    await flush();
    rerender({ destination: END, origin: at(320), options: turns });
    await flush();
    rerender({ destination: END, origin: at(470), options: turns });
    await flush();
    expect(spoken()).toEqual(['بعد 500 متر، انعطف يساراً', 'بعد 200 متر، انعطف يساراً', 'انعطف يساراً الآن']);
  });

  // The driver is 20 m and then 10 m from the end, both close enough to count as arrived, yet the
  // phrase is spoken once. `arriveKind: 'pickup'` selects the wording about the client.
  it('speaks the arrival once per leg, and again for a new destination', async () => {
    const { rerender } = await mount({ destination: END, origin: at(980), options: turns }, 'fr');
    await answer(calls[0], directions(600, { source: 'server' }));
    rerender({ destination: END, origin: at(990), options: turns });
    await flush();
    expect(spoken()).toEqual(['Vous êtes arrivé chez le client']);
    rerender({ destination: at(995), origin: at(990), options: turns });
    await flush();
    // The new destination alone triggers no speech: until its route is answered, the hook still
    // holds the finished leg.
    expect(spoken()).toHaveLength(1);
    // The second leg ends at 995 m, 5 m from the driver, so its arrival is due as soon as the
    // route is in.
    const nextLeg = directions(600, {
      source: 'server',
      coordinates: [...ROAD.slice(0, 10), at(995)],
      steps: [step('depart', 'straight', ROAD[0]), step('arrive', 'straight', at(995))],
    });
    await answer(calls[calls.length - 1], nextLeg);
    expect(spoken()).toEqual(['Vous êtes arrivé chez le client', 'Vous êtes arrivé chez le client']);
  });

  it('stays silent without the options', async () => {
    const { rerender } = await mount({ destination: END, origin: at(0) });
    await answer(calls[0], directions(600));
    // Jumping to 10 m before the end passes the turn and reaches the arrival, the moments that
    // would be spoken if `announceTurns` were set.
    rerender({ destination: END, origin: at(990) });
    await flush();
    expect(Speech.speak).not.toHaveBeenCalled();
    expect((Audio as unknown as { player: { play: jest.Mock } }).player.play).not.toHaveBeenCalled();
  });

  it('plays the departure alert once per mount, not again for a new destination', async () => {
    const player = (Audio as unknown as { player: { play: jest.Mock; volume: number } }).player;
    const volumes: number[] = [];
    // The volume is noted at the moment of each play, because the shared player is mutable and
    // would show only its last value afterwards.
    player.play.mockImplementation(() => volumes.push(player.volume));
    const options = { announceDeparture: true };
    const { rerender } = await mount({ destination: END, origin: at(0), options });
    await answer(calls[0], directions(600));
    rerender({ destination: at(900), origin: at(0), options });
    await flush();
    await answer(calls[calls.length - 1], directions(500));
    // Only plays at volume 0.9 are counted, so a play at any other volume does not affect the
    // result. The answer for the second destination must not add another one.
    expect(volumes.filter((v) => v === 0.9)).toHaveLength(1);
  });
});

describe('missing-voice notice', () => {
  type World = {
    renderHook: typeof renderHook;
    flush: () => Promise<void>;
    feedback: typeof import('../../shell/feedback');
    speech: { getAvailableVoicesAsync: jest.Mock };
    mountIn: (language?: 'fr') => Promise<{ unmount: () => void }>;
  };

  // The notice shows at most once per process: each test loads its own copy of everything.
  function freshWorld(): World {
    jest.resetModules();
    // The `pure` entry registers no automatic cleanup hooks, which Jest would not accept from
    // inside a running test.
    const rtl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const { LanguageProvider: Provider, useLanguage: useLanguageIn } = require('../../shell/language') as typeof import('../../shell/language');
    const store = require('expo-secure-store') as { getItemAsync: jest.Mock };
    const { useRideDirections: useDirections } = require('../useRideDirections') as typeof import('../useRideDirections');
    const directionsModule = require('../directions') as { getDrivingDirections: jest.Mock };
    // Routes stay pending for good, so the notice has to appear without any directions.
    directionsModule.getDrivingDirections.mockImplementation(() => new Promise(() => undefined));
    const worldFlush = () =>
      rtl.act(async () => {
        for (let i = 0; i < 20; i += 1) await Promise.resolve();
      });
    return {
      renderHook: rtl.renderHook,
      flush: worldFlush,
      feedback: require('../../shell/feedback'),
      speech: require('expo-speech'),
      // Can be called more than once in the same world, which stands for several screens opened
      // within one process.
      async mountIn(language) {
        store.getItemAsync.mockResolvedValue(language ?? null);
        const Ready = ({ children }: { children: ReactNode }) =>
          useLanguageIn().language === (language ?? 'ar') ? children : null;
        const wrapper = ({ children }: { children: ReactNode }) => (
          <Provider>
            <Ready>{children}</Ready>
          </Provider>
        );
        const view = rtl.renderHook(() => useDirections(END, at(0), { announceTurns: true }), { wrapper });
        await worldFlush();
        return view;
      },
    };
  }

  it('tells an Arabic driver once per process that no Arabic voice is installed', async () => {
    const world = freshWorld();
    world.speech.getAvailableVoicesAsync.mockResolvedValue([{ identifier: 'f', language: 'fr-FR' }]);
    const first = await world.mountIn();
    expect(world.feedback.getFeedbackSnapshot().toast).toEqual(
      expect.objectContaining({ message: 'الصوت العربي غير مثبت في الهاتف: التعليمات تظهر على الشاشة', kind: 'info' }),
    );
    first.unmount();
    // The toast is dismissed by hand, so a null after the second mount means that no new notice
    // was raised.
    act(() => world.feedback.hideToast());
    await world.mountIn();
    expect(world.feedback.getFeedbackSnapshot().toast).toBeNull();
  });

  it('hands the French notice to the feedback store in French, and shows no notice later', async () => {
    const world = freshWorld();
    // The spy has to be in place before the hook mounts, as the notice is raised during that
    // mount.
    const toast = jest.spyOn(world.feedback, 'showToast');
    world.speech.getAvailableVoicesAsync.mockResolvedValue([{ identifier: 'a', language: 'ar-SA' }]);
    const first = await world.mountIn('fr');
    expect(toast).toHaveBeenCalledWith('Voix française non installée : instructions à l’écran seulement', 'info');
    first.unmount();
    // Now the interface is Arabic and only a French voice exists, a mismatch that would earn a
    // notice in a fresh process. The count staying at 1 shows that the limit is shared by both
    // languages.
    world.speech.getAvailableVoicesAsync.mockResolvedValue([{ identifier: 'f', language: 'fr-FR' }]);
    await world.mountIn();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // An answer that arrives after unmounting must neither show a toast nor use up the single
  // notice. The second mount, which gets the same voice list in time, proves the latter.
  it('drops a voice answer that comes after the screen has gone, so a later screen still tells', async () => {
    const world = freshWorld();
    let listed: (voices: unknown[]) => void = () => undefined;
    // The promise executor runs at once, so `listed` already holds the real resolver when the hook
    // asks for voices.
    world.speech.getAvailableVoicesAsync.mockReturnValueOnce(new Promise((resolve) => (listed = resolve)));
    const first = await world.mountIn();
    first.unmount();
    listed([{ identifier: 'f', language: 'fr-FR' }]);
    await world.flush();
    expect(world.feedback.getFeedbackSnapshot().toast).toBeNull();
    world.speech.getAvailableVoicesAsync.mockResolvedValue([{ identifier: 'f', language: 'fr-FR' }]);
    await world.mountIn();
    expect(world.feedback.getFeedbackSnapshot().toast).toEqual(expect.objectContaining({ kind: 'info' }));
  });

  // A failed query says nothing about which voices exist, so it must not be reported as a missing
  // one.
  it('shows nothing when the voice query fails', async () => {
    const world = freshWorld();
    world.speech.getAvailableVoicesAsync.mockRejectedValue(new Error('tts'));
    await world.mountIn();
    expect(world.feedback.getFeedbackSnapshot().toast).toBeNull();
  });
});
