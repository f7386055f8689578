import { PlaceholderScreen } from '@/src/shell/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen name="/wallet-nuvra" />;
}
