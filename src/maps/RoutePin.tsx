// The callout pin of a ride's pickup and drop-off: a bubble with two lines over a ring whose
// bottom rests on the point (the maps anchor it at its bottom centre).
import { StyleSheet, Text, View } from 'react-native';

import { NUVRA_GREEN, colors, fonts, greenShade } from '../shell/theme';
import type { MapCallout } from './driverMapModel';

export type RoutePinTone = 'pickup' | 'dropoff' | (string & {});

export type RoutePinProps = {
  tone: RoutePinTone;
  kicker: string;
  value?: string | null;
  testID?: string;
  /** Moves the bubble sideways (px) while the ring stays on the point: keeps it inside the map. */
  bubbleShift?: number;
};

/** Kept between a callout's bubble and the map's side edges. */
export const CALLOUT_EDGE_MARGIN = 8;

/**
 * The sideways shift (px) that keeps a bubble of `bubbleWidth`, centred over the point at `pointX`,
 * inside a map `mapWidth` wide with `margin` to spare; 0 when it fits. A bubble wider than the map
 * is centred on it. The bubble never moves off its point: the shift is at most half its width, so
 * the bubble of a point beyond the map's edge waits at the edge instead of leaving its pin behind
 * (and holds still there while the map moves).
 */
export function calloutShift(pointX: number, bubbleWidth: number, mapWidth: number, margin = CALLOUT_EDGE_MARGIN): number {
  if (![pointX, bubbleWidth, mapWidth].every(Number.isFinite) || bubbleWidth <= 0 || mapWidth <= 0) return 0;
  const most = bubbleWidth / 2;
  const held = (shift: number) => Math.max(-most, Math.min(most, shift));
  if (bubbleWidth + 2 * margin >= mapWidth) return held(mapWidth / 2 - pointX);
  const left = pointX - bubbleWidth / 2;
  const right = pointX + bubbleWidth / 2;
  if (left < margin) return held(margin - left);
  if (right > mapWidth - margin) return held(mapWidth - margin - right);
  return 0;
}

/** The colour of a pin's tone: the brand green for the pickup, a deep green for anything else. */
export function routePinColor(tone: RoutePinTone): string {
  return tone === 'pickup' ? NUVRA_GREEN : greenShade(0.5);
}

export function RoutePin({ tone, kicker, value, testID, bubbleShift = 0 }: RoutePinProps) {
  const color = routePinColor(tone);
  const shifted = bubbleShift !== 0 && Number.isFinite(bubbleShift);
  return (
    <View style={styles.column} testID={testID}>
      <View
        style={[styles.bubble, { backgroundColor: color }, shifted ? { transform: [{ translateX: bubbleShift }] } : null]}
        testID={testID ? `${testID}-bubble` : undefined}
      >
        <Text numberOfLines={1} style={styles.kicker}>
          {kicker}
        </Text>
        {value ? (
          <Text numberOfLines={1} style={styles.value} testID={testID ? `${testID}-value` : undefined}>
            {value}
          </Text>
        ) : null}
      </View>
      <View style={[styles.nub, { borderTopColor: color }]} />
      <View style={[styles.ring, { backgroundColor: color }]}>
        <View style={styles.ringInner}>
          <View style={[styles.dot, { backgroundColor: color }]} />
        </View>
      </View>
    </View>
  );
}

/** Stroke settings of a Google polyline: one colour for the whole line, whatever its length. */
export function lineColorProps(strokeColor: string, _pointCount: number = 2): { strokeColor: string } {
  return { strokeColor };
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', pointerEvents: 'none' },
  bubble: { minWidth: 92, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6, alignItems: 'center' },
  kicker: { ...fonts.medium, fontSize: 12, color: 'rgba(255,255,255,0.92)', textAlign: 'center' },
  value: { ...fonts.bold, fontSize: 18, color: '#FFFFFF', textAlign: 'center', marginTop: 1 },
  nub: {
    width: 0,
    height: 0,
    marginBottom: 4,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  ring: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  ringInner: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});

/** The pickup without a callout: a white dot ringed in green, centred on the point. */
export function PickupDot() {
  return <View style={pinStyles.pickupDot} />;
}

/** The drop-off without a callout: a dark square with a white border, centred on the point. */
export function DropoffSquare() {
  return <View style={pinStyles.dropoffSquare} />;
}

/**
 * The marker view of a ride's pickup or drop-off: with a callout the route pin (anchored by the
 * maps at its bottom centre), without one the plain pin of its tone (anchored at its centre).
 */
export function RidePointPin({
  tone,
  callout,
  bubbleShift,
}: {
  tone: 'pickup' | 'dropoff';
  callout: MapCallout | null;
  bubbleShift?: number;
}) {
  if (callout) {
    const testID = tone === 'pickup' ? 'driver-pickup-callout' : 'driver-dropoff-callout';
    return <RoutePin tone={tone} kicker={callout.kicker} value={callout.value} testID={testID} bubbleShift={bubbleShift} />;
  }
  return tone === 'pickup' ? <PickupDot /> : <DropoffSquare />;
}

const pinStyles = StyleSheet.create({
  pickupDot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: colors.green,
    pointerEvents: 'none',
  },
  dropoffSquare: {
    width: 14,
    height: 14,
    borderRadius: 3,
    backgroundColor: colors.ink,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    pointerEvents: 'none',
  },
});
