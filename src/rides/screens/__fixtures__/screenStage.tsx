// Stand-ins for the trip screens' map, position and guidance in tests, and the demo backend behind
// the real service client with a log of the calls and a way to answer some of them differently.
// The test file mocks the modules with the factories below.
import { View } from 'react-native';

import type { Demo } from '../../../service/demo/__fixtures__/harness';

export type GuidanceValues = {
  directions: { durationSeconds: number } | null;
  remainMeters: number;
  remainSeconds: number;
  arrived: boolean;
};

/** What the guidance and the position answer while a test runs; `reset` puts the defaults back. */
export const stage = {
  guidance: { directions: null, remainMeters: 0, remainSeconds: 0, arrived: false } as GuidanceValues,
  position: { latitude: 18.0735, longitude: -15.9582, heading: 0 },
  hasFix: false,
  mapProps: [] as Record<string, unknown>[],
  reset() {
    this.guidance = { directions: null, remainMeters: 0, remainSeconds: 0, arrived: false };
    this.position = { latitude: 18.0735, longitude: -15.9582, heading: 0 };
    this.hasFix = false;
    this.mapProps = [];
  },
  lastMap(): Record<string, unknown> {
    return this.mapProps[this.mapProps.length - 1] ?? {};
  },
};

export function rideDirectionsMock() {
  return {
    useRideDirections: (destination: unknown) => ({
      ...stage.guidance,
      directions: destination ? stage.guidance.directions : null,
      step: null,
      next: null,
      route: [],
      traffic: [],
      offRoute: false,
      language: 'ar',
    }),
  };
}

export function locationMock() {
  return {
    useLocation: () => ({ location: stage.position, hasFix: stage.hasFix, isLive: stage.hasFix, gpsStatus: 'ok' }),
  };
}

export function mapBackdropMock() {
  return {
    MapBackdrop: (props: Record<string, unknown>) => {
      stage.mapProps.push(props);
      return <View testID="map-probe" />;
    },
  };
}

/** The demo backend as the client loads it, with every call logged as "METHOD path". */
export const backend = {
  demo: null as Demo | null,
  calls: [] as string[],
  /** Answers a call in place of the demo when it gives anything but undefined. */
  override: null as null | ((call: string, body: any) => unknown),
  reset(demo: Demo) {
    this.demo = demo;
    this.calls = [];
    this.override = null;
  },
  rideCalls(): string[] {
    return this.calls.filter((call) => call.includes('/rides/'));
  },
};

export function demoConfigMock() {
  const actual = jest.requireActual('../../../service/config');
  return {
    ...actual,
    loadDemoBackend: () => ({
      demoRequest: async (path: string, options: { method?: string; body?: unknown } = {}) => {
        const call = `${(options.method || 'GET').toUpperCase()} ${path}`;
        backend.calls.push(call);
        const body = typeof options.body === 'string' ? JSON.parse(options.body) : options.body;
        const answer = backend.override?.(call, body);
        if (answer !== undefined) return answer instanceof Error ? Promise.reject(answer) : answer;
        return backend.demo!.demoRequest(path, options as never);
      },
    }),
  };
}
