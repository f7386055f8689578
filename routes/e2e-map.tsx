/*
 * Draws the map preview alone on a page at /e2e-map.
 */
import { MapPreview } from '@/src/maps/MapPreview';

export default function E2EMap() {
  return <MapPreview />;
}
