// The web build's animation layer: React Native's own Animated (as react-native-web implements it),
// driven from the page's thread, with the names and behaviour of motion.ts. Keeps the Reanimated
// runtime, most of which the web has no use for, out of the page's first file.
import { useMemo, useRef } from 'react';
import { Animated, Easing, Pressable } from 'react-native';

import type {
  Motion,
  MotionEnd,
  MotionSpring,
  MotionState,
  MotionStyle,
  MotionTiming,
  MotionTransition,
  RiseShape,
} from './motion';

type WebMotion = Motion & { value: Animated.Value };

const EASINGS = { 'out-cubic': Easing.out(Easing.cubic) } as const;

export const MotionView = Animated.View;
export const MotionImage = Animated.Image;
export const MotionPressable = Animated.createAnimatedComponent(Pressable);

function createMotion(initial: number): WebMotion {
  const value = new Animated.Value(initial);
  // Starting a motion or jumping stops the running one, which reports finished: false.
  const run = (animation: Animated.CompositeAnimation, onEnd?: MotionEnd) =>
    animation.start(({ finished }) => onEnd?.(finished));
  return {
    value,
    set(to) {
      value.setValue(to);
    },
    spring(to, config: MotionSpring, onEnd) {
      run(Animated.spring(value, { toValue: to, ...config, useNativeDriver: false }), onEnd);
    },
    timing(to, { duration, delay = 0, easing }: MotionTiming, onEnd) {
      const options = { toValue: to, duration, delay, easing: easing && EASINGS[easing], useNativeDriver: false };
      run(Animated.timing(value, options), onEnd);
    },
  };
}

export function useMotion(initial: number): Motion {
  const motion = useRef<WebMotion | null>(null);
  if (motion.current === null) motion.current = createMotion(initial);
  return motion.current;
}

// The hooks' styles hold Animated nodes, which the Motion components resolve on every frame.
export function useFadeScaleStyle(opacity: Motion, scale?: Motion): MotionStyle {
  const o = (opacity as WebMotion).value;
  const s = (scale as WebMotion | undefined)?.value;
  return useMemo(() => (s ? { opacity: o, transform: [{ scale: s }] } : { opacity: o }) as unknown as MotionStyle, [o, s]);
}

export function useRiseStyle(progress: Motion, { drop, fromScale, clamp = false }: RiseShape): MotionStyle {
  const p = (progress as WebMotion).value;
  return useMemo(() => {
    const extrapolate = clamp ? 'clamp' : 'extend';
    const along = (from: number, to: number) => p.interpolate({ inputRange: [0, 1], outputRange: [from, to], extrapolate });
    return {
      opacity: clamp ? along(0, 1) : p,
      transform: [{ translateY: along(drop, 0) }, { scale: along(fromScale, 1) }],
    } as unknown as MotionStyle;
  }, [p, drop, fromScale, clamp]);
}

/**
 * Views here take no entering or exiting transitions (that needs Reanimated's views): the description
 * keeps the native shape, with the end state in place of the springs.
 */
export function springTransition(from: MotionState, to: MotionState, _spring: MotionSpring): MotionTransition {
  return () => ({
    initialValues: { opacity: from.opacity, transform: [{ translateY: from.translateY }, { scale: from.scale }] },
    animations: { opacity: to.opacity, transform: [{ translateY: to.translateY }, { scale: to.scale }] },
  });
}
