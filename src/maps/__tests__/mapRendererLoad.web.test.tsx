/**
 * @jest-environment jsdom
 */
// How the web map waits for its renderer's own file: the background meanwhile, one fetch shared by
// the maps that mount together, a failed fetch shown as the background with a warning, and another
// try at the next mount. The cases run in order: the loader keeps what it fetched for the process.
import { act } from 'react';

import { deferred } from '../../test/deferred';
import { useDomRoot } from '../../test/domRoot';

// Only the three members the map draws with come from react-native-web, so that they render real
// DOM nodes. Every other name passes through the proxy to the actual module.
jest.mock('react-native', () => {
  const web = require('react-native-web');
  const fromWeb: Record<string, unknown> = { View: web.View, Text: web.Text, StyleSheet: web.StyleSheet };
  return new Proxy(jest.requireActual('react-native'), {
    get: (native, key: string) => (key in fromWeb ? fromWeb[key] : native[key]),
  });
});

const mockImport = jest.fn<Promise<unknown>, []>();
// The arrow looks up `mockImport` when the import is requested, not when the factory runs.
jest.mock('../mapRendererImport.web', () => ({ importMapRenderer: () => mockImport() }));

/**
 * Puts the received zoom into the DOM, where a case can read that props reach the renderer.
 */
const RENDERER = {
  MapLibreWebMap: (props: { zoomLevel?: number }) => <div data-testid="web-map" data-zoom={props.zoomLevel} />,
};

/**
 * Required here rather than imported at the top, so the mocks above are in place when it loads.
 */
const { MapLibreDriverMap } = require('../MapLibreDriverMap.web') as typeof import('../MapLibreDriverMap.web');

const dom = useDomRoot();

afterEach(() => {
  jest.restoreAllMocks();
});

const testIds = () => Array.from(dom.container.querySelectorAll('[data-testid]')).map((node) => node.getAttribute('data-testid'));

describe('web map renderer loading', () => {
  it('shows the background while the file loads, then a failure as the background with one warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = deferred();
    mockImport.mockReturnValueOnce(load.promise as Promise<unknown>);
    // Both maps mount in one render while the file is pending, which is what makes them share a
    // single fetch.
    await act(async () => {
      dom.root.render(
        <>
          <MapLibreDriverMap />
          <MapLibreDriverMap />
        </>,
      );
    });
    expect(testIds()).toEqual(['driver-map-loading', 'driver-map-loading']);
    expect(mockImport).toHaveBeenCalledTimes(1);

    // Rejecting inside `act` flushes the state updates of both maps before the DOM is read.
    await act(async () => load.reject(new Error('Loading module /_expo/static/js/web/map.js failed.')));
    expect(testIds()).toEqual(['driver-map-unavailable', 'driver-map-unavailable']);
    // One fetch failed, but two mounted maps were waiting on it, hence two warnings.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0][0])).toBe('[map] map renderer failed to load: Loading module /_expo/static/js/web/map.js failed.');
  });

  it('tries again at the next mount and draws the renderer with the props it was given', async () => {
    mockImport.mockResolvedValueOnce(RENDERER);
    await act(async () => dom.root.render(<MapLibreDriverMap zoomLevel={15} />));
    // The count includes the first case's call: the failed attempt was not kept, so this mount
    // asks again.
    expect(mockImport).toHaveBeenCalledTimes(2);
    expect(testIds()).toEqual(['web-map']);
    expect(dom.container.querySelector('[data-testid="web-map"]')?.getAttribute('data-zoom')).toBe('15');
  });

  it('draws a later map at once, without fetching again', async () => {
    // This `act` is not awaited, so the renderer has to appear without waiting for a promise. The
    // count stays at 2.
    act(() => dom.root.render(<MapLibreDriverMap />));
    expect(testIds()).toEqual(['web-map']);
    expect(mockImport).toHaveBeenCalledTimes(2);
  });

});
