// The application-wide map provider preference. Only the vector maps are offered, so every value,
// stored or asked for, becomes "mapbox"; which renderer draws is up to the Google-renderer switch.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { authStorage } from '../service/authStorage';

export const DRIVER_MAP_PROVIDER_KEY = 'nuvra_driver_map_provider';
export const DEFAULT_DRIVER_MAP_PROVIDER = 'mapbox';

export type MapPreference = {
  provider: string;
  setProvider: (provider: string) => Promise<void>;
  ready: boolean;
};

const OUTSIDE_PROVIDER: MapPreference = {
  provider: DEFAULT_DRIVER_MAP_PROVIDER,
  setProvider: async () => {},
  ready: false,
};

const MapPreferenceContext = createContext<MapPreference>(OUTSIDE_PROVIDER);

export function MapPreferenceProvider({ children }: { children?: ReactNode }) {
  const [provider, setProviderState] = useState<string>(DEFAULT_DRIVER_MAP_PROVIDER);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    const onStored = (stored: string | null) => {
      if (!mounted) return;
      setProviderState(DEFAULT_DRIVER_MAP_PROVIDER);
      if (stored != null && stored !== '' && stored !== DEFAULT_DRIVER_MAP_PROVIDER) {
        // An older choice of another provider is replaced; a failed rewrite is tried again at the next start.
        Promise.resolve()
          .then(() => authStorage.setItem(DRIVER_MAP_PROVIDER_KEY, DEFAULT_DRIVER_MAP_PROVIDER))
          .catch(() => console.warn('Map preference: the stored provider could not be rewritten'));
      }
      setReady(true);
    };
    const onReadFailed = () => {
      if (mounted) setReady(true);
    };
    Promise.resolve()
      .then(() => authStorage.getItem(DRIVER_MAP_PROVIDER_KEY))
      .then(onStored, onReadFailed);
    return () => {
      mounted = false;
    };
  }, []);

  const setProvider = useCallback(async (_provider: string) => {
    setProviderState(DEFAULT_DRIVER_MAP_PROVIDER);
    await authStorage.setItem(DRIVER_MAP_PROVIDER_KEY, DEFAULT_DRIVER_MAP_PROVIDER);
  }, []);

  const value = useMemo<MapPreference>(() => ({ provider, setProvider, ready }), [provider, setProvider, ready]);

  return <MapPreferenceContext.Provider value={value}>{children}</MapPreferenceContext.Provider>;
}

export function useMapPreference(): MapPreference {
  return useContext(MapPreferenceContext);
}
