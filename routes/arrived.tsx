/*
 * Draws the ride's arrived screen at /arrived, passing no props.
 */
import { ArrivedScreen } from '@/src/rides/screens/ArrivedScreen';

export default function Screen() {
  return <ArrivedScreen />;
}
