// Build settings reach the app only through EXPO_PUBLIC_* variables (read in src/service/config.ts)
// and the `extra` block below (map token, push project id).
//
// The phones ask only for what the app uses; scripts/phoneBuilds.mjs prebuilds both native projects
// and fails when a permission or an iOS usage text is added or lost. The usage texts are written once
// per language in locales/*.json; the English ones are also the Info.plist's own.
const { withAndroidManifest } = require('expo/config-plugins');

const usageTexts = require('./locales/en.json').ios;

// Kept in the debug manifest alone (React Native's developer overlay); the release one does not ask.
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** Drops permissions that the native template writes into the main manifest for debug tooling. */
function withoutDebugOnlyPermissions(config) {
  return withAndroidManifest(config, (next) => {
    const manifest = next.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => !DEBUG_ONLY_PERMISSIONS.includes(entry.$?.['android:name']),
    );
    return next;
  });
}

module.exports = () => ({
  expo: {
    name: 'Nuvra Driver',
    slug: 'nuvra-driver',
    scheme: 'nuvradriver',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    locales: { ar: './locales/ar.json', fr: './locales/fr.json', en: './locales/en.json' },
    android: {
      package: 'mr.nuvra.driver',
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'VIBRATE', 'POST_NOTIFICATIONS'],
      // Offers are shown at once, never scheduled, so nothing needs to be rescheduled after a reboot.
      blockedPermissions: ['android.permission.RECEIVE_BOOT_COMPLETED'],
      ...(process.env.GOOGLE_MAPS_API_KEY ? { config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY } } } : {}),
    },
    ios: {
      bundleIdentifier: 'mr.nuvra.driver',
      // The offer alarm keeps sounding while the phone is locked or the app is in the background.
      infoPlist: { UIBackgroundModes: ['audio'] },
      ...(process.env.GOOGLE_MAPS_API_KEY ? { config: { googleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY } } : {}),
    },
    // A favicon of its own, or the browser's request for one fails with a 404 on every page.
    web: { output: 'single', bundler: 'metro', favicon: './assets/images/splash-nu-driver.png' },
    plugins: [
      ['expo-router', { root: './routes' }],
      // The token is kept without a biometric lock.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-system-ui',
      ['expo-notifications', { sounds: ['./assets/sounds/ride_alert.wav'], color: '#45845C' }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: usageTexts.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: usageTexts.NSCameraUsageDescription,
          photosPermission: usageTexts.NSPhotoLibraryUsageDescription,
          microphonePermission: false,
        },
      ],
      // Plays, never records. The alarm lasts an offer's lifetime, within what Android lets an app in the
      // background play without a media foreground service, so none is declared.
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
      withoutDebugOnlyPermissions,
      '@maplibre/maplibre-react-native',
    ],
    extra: {
      mapboxAccessToken: process.env.MAPBOX_ACCESS_TOKEN || '',
      eas: { projectId: process.env.EXPO_PUSH_PROJECT_ID || undefined },
    },
  },
});
