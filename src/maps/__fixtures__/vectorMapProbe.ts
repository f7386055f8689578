// Reading the native vector map drawn over the parts of `mapLibreNative.ts`.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { mockExtra } from './expoConstants';
import * as parts from './mapLibreNative';

const native = parts as unknown as Record<string, ComponentType<Record<string, unknown>>>;

/**
 * Each test of the file starts without a Mapbox token and with every fetch answered 401, so no
 * remote style resolves unless the test says so; the real fetch is back after the file.
 */
export function withoutMapboxAccess(): void {
  const realFetch = global.fetch;
  beforeEach(() => {
    delete mockExtra.mapboxAccessToken;
    global.fetch = jest.fn(async () => ({ ok: false, status: 401, json: async () => ({}) })) as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });
}

/** Lets pending answers (style resolution, overlay edits) arrive inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The props of every drawn part called `name` that `match` accepts. */
export function propsOf(name: string, match: (p: Record<string, unknown>) => boolean = () => true): Record<string, unknown>[] {
  return screen.UNSAFE_queryAllByType(native[name]).map((node) => node.props as Record<string, unknown>).filter(match);
}
