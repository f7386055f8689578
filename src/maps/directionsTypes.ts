// What driving directions are made of, apart from where they come from (directions.ts) and how
// their steps are worded (maneuvers.ts).
import type { Coordinate } from './geometry';

export interface DirectionsStep {
  /** Text shown in the turn banner. */
  instruction: string;
  /** Text meant for speech. */
  voice: string;
  /** Manoeuvre type in the source's words ("depart", "turn", "roundabout", "arrive" …). */
  type: string;
  /** "left", "slight right", "uturn" …; "straight" when the source gives none. */
  modifier: string;
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  /** The street or banner text. */
  street?: string;
  /** The manoeuvre point. */
  location: Coordinate;
}

export interface DrivingDirections {
  /** Road geometry, at least two points. */
  coordinates: Coordinate[];
  steps: DirectionsStep[];
  distanceMeters: number;
  /** 0 for the road-route fallback. */
  durationSeconds: number;
  /** "server" for the service's own directions. */
  source?: 'server';
  /** The service's traffic list, untouched. */
  traffic?: unknown[];
}
