// The driver map's vector renderer in the web build. MapLibre GL JS, its worker and its stylesheet
// weigh more than the rest of the first screen together, so they sit in a file of their own that is
// fetched when a map first mounts; until it has arrived the map area shows its background. A file
// that fails to arrive is treated like a style that fails to load: a warning, the background kept,
// and another try at the next mount.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapBackdropProps } from './driverMapModel';
import { warnMapError } from './mapErrors';
import { importMapRenderer } from './mapRendererImport.web';

type WebRenderer = typeof import('./MapLibreWebMap.web');

let renderer: WebRenderer | null = null;
let loading: Promise<WebRenderer> | null = null;

/** The renderer's module, fetched once; a failed fetch is forgotten so that the next call tries again. */
export function loadMapRenderer(): Promise<WebRenderer> {
  if (renderer) return Promise.resolve(renderer);
  if (!loading) {
    loading = importMapRenderer().then(
      (loaded) => {
        renderer = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  }
  return loading;
}

export function MapLibreDriverMap(props: MapBackdropProps) {
  const [loaded, setLoaded] = useState<WebRenderer | null>(renderer);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (loaded) return undefined;
    let mounted = true;
    loadMapRenderer().then(
      (module) => mounted && setLoaded(module),
      (error: unknown) => {
        if (!mounted) return;
        warnMapError('map renderer failed to load', error);
        setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);

  if (loaded) return <loaded.MapLibreWebMap {...props} />;
  return <View style={styles.background} testID={failed ? 'driver-map-unavailable' : 'driver-map-loading'} />;
}

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#F2F2F2' },
});
