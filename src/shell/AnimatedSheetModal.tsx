// The modal bottom sheet of the driver tree and the pop-in card, on one shared spring. The motion runs
// in the animation layer; the logic thread only sets targets and hears when a close has finished.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNavBarInset } from './insets';
import { MotionView, springTransition, useFadeScaleStyle, useMotion, useRiseStyle } from './motion';
import { colors } from './theme';
import { PressableScale } from './ui';

/** Under-damped (ratio about 0.66): overshoots by about 6 % of the travel before settling. */
export const SHEET_SPRING = { damping: 20, stiffness: 420, mass: 0.55 } as const;

const BACKDROP_COLOR = 'rgba(21, 25, 23, 0.38)';
const SHEET_RISE = { drop: 28, fromScale: 0.94 } as const;
const POP_RISE = { drop: 24, fromScale: 0.94, clamp: true } as const;
// The filler reaches this far below the overlay's bottom edge, so a spring overshoot shows no gap.
const FILLER_OVERHANG = 48;

export type AnimatedSheetModalProps = {
  visible: boolean;
  /** Called when the backdrop is pressed; without it the backdrop only keeps touches from the screen. */
  onClose?: () => void;
  children?: ReactNode;
  testID?: string;
  zIndex?: number;
  /** Colour of the filler under the sheet that covers the navigation bar. */
  sheetColor?: string;
};

export function AnimatedSheetModal({
  visible,
  onClose,
  children,
  testID,
  zIndex = 80,
  sheetColor = colors.white,
}: AnimatedSheetModalProps) {
  const progress = useMotion(visible ? 1 : 0);
  const [mounted, setMounted] = useState(visible);
  const visibleRef = useRef(visible);
  const navBarInset = useNavBarInset();

  // A report that arrives after the sheet was opened again must not hide it.
  const closeFinished = useCallback(() => {
    if (!visibleRef.current) setMounted(false);
  }, []);

  useEffect(() => {
    visibleRef.current = visible;
    if (visible) {
      setMounted(true);
      progress.spring(1, SHEET_SPRING);
    } else {
      progress.spring(0, SHEET_SPRING, (finished) => {
        if (finished) closeFinished();
      });
    }
  }, [visible, progress, closeFinished]);

  const backdropStyle = useFadeScaleStyle(progress);
  const sheetStyle = useRiseStyle(progress, SHEET_RISE);

  if (!mounted && !visible) return null;

  return (
    <View pointerEvents="box-none" testID={testID} style={[StyleSheet.absoluteFill, styles.overlay, { zIndex }]}>
      <MotionView style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
        <PressableScale
          feedback={false}
          accessibilityLabel="close"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </MotionView>
      <MotionView style={sheetStyle}>
        {children}
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-nav-fill` : undefined}
          style={{
            backgroundColor: sheetColor,
            height: navBarInset + FILLER_OVERHANG,
            marginBottom: -FILLER_OVERHANG,
            marginTop: -1,
          }}
        />
      </MotionView>
    </View>
  );
}

export type AnimatedPopInProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Springs its card in once, when first drawn; unlike the sheet it never shows the overshoot. */
export function AnimatedPopIn({ children, style, testID }: AnimatedPopInProps) {
  const shown = useMotion(0);

  useEffect(() => {
    shown.spring(1, SHEET_SPRING);
  }, [shown]);

  const popStyle = useRiseStyle(shown, POP_RISE);

  return (
    <MotionView testID={testID} style={[style, popStyle]}>
      {children}
    </MotionView>
  );
}

/** The sheet's motion as transitions a view can be given when it enters and when it leaves. */
export const sheetEntering = springTransition(
  { opacity: 0, translateY: 24, scale: 0.94 },
  { opacity: 1, translateY: 0, scale: 1 },
  SHEET_SPRING,
);
export const sheetExiting = springTransition(
  { opacity: 1, translateY: 0, scale: 1 },
  { opacity: 0, translateY: 18, scale: 0.94 },
  SHEET_SPRING,
);

const styles = StyleSheet.create({
  overlay: { justifyContent: 'flex-end' },
  backdrop: { backgroundColor: BACKDROP_COLOR },
});
