import { MapPreview } from '@/src/maps/MapPreview';
import { PlaceholderScreen } from '@/src/shell/PlaceholderScreen';

export default function Screen() {
  return (
    <PlaceholderScreen name="/home">
      <MapPreview />
    </PlaceholderScreen>
  );
}
