// The two-layer container of the map screens: the map below, and above it the screen's banners,
// buttons and sheets in an overlay that lets touches through to the map wherever nothing takes them.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type MapStageProps = { map: ReactNode; children?: ReactNode; testID?: string };

export function MapStage({ map, children, testID = 'driver-map-stage' }: MapStageProps) {
  return (
    <View style={styles.stage} testID={testID}>
      <View style={styles.mapLayer} testID="driver-map-fixed" collapsable={false}>
        {map}
      </View>
      <View style={styles.overlay} collapsable={false}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  mapLayer: StyleSheet.absoluteFill,
  overlay: { ...StyleSheet.absoluteFill, zIndex: 2, pointerEvents: 'box-none' },
});
