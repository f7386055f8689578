/*
 * Draws the other wallet's screen on its route, without props.
 */
import { NuvraWalletScreen } from '@/src/account/money/NuvraWalletScreen';

export default function Screen() {
  return <NuvraWalletScreen />;
}
