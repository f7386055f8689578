import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import * as NativeSplash from 'expo-splash-screen';
import { StatusBar, setStatusBarHidden } from 'expo-status-bar';
import { SPLASH_GREEN, SPLASH_LOGO_DP } from '../service/config';
import { MotionImage, type MotionStyle } from './motion';

export const SPLASH_LOGO = require('../../assets/images/splash-nu-driver.png');

export type DriverEntrySplashProps = {
  testID?: string;
  accessibilityLabel?: string;
  logoStyle?: MotionStyle;
};

/** Hides the native splash, ignoring a failure (it may already be hidden). */
export function hideNativeSplash(): void {
  try {
    NativeSplash.hideAsync().catch(() => undefined);
  } catch {
    // ignored: nothing to hide
  }
}

/** The green logo screen that takes over from the native splash. */
export function DriverEntrySplash({ testID = 'driver-splash', accessibilityLabel = 'RI Verazo', logoStyle }: DriverEntrySplashProps) {
  useEffect(() => {
    try {
      setStatusBarHidden(true, 'none');
    } catch {
      // the status bar may be unavailable (web)
    }
  }, []);

  return (
    <View style={styles.root} testID={testID} accessibilityLabel={accessibilityLabel} onLayout={hideNativeSplash}>
      <StatusBar hidden />
      <MotionImage
        source={SPLASH_LOGO}
        resizeMode="contain"
        testID="driver-splash-logo"
        style={[styles.logo, logoStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SPLASH_GREEN, alignItems: 'center', justifyContent: 'center' },
  logo: { width: SPLASH_LOGO_DP, height: SPLASH_LOGO_DP },
});
