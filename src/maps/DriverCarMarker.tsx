// The driver on the vector map: the car of its class turned by the heading, or the navigation arrow.
import { Image, StyleSheet, View } from 'react-native';

import { tr } from '../shell/language';
import { CAR_SPRITES } from './carSprites';
import { finiteOr } from './finite';
import { NavArrowMarker } from './NavArrow';
import { resolveVehicleClass } from './vehicleClass';

export const CAR_W = 22;
export const CAR_H = 41;
export const CAR_WRAP = 48;

export type DriverCarMarkerProps = {
  vehicleClass?: string | null;
  heading?: number | null;
};

export function DriverCarMarker({ vehicleClass, heading }: DriverCarMarkerProps) {
  const vehicle = resolveVehicleClass({ vehicle_class: vehicleClass ?? undefined });
  const degrees = finiteOr(heading, 0);
  return (
    <View
      style={styles.wrap}
      testID="driver-map-car"
      accessibilityLabel={`${tr('سيارة')} ${vehicle}`}
      accessibilityIgnoresInvertColors
    >
      <View style={[styles.car, { transform: [{ rotate: `${degrees}deg` }] }]}>
        <Image source={CAR_SPRITES[vehicle]} style={styles.sprite} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
    </View>
  );
}

export type VectorHereMarkerProps = {
  markerKind?: string;
  follow: boolean;
  bearing: number;
  vehicleClass?: string | null;
};

/**
 * What the vector map draws at the driver's position: with "nav" the upright chevron in follow
 * mode (the map itself turns) and otherwise the puck turned by the bearing; with any other kind the car.
 */
export function VectorHereMarker({ markerKind, follow, bearing, vehicleClass }: VectorHereMarkerProps) {
  if (markerKind === 'nav') return <NavArrowMarker variant={follow ? 'chevron' : 'puck'} heading={follow ? 0 : bearing} />;
  return <DriverCarMarker vehicleClass={vehicleClass} heading={bearing} />;
}

const styles = StyleSheet.create({
  wrap: {
    width: CAR_WRAP,
    height: CAR_WRAP,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    pointerEvents: 'none',
  },
  car: { width: CAR_W, height: CAR_H },
  sprite: { width: CAR_W, height: CAR_H, backgroundColor: 'transparent' },
});
