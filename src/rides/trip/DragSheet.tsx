// The trip screens' bottom panel: a header and footer that always show and a body the driver folds
// away by dragging or tapping the handle. It reports how much of the screen it covers so the map can
// keep the followed position above it. The spring animates a height, so it runs on the main thread.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../shell/theme';

export const SHEET_SNAP_SPRING = { damping: 24, stiffness: 240, mass: 0.9, overshootClamping: true } as const;
/** A release within this many pixels of the press, both ways, is a tap. */
export const SHEET_TAP_SLOP = 6;
/** How far (ms) the release velocity is projected forward when choosing the snap side. */
export const SHEET_RELEASE_PROJECTION = 160;
/** Size changes smaller than this are layout jitter, not content changes. */
export const SHEET_SIZE_EPSILON = 2;
/** Space kept above the sheet for its shadow and the map's attribution. */
export const SHEET_COVER_GAP = 12;

export type SheetHeights = { header: number; body: number; footer: number };

/** The pixels of screen the sheet covers once it has settled at `fraction`. */
export function coveredHeight(heights: SheetHeights, fraction: number): number {
  return Math.round(heights.header + heights.footer + (fraction > 0.5 ? heights.body : 0) + SHEET_COVER_GAP);
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Open fraction while dragging: a drag by the whole body height goes from one end to the other. */
export function dragFraction(start: number, dy: number, bodyHeight: number): number {
  return clamp01(start - dy / Math.max(1, bodyHeight));
}

export function isTap(gesture: Pick<PanResponderGestureState, 'dx' | 'dy'>): boolean {
  return Math.abs(gesture.dx) < SHEET_TAP_SLOP && Math.abs(gesture.dy) < SHEET_TAP_SLOP;
}

/** Where a released drag settles: 1 expanded, 0 collapsed. */
export function releaseTarget(
  fraction: number,
  gestureStart: number,
  gesture: Pick<PanResponderGestureState, 'dx' | 'dy' | 'vy'>,
  bodyHeight: number,
): 0 | 1 {
  if (isTap(gesture)) return gestureStart < 0.5 ? 1 : 0;
  const projected = fraction - (gesture.vy * SHEET_RELEASE_PROJECTION) / Math.max(1, bodyHeight);
  return projected > 0.5 ? 1 : 0;
}

/** One transform entry whose value may be animated, e.g. `{ translateY: rise }`. */
export type SheetTransform = Readonly<Record<string, number | string | Animated.AnimatedInterpolation<number> | Animated.Value>>;

export type DragSheetProps = {
  /** Shown under the grab bar; part of the drag area. */
  header?: ReactNode;
  /** The body, folded away when collapsed. */
  children?: ReactNode;
  /** Shown below the body, never folded. */
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Applied after `style` (the floating sheet's fade). */
  animatedStyle?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  /** Appended to the panel's transforms (the floating sheet's rise). */
  extraTransform?: readonly SheetTransform[];
  /** The covered height in pixels: after every snap and size change, 0 on unmount. */
  onVisibleHeight?: (height: number) => void;
  testID?: string;
};

export function DragSheet({
  header,
  children,
  footer,
  style,
  animatedStyle,
  extraTransform,
  onVisibleHeight,
  testID,
}: DragSheetProps) {
  const open = useRef(new Animated.Value(1)).current;
  const fraction = useRef(1);
  const gestureStart = useRef(1);
  const heights = useRef<SheetHeights>({ header: 0, body: 0, footer: 0 });
  const [bodyHeight, setBodyHeight] = useState(0);
  const onVisibleRef = useRef(onVisibleHeight);
  onVisibleRef.current = onVisibleHeight;

  const report = useRef(() => {
    onVisibleRef.current?.(coveredHeight(heights.current, fraction.current));
  }).current;

  const snap = useRef((to: 0 | 1, velocity: number = 0) => {
    fraction.current = to;
    Animated.spring(open, { toValue: to, velocity, useNativeDriver: false, ...SHEET_SNAP_SPRING }).start();
    report();
  }).current;

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: () => {
        open.stopAnimation((value) => {
          gestureStart.current = value;
          fraction.current = value;
        });
      },
      onPanResponderMove: (_event, gesture) => {
        const next = dragFraction(gestureStart.current, gesture.dy, heights.current.body);
        fraction.current = next;
        open.setValue(next);
      },
      onPanResponderRelease: (_event, gesture) => {
        const target = releaseTarget(fraction.current, gestureStart.current, gesture, heights.current.body);
        snap(target, isTap(gesture) ? 0 : -gesture.vy);
      },
      onPanResponderTerminate: () => {
        snap(fraction.current > 0.5 ? 1 : 0);
      },
    }),
  ).current;

  const measure = (part: keyof SheetHeights) => (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.height);
    if (Math.abs(next - heights.current[part]) < SHEET_SIZE_EPSILON) return;
    heights.current = { ...heights.current, [part]: next };
    if (part === 'body') setBodyHeight(next);
    report();
  };

  useEffect(
    () => () => {
      open.stopAnimation();
      onVisibleRef.current?.(0);
    },
    [open],
  );

  const bodyClipHeight = open.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] });
  // Animated styles accept animated transform values; the static style type does not say so.
  const transform = { transform: [...(extraTransform ?? [])] } as unknown as ViewStyle;

  return (
    <Animated.View testID={testID} style={[style, animatedStyle, transform]}>
      <View
        testID="driver-sheet-handle"
        accessibilityRole="adjustable"
        onLayout={measure('header')}
        {...responder.panHandlers}
      >
        <View style={styles.grabStrip}>
          <View style={styles.grabBar} />
        </View>
        {header}
      </View>
      <Animated.View style={[styles.bodyClip, { height: bodyClipHeight }]}>
        <View style={styles.body} onLayout={measure('body')}>
          {children}
        </View>
      </Animated.View>
      {footer != null ? <View onLayout={measure('footer')}>{footer}</View> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  grabStrip: { minHeight: 26, paddingTop: 8, paddingBottom: 10, alignItems: 'center' },
  grabBar: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.line },
  bodyClip: { overflow: 'hidden' },
  body: { position: 'absolute', top: 0, left: 0, right: 0 },
});
