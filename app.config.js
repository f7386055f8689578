// Build settings reach the app only through EXPO_PUBLIC_* variables (read in src/service/config.ts)
// and the `extra` block below (map token, push project id).
module.exports = () => ({
  expo: {
    name: 'Nuvra Driver',
    slug: 'nuvra-driver',
    scheme: 'nuvradriver',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: 'mr.nuvra.driver',
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'VIBRATE', 'POST_NOTIFICATIONS'],
      ...(process.env.GOOGLE_MAPS_API_KEY ? { config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY } } } : {}),
    },
    ios: {
      bundleIdentifier: 'mr.nuvra.driver',
      ...(process.env.GOOGLE_MAPS_API_KEY ? { config: { googleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY } } : {}),
    },
    // A favicon of its own, or the browser's request for one fails with a 404 on every page.
    web: { output: 'single', bundler: 'metro', favicon: './assets/images/splash-nu-driver.png' },
    plugins: [
      ['expo-router', { root: './routes' }],
      'expo-secure-store',
      'expo-font',
      ['expo-notifications', { sounds: ['./assets/sounds/ride_alert.wav'], color: '#45845C' }],
      [
        'expo-location',
        { locationWhenInUsePermission: 'Nuvra Driver uses your position to receive nearby rides and to guide you.' },
      ],
      ['expo-audio', { recordAudioAndroid: false }],
      '@maplibre/maplibre-react-native',
    ],
    extra: {
      mapboxAccessToken: process.env.MAPBOX_ACCESS_TOKEN || '',
      eas: { projectId: process.env.EXPO_PUSH_PROJECT_ID || undefined },
    },
  },
});
