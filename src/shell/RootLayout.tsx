/*
 * Boots the app and draws its frame. Calls at module level hold the native splash before the first
 * render, then the root component shows an entry splash until the Cairo fonts have loaded or a
 * time limit has passed. After that it nests the language, session and map preference providers
 * around the stack, with the alert, feedback and launch cover layers beside the stack, outside its
 * error boundary. The current path drives trip tracking, the screen noted for crash reports and,
 * with the launch cover, the status bar.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePathname } from 'expo-router';
import * as NativeSplash from 'expo-splash-screen';
import { StatusBar, setStatusBarHidden } from 'expo-status-bar';
import { useFonts, Cairo_400Regular, Cairo_500Medium, Cairo_600SemiBold, Cairo_700Bold } from '@expo-google-fonts/cairo';
import { AuthProvider } from '../service/session';
import { MapPreferenceProvider } from '../maps/mapPreference';
import { startTripTracking, stopTripTracking } from '../maps/tripTracking';
import { AppErrorBoundary } from './AppErrorBoundary';
import { HardwareBackGuard } from './backNavigation';
import { flushCrashReporterOnBackground, initCrashReporter, noteCrashScreen } from './crashReporter';
import { DriverAlertHost } from './DriverAlertHost';
import { DriverEntrySplash, hideNativeSplash } from './DriverEntrySplash';
import { DriverLaunchCover } from './DriverLaunchCover';
import { FeedbackHost } from './FeedbackHost';
import { LanguageProvider } from './language';
import { launchCoverUp, subscribeLaunchCover } from './launchCover';
import { PresetStack } from './PresetStack';
import { rootScreenLayout } from './screenBoundary';
import { rootStackScreens } from './transitions';
import { statusBarHidden, tripTrackingAction } from './startupRules';

/**
 * Longest wait for the fonts, in milliseconds; after it the app renders even if they have not
 * loaded.
 */
export const FONT_FALLBACK_MS = 800;

/**
 * Swallows both a synchronous throw and a rejected promise, so the calls below cannot stop this
 * module from loading.
 */
function guarded(step: () => unknown): void {
  try {
    const result = step();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // a platform without this service: nothing to do
  }
}

// Before anything renders: keep the native splash up, fade it out in 150 ms, hide the status bar.
guarded(() => NativeSplash.preventAutoHideAsync());
guarded(() => NativeSplash.setOptions({ fade: true, duration: 150 }));
guarded(() => setStatusBarHidden(true, 'none'));

/** The root stack of the app. */
export function DriverStack() {
  return <PresetStack background="#FFFFFF" screens={rootStackScreens} screenLayout={rootScreenLayout} />;
}

export function RootLayout() {
  const [fontsLoaded] = useFonts({ Cairo_400Regular, Cairo_500Medium, Cairo_600SemiBold, Cairo_700Bold });
  const [fallbackElapsed, setFallbackElapsed] = useState(false);
  // Either condition is enough: fonts that fail to load leave `fontsLoaded` false, and then only
  // the timer lets the app through.
  const bootReady = fontsLoaded || fallbackElapsed;
  const path = usePathname() ?? '';
  const atRoot = path === '/' || path === '';
  const coverUp = useSyncExternalStore(subscribeLaunchCover, launchCoverUp, launchCoverUp);
  const barHidden = statusBarHidden(bootReady, atRoot, coverUp);

  useEffect(() => {
    const timer = setTimeout(() => setFallbackElapsed(true), FONT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    void initCrashReporter();
  }, []);

  useEffect(() => {
    const action = tripTrackingAction(path);
    if (action === 'start') void startTripTracking().catch(() => undefined);
    else if (action === 'stop') void stopTripTracking().catch(() => undefined);
  }, [path]);

  useEffect(() => {
    if (path) noteCrashScreen(path);
  }, [path]);

  // The effect has nothing but a cleanup, so the flush runs when the root unmounts.
  useEffect(
    () => () => {
      void flushCrashReporterOnBackground();
    },
    [],
  );

  useEffect(() => {
    guarded(() => setStatusBarHidden(barHidden, 'none'));
  }, [barHidden]);

  // An app opened straight on another path, such as `/auth`, gets its native splash taken down
  // here; at the root path this effect leaves it alone.
  useEffect(() => {
    if (bootReady && !atRoot) hideNativeSplash();
  }, [bootReady, atRoot]);

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!bootReady) return <DriverEntrySplash testID="driver-boot-nu-gate" />;

  return (
    <LanguageProvider>
      <AuthProvider>
        <MapPreferenceProvider>
          <View style={styles.root}>
            <StatusBar hidden={barHidden} style={barHidden ? 'light' : 'dark'} animated={false} />
            <HardwareBackGuard />
            <AppErrorBoundary where="driver-stack">
              <DriverStack />
            </AppErrorBoundary>
            <DriverAlertHost />
            <FeedbackHost />
            <DriverLaunchCover />
          </View>
        </MapPreferenceProvider>
      </AuthProvider>
    </LanguageProvider>
  );
}

/**
 * `direction` is inherited, so start and end keep their left-to-right meaning below this view
 * unless a child sets its own.
 */
const styles = StyleSheet.create({
  root: { flex: 1, direction: 'ltr' },
});
