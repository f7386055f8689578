// The floating form of the drag sheet for the pickup and arrived screens: it sits just above the
// system navigation bar, fades and rises in once, and scrolls its body within a bounded height.
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useFloatingBottom } from '../../shell/insets';
import { colors, radius } from '../../shell/theme';
import { DragSheet } from './DragSheet';

export const SHEET_FLOAT_GAP = 12;
export const SHEET_ENTRANCE_MS = 140;
export const SHEET_ENTRANCE_RISE = 36;

/** The body's scroll height limit for a window of this height. */
export function sheetBodyMaxHeight(windowHeight: number): number {
  return Math.max(120, Math.round(Math.min(windowHeight * 0.5, 460)) - 200);
}

export type SheetProps = {
  header?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The covered height including the floating gap below the sheet. */
  onVisibleHeight?: (height: number) => void;
};

export function Sheet({ header, children, footer, style, testID, onVisibleHeight }: SheetProps) {
  const floatingBottom = useFloatingBottom(SHEET_FLOAT_GAP);
  const { height: windowHeight } = useWindowDimensions();
  const entrance = useRef(new Animated.Value(0)).current;
  const gapRef = useRef(floatingBottom);
  gapRef.current = floatingBottom;
  const handlerRef = useRef(onVisibleHeight);
  handlerRef.current = onVisibleHeight;

  useEffect(() => {
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: SHEET_ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  const reportWithGap = useCallback((height: number) => handlerRef.current?.(height + gapRef.current), []);
  // One interpolation node for the sheet's life, not a new one at each drawing of the screen (a
  // trip screen draws at every position fix).
  const animatedStyle = useMemo(() => ({ opacity: entrance }), [entrance]);
  const extraTransform = useMemo(
    () => [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [SHEET_ENTRANCE_RISE, 0] }) }],
    [entrance],
  );

  return (
    <DragSheet
      testID={testID}
      header={header}
      footer={footer}
      style={[styles.panel, { bottom: floatingBottom }, style]}
      animatedStyle={animatedStyle}
      extraTransform={extraTransform}
      onVisibleHeight={onVisibleHeight ? reportWithGap : undefined}
    >
      <ScrollView
        style={{ maxHeight: sheetBodyMaxHeight(windowHeight) }}
        contentContainerStyle={styles.scrollContent}
        bounces={false}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </DragSheet>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 8,
    overflow: 'hidden',
    shadowColor: colors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  scrollContent: { paddingBottom: 8 },
});
