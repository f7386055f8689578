/*
 * Draws the ride's closing screen at /done, passing no props.
 */
import { DoneScreen } from '@/src/rides/screens/DoneScreen';

export default function Screen() {
  return <DoneScreen />;
}
