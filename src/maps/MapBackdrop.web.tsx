// The driver map in the web build: Google's native renderer does not exist here, so the vector
// renderer (MapLibre GL JS) always draws it.
import type { MapBackdropProps } from './driverMapModel';
import { MapLibreDriverMap } from './MapLibreDriverMap';

export type { MapBackdropProps, MapCallout } from './driverMapModel';

export function MapBackdrop(props: MapBackdropProps) {
  return <MapLibreDriverMap {...props} />;
}
