// A flag for answers that move the driver: set while the screen is mounted and has focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, type RefObject } from 'react';

/**
 * True while the screen is mounted and has focus. A route change that follows an answer checks it,
 * so an answer that arrives after the driver left the screen (or put another screen over it) moves
 * nobody.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  return shown;
}
