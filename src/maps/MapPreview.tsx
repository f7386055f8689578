// A driver map showing the sample ride offer: the car in central Nouakchott, the offer's pickup and
// drop-off with their callouts, and a straight route line between them.
import { useMemo } from 'react';

import { tr } from '../shell/language';
import type { Coordinate } from './location';
import { MapBackdrop } from './MapBackdrop';
import { NOUAKCHOTT, REQUEST } from './sampleData';

export function MapPreview() {
  const pickup: Coordinate = useMemo(() => ({ latitude: REQUEST.pickupLat, longitude: REQUEST.pickupLng }), []);
  const dropoff: Coordinate = useMemo(() => ({ latitude: REQUEST.dropoffLat, longitude: REQUEST.dropoffLng }), []);
  const route = useMemo(() => [pickup, dropoff], [pickup, dropoff]);
  const driver = useMemo(() => ({ latitude: NOUAKCHOTT.latitude, longitude: NOUAKCHOTT.longitude }), []);
  return (
    <MapBackdrop
      routeCoordinates={route}
      pickup={pickup}
      dropoff={dropoff}
      pickupCallout={{ kicker: tr('نقطة الانطلاق'), value: REQUEST.pickup }}
      dropoffCallout={{ kicker: tr('الوجهة'), value: REQUEST.dropoff }}
      driverCoordinate={driver}
      vehicleClass={REQUEST.category}
    />
  );
}
