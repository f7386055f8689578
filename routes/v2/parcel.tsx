import { PlaceholderScreen } from '@/src/shell/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen name="/v2/parcel" />;
}
