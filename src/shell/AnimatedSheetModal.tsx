// The modal bottom sheet of the driver tree and the pop-in card, on one shared spring. The motion runs
// on the animation thread; the logic thread only sets targets and hears when a close has finished.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type EntryExitAnimationFunction,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useNavBarInset } from './insets';
import { colors } from './theme';
import { PressableScale } from './ui';

/** Under-damped (ratio about 0.66): overshoots by about 6 % of the travel before settling. */
export const SHEET_SPRING = { damping: 20, stiffness: 420, mass: 0.55 } as const;

const BACKDROP_COLOR = 'rgba(21, 25, 23, 0.38)';
const SHEET_DROP = 28;
const POP_DROP = 24;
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
  const progress = useSharedValue(visible ? 1 : 0);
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
      progress.value = withSpring(1, SHEET_SPRING);
    } else {
      progress.value = withSpring(0, SHEET_SPRING, (finished) => {
        'worklet';
        if (finished) scheduleOnRN(closeFinished);
      });
    }
  }, [visible, progress, closeFinished]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: progress.value }));
  const sheetStyle = useAnimatedStyle(() => {
    const p = progress.value;
    return {
      opacity: p,
      transform: [{ translateY: (1 - p) * SHEET_DROP }, { scale: 0.94 + 0.06 * p }],
    };
  });

  if (!mounted && !visible) return null;

  return (
    <View pointerEvents="box-none" testID={testID} style={[StyleSheet.absoluteFill, styles.overlay, { zIndex }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
        <PressableScale
          feedback={false}
          accessibilityLabel="close"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View style={sheetStyle}>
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
      </Animated.View>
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
  const shown = useSharedValue(0);

  useEffect(() => {
    shown.value = withSpring(1, SHEET_SPRING);
  }, [shown]);

  const popStyle = useAnimatedStyle(() => {
    const v = Math.min(1, Math.max(0, shown.value));
    return {
      opacity: v,
      transform: [{ translateY: POP_DROP * (1 - v) }, { scale: 0.94 + 0.06 * v }],
    };
  });

  return (
    <Animated.View testID={testID} style={[style, popStyle]}>
      {children}
    </Animated.View>
  );
}

export const sheetEntering: EntryExitAnimationFunction = () => {
  'worklet';
  return {
    initialValues: { opacity: 0, transform: [{ translateY: 24 }, { scale: 0.94 }] },
    animations: {
      opacity: withSpring(1, SHEET_SPRING),
      transform: [{ translateY: withSpring(0, SHEET_SPRING) }, { scale: withSpring(1, SHEET_SPRING) }],
    },
  };
};

export const sheetExiting: EntryExitAnimationFunction = () => {
  'worklet';
  return {
    initialValues: { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] },
    animations: {
      opacity: withSpring(0, SHEET_SPRING),
      transform: [{ translateY: withSpring(18, SHEET_SPRING) }, { scale: withSpring(0.94, SHEET_SPRING) }],
    },
  };
};

const styles = StyleSheet.create({
  overlay: { justifyContent: 'flex-end' },
  backdrop: { backgroundColor: BACKDROP_COLOR },
});
