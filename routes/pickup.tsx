/*
 * Draws the ride's pickup screen at /pickup, passing no props.
 */
import { PickupScreen } from '@/src/rides/screens/PickupScreen';

export default function Screen() {
  return <PickupScreen />;
}
