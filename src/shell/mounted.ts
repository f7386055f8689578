// A flag that drops answers arriving after the screen went away.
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
