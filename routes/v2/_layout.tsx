import { Stack } from 'expo-router';

export default function V2Layout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}
