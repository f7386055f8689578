// Where a directions load starts when a screen gives no position: the centre of the default map
// region. Fixed for the life of the process.
import type { Coordinate } from '../maps/geometry';
import { NOUAKCHOTT } from '../maps/sampleData';

export const DRIVER_ORIGIN: Readonly<Coordinate> = Object.freeze({
  latitude: NOUAKCHOTT.latitude,
  longitude: NOUAKCHOTT.longitude,
});
