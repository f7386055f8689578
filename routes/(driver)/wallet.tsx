/*
 * Draws the wallet hub at /wallet, passing it no props.
 */
import { WalletHubScreen } from '@/src/account/money/WalletHubScreen';

export default function Screen() {
  return <WalletHubScreen />;
}
