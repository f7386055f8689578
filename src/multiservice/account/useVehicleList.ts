// The driver's vehicles as a screen holds them: the list (empty until it arrives or when its load
// fails) and whether the local mock data answered.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { recordList } from '../../service/records';
import { vehiclesAPI, type Vehicle } from '../operations/api';

export type VehicleList = { list: Vehicle[]; mock: boolean };

/**
 * Loads the list when the screen first gains focus, and again at every later focus when
 * `everyFocus` is set. `onLoad` sees each list that arrives while the screen is focused.
 */
export function useVehicleList(everyFocus: boolean, onLoad?: (list: Vehicle[]) => void): VehicleList {
  const [held, setHeld] = useState<VehicleList>({ list: [], mock: false });
  const loaded = useRef(false);
  const latestOnLoad = useRef(onLoad);
  latestOnLoad.current = onLoad;

  useFocusEffect(
    useCallback(() => {
      if (loaded.current && !everyFocus) return undefined;
      loaded.current = true;
      let live = true;
      vehiclesAPI
        .list()
        .then((result) => {
          if (!live) return;
          const list = recordList<Vehicle>(result.data);
          setHeld({ list, mock: result.mock });
          latestOnLoad.current?.(list);
        })
        .catch(() => undefined);
      return () => {
        live = false;
      };
    }, [everyFocus]),
  );

  return held;
}
