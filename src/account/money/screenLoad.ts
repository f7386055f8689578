// Small pieces the money and history screens share: the read at each focus with its pull-to-refresh,
// and the driver's text of a failure.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState, type RefObject } from 'react';

export type ScreenLoad = {
  /** Until the first read has ended. */
  loading: boolean;
  /** From a pull until the read it started has ended. */
  refreshing: boolean;
  load: () => Promise<void>;
  refresh: () => void;
};

/**
 * Runs `read` at each focus and on pull-to-refresh. `read` stores what it got itself, and nothing
 * once `mounted` is false; the end of each read clears both flags, unless the screen has gone.
 */
export function useFocusLoad(read: () => Promise<void>, mounted: RefObject<boolean>): ScreenLoad {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    await read();
    if (!mounted.current) return;
    setLoading(false);
    setRefreshing(false);
  }, [read, mounted]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  return { loading, refreshing, load, refresh };
}

