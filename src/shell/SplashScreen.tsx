/*
 * Plays the logo, then either replaces the route or fades in the welcome. Two things must both
 * have happened before it decides: the logo's hold time is over and the session has finished
 * loading. Whichever comes last triggers `leaveWhenReady`, which may therefore run several times
 * and relies on refs to act once. A module-level flag remembers that the logo has played, so a
 * later mount starts directly at the welcome phase.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import {
  SPLASH_GREEN,
  SPLASH_HOLD_MS,
  SPLASH_LOGO_OUT_MS,
  SPLASH_LOGO_OUT_SCALE,
  SPLASH_OVERLAP_MS,
  SPLASH_SCREEN_FROM_SCALE,
  SPLASH_SCREEN_IN_MS,
} from '../service/config';
import { authStorage } from '../service/authStorage';
import { AUTH_TOKEN_KEY } from '../service/storageKeys';
import { useAuth } from '../service/session';
import { afterSplashPath } from '../account/afterSplash';
import { DriverEntrySplash } from './DriverEntrySplash';
import { raiseLaunchCover } from './launchCover';
import { useMountedRef } from './mounted';
import { MotionView, useFadeScaleStyle, useMotion } from './motion';
import { WelcomeScreen } from './WelcomeScreen';

type Phase = 'intro' | 'welcome-in' | 'welcome';

/**
 * The next screen starts this long after the logo begins to leave, so the two motions overlap by
 * `SPLASH_OVERLAP_MS`.
 */
const ENTRY_DELAY_MS = SPLASH_LOGO_OUT_MS - SPLASH_OVERLAP_MS;

/**
 * Lives outside the component so that it survives an unmount; it is set only when the hold ends,
 * so a splash removed earlier plays again from the start.
 */
let splashPlayed = false;

/** For tests: forget that a splash has played in this process. */
export function resetSplashPlayed(): void {
  splashPlayed = false;
}

/**
 * An empty stored value also comes back as null.
 */
async function storedToken(): Promise<string | null> {
  try {
    return (await authStorage.getItem(AUTH_TOKEN_KEY)) || null;
  } catch {
    // An unreadable store counts as no token: the welcome is shown instead of a logo left up for good.
    return null;
  }
}

/** The animated hand-over from the green logo to the driver's next path or to the welcome. */
export function SplashScreen() {
  const router = useRouter();
  const { user, loading } = useAuth();
  const played = splashPlayed;
  const [phase, setPhase] = useState<Phase>(played ? 'welcome' : 'intro');

  const logoScale = useMotion(1);
  const logoOpacity = useMotion(1);
  const welcomeOpacity = useMotion(played ? 1 : 0);
  const welcomeScale = useMotion(played ? 1 : SPLASH_SCREEN_FROM_SCALE);

  const holdDone = useRef(played);
  const leaving = useRef(false);
  const welcomeShown = useRef(played);
  const mounted = useMountedRef();
  const handOver = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on each render so that callbacks resumed after a timer or an await read the current
  // session, not the one they closed over.
  const session = useRef({ user, loading });
  session.current = { user, loading };

  const logoOut = useCallback(() => {
    logoScale.timing(SPLASH_LOGO_OUT_SCALE, { duration: SPLASH_LOGO_OUT_MS, easing: 'out-cubic' });
    logoOpacity.timing(0, { duration: SPLASH_LOGO_OUT_MS, easing: 'out-cubic' });
  }, [logoOpacity, logoScale]);

  const welcomeDone = useCallback(() => {
    if (mounted.current) setPhase('welcome');
  }, []);

  // Sets its ref before starting the motion, so a second call cannot restart the fade.
  const showWelcome = useCallback(() => {
    if (welcomeShown.current) return;
    welcomeShown.current = true;
    setPhase('welcome-in');
    logoOut();
    const timing = { duration: SPLASH_SCREEN_IN_MS, delay: ENTRY_DELAY_MS, easing: 'out-cubic' } as const;
    welcomeScale.timing(1, timing);
    welcomeOpacity.timing(1, timing, () => welcomeDone());
  }, [logoOut, welcomeDone, welcomeOpacity, welcomeScale]);

  // Returns without effect while the hold or the session load is unfinished; the hold timer and
  // the session effect each call it again. With neither a user nor a stored token it shows the
  // welcome, otherwise it leaves for the path that `afterSplashPath` picks.
  const leaveWhenReady = useCallback(async () => {
    if (leaving.current || !holdDone.current || session.current.loading) return;
    const currentUser = session.current.user;
    // A signed-in user needs no storage read; the literal only marks that a session exists.
    const token = currentUser ? 'session' : await storedToken();
    // Checked again because the storage read gives time for an unmount, or for another call to
    // have started leaving.
    if (!mounted.current || leaving.current) return;
    if (!currentUser && !token) {
      showWelcome();
      return;
    }
    leaving.current = true;
    const path = afterSplashPath(currentUser, token);
    // The logo is already on its way out or gone once the welcome was shown, so navigation needs
    // no delay.
    if (welcomeShown.current) {
      router.replace(path as never);
      return;
    }
    // The logo begins to leave first; the cover is raised directly before the route changes. The
    // timer is kept in a ref so that unmounting can cancel both.
    logoOut();
    handOver.current = setTimeout(() => {
      handOver.current = undefined;
      raiseLaunchCover();
      router.replace(path as never);
    }, ENTRY_DELAY_MS);
  }, [logoOut, router, showWelcome]);

  useEffect(() => {
    // A splash that goes away mid hand-over neither raises the cover nor navigates.
    const stopHandOver = () => {
      if (handOver.current) clearTimeout(handOver.current);
      handOver.current = undefined;
    };
    if (splashPlayed) {
      void leaveWhenReady();
      return stopHandOver;
    }
    let hold: ReturnType<typeof setTimeout> | undefined;
    // The hold is counted from the first animation frame rather than from the mount.
    const frame = requestAnimationFrame(() => {
      hold = setTimeout(() => {
        splashPlayed = true;
        holdDone.current = true;
        void leaveWhenReady();
      }, SPLASH_HOLD_MS);
    });
    return () => {
      stopHandOver();
      cancelAnimationFrame(frame);
      if (hold) clearTimeout(hold);
    };
    // Runs once per mount; later decisions come from the session effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Also catches a driver who signs in while the welcome is showing, since a new `user` runs it
  // again.
  useEffect(() => {
    if (!loading) void leaveWhenReady();
  }, [loading, user, leaveWhenReady]);

  const logoStyle = useFadeScaleStyle(logoOpacity, logoScale);
  const welcomeStyle = useFadeScaleStyle(welcomeOpacity, welcomeScale);

  // During `welcome-in` both layers are mounted, the welcome above the fading logo. A user who
  // appears takes the welcome away at once, whatever the phase.
  return (
    <View style={styles.root} testID="driver-splash-play">
      {phase !== 'welcome' && (
        <View style={StyleSheet.absoluteFill}>
          <DriverEntrySplash logoStyle={logoStyle} />
        </View>
      )}
      {phase !== 'intro' && !loading && !user && (
        <MotionView style={[StyleSheet.absoluteFill, welcomeStyle]} testID="driver-splash-welcome">
          <WelcomeScreen />
        </MotionView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SPLASH_GREEN },
});
