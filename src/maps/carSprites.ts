// The car sprites of the driver map, one per vehicle class: a car seen from above, nose up,
// drawn 22 by 41 dp (with 2x and 3x variants for denser screens).
import type { ImageSourcePropType } from 'react-native';

import { resolveVehicleClass, type VehicleClass } from './vehicleClass';

export const CAR_SPRITES: Readonly<Record<VehicleClass, ImageSourcePropType>> = {
  xl: require('../driver-ui/assets/cars/car-xl.png'),
  comfort: require('../driver-ui/assets/cars/car-comfort.png'),
  nuvra: require('../driver-ui/assets/cars/car-nuvra.png'),
};

/** The sprite of a class word's class; the "nuvra" sprite for any word it does not know. */
export function carSprite(classWord?: string | null): ImageSourcePropType {
  return CAR_SPRITES[resolveVehicleClass({ vehicle_class: classWord ?? undefined })] ?? CAR_SPRITES.nuvra;
}
