/*
 * Draws one wallet's own screen on its route, without props.
 */
import { FulvexWalletScreen } from '@/src/account/money/FulvexWalletScreen';

export default function Screen() {
  return <FulvexWalletScreen />;
}
