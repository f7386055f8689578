// The navigation source of a guiding screen: fetches directions and keeps them fresh, takes a
// periodic answer only when it is faster, reroutes when the driver has left the route, derives the
// turn-by-turn state, keeps the drawn route steady through small moves, cuts traffic to what lies
// ahead, and on request plays the departure alert and speaks the turns and the arrival.
import { useEffect, useMemo, useRef, useState } from 'react';

import { DRIVER_ORIGIN } from '../rides/driverOrigin';
import { showToast } from '../shell/feedback';
import { useLanguage } from '../shell/language';
import { useMountedRef } from '../shell/mounted';
import {
  getDrivingDirections,
  SERVER_DIRECTIONS_REFRESH_MS,
  shouldReroute,
  TRAFFIC_REFRESH_MS,
  type DirectionsStep,
  type DrivingDirections,
} from './directions';
import { isCoordinate, isFiniteNumber } from './finite';
import { metersBetween, type Coordinate } from './geometry';
import { directionsLanguage, remainingRoute, type DirectionsLanguage } from './maneuvers';
import {
  announceBand,
  buildNavState,
  parseTraffic,
  rerouteDecision,
  spokenInstruction,
  trafficSegments,
  type RerouteGate,
  type TrafficSegment,
} from './navState';
import { hasNavVoice, playDepartureAlert, speakNav } from './navVoice';

/** The drawn route is cut again only once its start lies this far from where it was last cut. */
const ROUTE_STABLE_METERS = 40;
/** `offRoute` is raised beyond this distance from the route. */
const OFF_ROUTE_FLAG_METERS = 50;

const NO_VOICE_NOTICE: Readonly<Record<DirectionsLanguage, string>> = {
  ar: 'الصوت العربي غير مثبت في الهاتف: التعليمات تظهر على الشاشة',
  fr: 'Voix française non installée : instructions à l’écran seulement',
};

const NEW_GATE: Readonly<RerouteGate> = Object.freeze({ offFixes: 0, lastAt: 0, count: 0 });
const NO_POINTS: readonly Coordinate[] = Object.freeze([]) as readonly Coordinate[];

// Shown at most once per process, whichever screen asks first.
let voiceNoticeShown = false;

export type ArriveKind = 'pickup' | 'destination';

export type RideDirectionsOptions = {
  announceTurns?: boolean;
  announceDeparture?: boolean;
  arriveKind?: ArriveKind;
};

export type RideDirections = {
  directions: DrivingDirections | null;
  step: DirectionsStep | null;
  next: DirectionsStep | null;
  route: readonly Coordinate[];
  traffic: TrafficSegment[];
  remainMeters: number;
  remainSeconds: number;
  arrived: boolean;
  offRoute: boolean;
  language: DirectionsLanguage;
};

type ShownRoute = {
  route: readonly Coordinate[];
  anchor: Coordinate | null;
  from: DrivingDirections | null;
};

function hasPoints(directions: DrivingDirections | null): directions is DrivingDirections {
  return Boolean(directions && Array.isArray(directions.coordinates) && directions.coordinates.length > 0);
}

/** The straight-line fallback carries no duration; any answer with one is a real route. */
function isFallback(directions: DrivingDirections): boolean {
  return !(isFiniteNumber(directions.durationSeconds) && directions.durationSeconds > 0);
}

function nearestPointIndex(points: readonly Coordinate[], position: Coordinate): number {
  let best = 0;
  let bestMeters = Infinity;
  points.forEach((point, index) => {
    const meters = metersBetween(position, point);
    if (meters < bestMeters) {
      bestMeters = meters;
      best = index;
    }
  });
  return best;
}

