// The driver's car on the vector map: the class sprite, turned by the heading.
import { Image, StyleSheet, View } from 'react-native';

import { tr } from '../shell/language';
import { CAR_SPRITES } from './carSprites';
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
  const degrees = typeof heading === 'number' && Number.isFinite(heading) ? heading : 0;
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
