import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { usePathname } from 'expo-router';
import { SPLASH_GREEN, SPLASH_SCREEN_IN_MS } from '../service/config';
import { launchCoverUp, lowerLaunchCover, subscribeLaunchCover } from './launchCover';
import { MotionView, useFadeScaleStyle, useMotion } from './motion';

export const COVER_FADE_DELAY_MS = 160;
export const COVER_FAILSAFE_MS = 3000;

/** Green cover over the hand-over from a splash; fades once the path has left "/". */
export function DriverLaunchCover() {
  const up = useSyncExternalStore(subscribeLaunchCover, launchCoverUp, launchCoverUp);
  const path = usePathname();
  const atRoot = path === '/' || path === '';
  const opacity = useMotion(1);
  const fading = useRef(false);

  // Each time the flag goes up: full opacity, clear the fade mark, arm the failsafe.
  useEffect(() => {
    if (!up) return;
    fading.current = false;
    opacity.set(1);
    const failsafe = setTimeout(lowerLaunchCover, COVER_FAILSAFE_MS);
    return () => clearTimeout(failsafe);
    // The motion value keeps its identity; only the flag re-arms the cover.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [up]);

  useEffect(() => {
    if (!up || atRoot || fading.current) return;
    fading.current = true;
    const timer = setTimeout(() => {
      opacity.timing(0, { duration: SPLASH_SCREEN_IN_MS, easing: 'out-cubic' }, () => lowerLaunchCover());
    }, COVER_FADE_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [up, atRoot]);

  const style = useFadeScaleStyle(opacity);
  if (!up) return null;
  return <MotionView pointerEvents="none" testID="driver-launch-cover" style={[styles.cover, style]} />;
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: SPLASH_GREEN, zIndex: 10000, elevation: 10000 },
});
