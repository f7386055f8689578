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
    android: { package: 'mr.nuvra.driver' },
    ios: { bundleIdentifier: 'mr.nuvra.driver' },
    web: { output: 'single', bundler: 'metro' },
    plugins: [
      ['expo-router', { root: './routes' }],
      'expo-secure-store',
      'expo-font',
    ],
    extra: {
      mapboxAccessToken: process.env.MAPBOX_ACCESS_TOKEN || '',
      eas: { projectId: process.env.EXPO_PUSH_PROJECT_ID || undefined },
    },
  },
});