export function useRideDirections(
  destination: Coordinate | null | undefined,
  origin?: Coordinate | null,
  options: RideDirectionsOptions = {},
): RideDirections {
  const { announceTurns = false, announceDeparture = false, arriveKind = 'destination' } = options;
  const speechOn = announceTurns || announceDeparture;
  const language = directionsLanguage(useLanguage().language);

  const from = isCoordinate(origin) ? origin : DRIVER_ORIGIN;
  const target = isCoordinate(destination) ? destination : null;
  const destLat = target?.latitude;
  const destLng = target?.longitude;

  const [directions, setDirectionsState] = useState<DrivingDirections | null>(null);
  const directionsRef = useRef<DrivingDirections | null>(null);
  const originRef = useRef<Coordinate>(from);
  originRef.current = from;

  const gate = useRef<RerouteGate>(NEW_GATE);
  const lastSpokenKey = useRef<string | null>(null);
  const arrivalSpoken = useRef(false);
  const departurePlayed = useRef(false);
  const lastRemainSeconds = useRef(0);
  const shown = useRef<ShownRoute>({ route: NO_POINTS, anchor: null, from: null });
  // Bumped on every origin change and every new leg: a reroute answer for an older one is stale.
  const originSeq = useRef(0);
  const legSeq = useRef(0);
  const mounted = useMountedRef();

  const setDirections = (next: DrivingDirections | null) => {
    directionsRef.current = next;
    setDirectionsState(next);
  };

  // Fetch cycle. Directions from the service keep their cycle while the driver moves; others start
  // a new one in each ~110 m cell of the origin.
  const fromServer = directions?.source === 'server';
  const sourceKey = fromServer ? 'server' : `${from.latitude.toFixed(3)},${from.longitude.toFixed(3)}`;
  const period = fromServer ? SERVER_DIRECTIONS_REFRESH_MS : TRAFFIC_REFRESH_MS;

  useEffect(() => {
    if (destLat === undefined || destLng === undefined) {
      setDirections(null);
      return undefined;
    }
    const to: Coordinate = { latitude: destLat, longitude: destLng };
    let alive = true;

    getDrivingDirections(originRef.current, to, language, false).then(
      (answer) => {
        if (alive) setDirections(answer);
      },
      () => undefined,
    );

    const timer = setInterval(() => {
      getDrivingDirections(originRef.current, to, language, true).then(
        (answer) => {
          if (!alive) return;
          const current = directionsRef.current;
          if (!current) {
            setDirections(answer);
            return;
          }
          // A fallback line stands for failed sources, not for a 0 s route: it never displaces the
          // current directions, and gives way to the first real route; otherwise only a faster one wins.
          if (isFallback(answer)) return;
          if (isFallback(current)) {
            setDirections(answer);
            return;
          }
          const currentSeconds = lastRemainSeconds.current || current.durationSeconds;
          if (shouldReroute(false, currentSeconds, answer.durationSeconds)) setDirections(answer);
        },
        () => undefined,
      );
    }, period);

    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [destLat, destLng, sourceKey, period, language]);

  const nav = useMemo(
    () => buildNavState(directions, from, target),
    // The coordinates' values, not their objects, decide when the state is worked out again.
    [directions, from.latitude, from.longitude, destLat, destLng],
  );

  // A new leg: a new destination or language starts the gate and the spoken cues afresh.
  useEffect(() => {
    legSeq.current += 1;
    gate.current = NEW_GATE;
    lastSpokenKey.current = null;
    arrivalSpoken.current = false;
  }, [destLat, destLng, language]);

  // Rerouting, once per change of the origin.
  useEffect(() => {
    originSeq.current += 1;
    if (!target || !hasPoints(directions) || nav.arrived) return;
    const decision = rerouteDecision(gate.current, nav.offM, Date.now());
    gate.current = decision.gate;
    if (!decision.reroute) return;

    const seq = originSeq.current;
    const leg = legSeq.current;
    getDrivingDirections(originRef.current, target, language, true).then(
      (answer) => {
        if (!mounted.current || seq !== originSeq.current || leg !== legSeq.current) return;
        if (!answer || !Array.isArray(answer.coordinates) || answer.coordinates.length < 2) return;
        lastSpokenKey.current = null;
        setDirections(answer);
      },
      () => undefined,
    );
    // Only a move of the origin asks the gate; the rest is read as it stands at that moment.
  }, [from.latitude, from.longitude]);

  // The drawn route: cut to what lies ahead, but only redrawn after 40 m or new directions.
  const cut = hasPoints(directions) ? remainingRoute(from, directions.coordinates) : NO_POINTS;
  const held = shown.current;
  if (
    held.from !== directions ||
    !held.anchor ||
    cut.length === 0 ||
    metersBetween(cut[0], held.anchor) >= ROUTE_STABLE_METERS ||
    held.route.length < 2
  ) {
    const route = cut.length >= 2 ? cut : (directions?.coordinates ?? NO_POINTS);
    shown.current = { route, anchor: route[0] ?? null, from: directions };
  }
  const shownRoute = shown.current.route;

  const traffic = useMemo(() => {
    if (!hasPoints(directions)) return [];
    const points = directions.coordinates;
    const spans = parseTraffic(directions.traffic, points.length);
    if (spans.length === 0) return [];
    const here = nearestPointIndex(points, originRef.current);
    const ahead = spans.filter((span) => span.end > here).map((span) => ({ ...span, start: Math.max(span.start, here) }));
    return trafficSegments(points, ahead);
  }, [directions, shownRoute]);

  const remainMeters = hasPoints(directions) ? nav.remainM : 0;
  const remainSeconds = nav.remainS || directions?.durationSeconds || 0;
  lastRemainSeconds.current = remainSeconds;

  // The departure alert plays once per mount, for the first directions with a step.
  useEffect(() => {
    if (!announceDeparture || departurePlayed.current) return;
    if (!directions || !Array.isArray(directions.steps) || directions.steps.length === 0) return;
    departurePlayed.current = true;
    void playDepartureAlert();
  }, [announceDeparture, directions]);

  useEffect(() => {
    if (!speechOn || voiceNoticeShown) return undefined;
    let alive = true;
    hasNavVoice(language).then(
      (present) => {
        if (!alive || present || voiceNoticeShown) return;
        voiceNoticeShown = true;
        showToast(NO_VOICE_NOTICE[language], 'info');
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [speechOn, language]);

  // Spoken cues: each manoeuvre when it becomes the next one and again at each new band.
  const step = nav.step;
  const stepDistance = step && isFiniteNumber(step.distance) ? step.distance : 0;
  const band = step ? announceBand(stepDistance) : null;
  useEffect(() => {
    if (!speechOn || !target) return;
    if (nav.arrived) {
      if (arrivalSpoken.current) return;
      arrivalSpoken.current = true;
      void speakNav(spokenInstruction(language, 'arrive', '', 0, arriveKind), language);
      return;
    }
    if (!step) return;
    const key = [step.type, step.modifier, step.location?.latitude, step.location?.longitude, band].join(':');
    if (key === lastSpokenKey.current) return;
    lastSpokenKey.current = key;
    void speakNav(spokenInstruction(language, step.type, step.modifier, stepDistance, arriveKind), language);
    // The cue follows the manoeuvre and its band, not every metre of its distance.
  }, [step?.type, step?.modifier, step?.location?.latitude, step?.location?.longitude, band, nav.arrived, speechOn, language, arriveKind]);

  return {
    directions,
    step: nav.step,
    next: nav.next,
    route: shownRoute.length >= 2 ? shownRoute : (directions?.coordinates ?? NO_POINTS),
    traffic,
    remainMeters,
    remainSeconds,
    arrived: nav.arrived,
    offRoute: isFiniteNumber(nav.offM) && nav.offM > OFF_ROUTE_FLAG_METERS,
    language,
  };
}
