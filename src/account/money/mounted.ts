// Small pieces the money and history screens share: a flag that drops answers arriving after the
// screen went away, and the driver's text of a failure.
import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is mounted; reads that answer later check it before storing anything. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The failure's own message, or `fallback` when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message.trim() ? message : fallback;
}
