/*
 * Draws the earnings screen at /earnings, passing it no props.
 */
import { EarningsScreen } from '@/src/account/money/EarningsScreen';

export default function Screen() {
  return <EarningsScreen />;
}
