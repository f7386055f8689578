/*
 * Draws the ride's trip screen at /trip, passing no props.
 */
import { TripScreen } from '@/src/rides/screens/TripScreen';

export default function Screen() {
  return <TripScreen />;
}
