/*
 * Draws the rides home at /home, apart from /v2/home.
 */
import { HomeScreen } from '@/src/rides/home/HomeScreen';

export default function Screen() {
  return <HomeScreen />;
}
