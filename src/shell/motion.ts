// The animation layer of the shell's splash, cover, sheets and press feedback. Here, on the phones, it
// is Reanimated: values live on the animation thread and the logic thread only sets targets. The web
// build has its own variant (motion.web.ts, React Native's Animated) with the same names, so the
// Reanimated runtime stays out of the page's first file.
import { useMemo } from 'react';
import { Pressable, type ImageStyle, type StyleProp } from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
  type AnimatedStyle,
  type EntryExitAnimationFunction,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export type MotionSpring = { damping: number; stiffness: number; mass: number };
export type MotionTiming = { duration: number; delay?: number; easing?: 'out-cubic' };
/** Told whether the motion reached its target (false: another motion or a jump replaced it). */
export type MotionEnd = (finished: boolean) => void;

/** One animated number. */
export type Motion = {
  /** Jumps to `to`, replacing any running motion. */
  set(to: number): void;
  spring(to: number, config: MotionSpring, onEnd?: MotionEnd): void;
  timing(to: number, config: MotionTiming, onEnd?: MotionEnd): void;
};

/** A style made by the hooks below (opacity and transforms), for the Motion components only. */
export type MotionStyle = StyleProp<AnimatedStyle<StyleProp<ImageStyle>>>;

/** How a progress from 0 to 1 draws: fades in while it rises by `drop` and grows from `fromScale`. */
export type RiseShape = { drop: number; fromScale: number; clamp?: boolean };

/** One still state of a view for a transition. */
export type MotionState = { opacity: number; translateY: number; scale: number };
/** An entering or exiting transition, for the `entering` and `exiting` properties of a Motion view. */
export type MotionTransition = EntryExitAnimationFunction;

type NativeMotion = Motion & { shared: SharedValue<number> };

const EASINGS = { 'out-cubic': Easing.out(Easing.cubic) } as const;

export const MotionView = Animated.View;
export const MotionImage = Animated.Image;
export const MotionPressable = Animated.createAnimatedComponent(Pressable);

export function useMotion(initial: number): Motion {
  const shared = useSharedValue(initial);
  return useMemo<NativeMotion>(
    () => ({
      shared,
      set(to) {
        shared.value = to;
      },
      spring(to, config, onEnd) {
        shared.value = withSpring(
          to,
          config,
          onEnd &&
            ((finished) => {
              'worklet';
              scheduleOnRN(onEnd, Boolean(finished));
            }),
        );
      },
      timing(to, { duration, delay, easing }, onEnd) {
        const motion = withTiming(
          to,
          { duration, easing: easing && EASINGS[easing] },
          onEnd &&
            ((finished) => {
              'worklet';
              runOnJS(onEnd)(Boolean(finished));
            }),
        );
        shared.value = delay ? withDelay(delay, motion) : motion;
      },
    }),
    [shared],
  );
}

/** Opacity from `opacity`, and a scale from `scale` when given. */
export function useFadeScaleStyle(opacity: Motion, scale?: Motion): MotionStyle {
  const o = (opacity as NativeMotion).shared;
  const s = (scale as NativeMotion | undefined)?.shared;
  return useAnimatedStyle(() => (s ? { opacity: o.value, transform: [{ scale: s.value }] } : { opacity: o.value }));
}

export function useRiseStyle(progress: Motion, { drop, fromScale, clamp = false }: RiseShape): MotionStyle {
  const p = (progress as NativeMotion).shared;
  return useAnimatedStyle(() => {
    const v = clamp ? Math.min(1, Math.max(0, p.value)) : p.value;
    return { opacity: v, transform: [{ translateY: (1 - v) * drop }, { scale: fromScale + (1 - fromScale) * v }] };
  });
}

/** A transition from `from` to `to`, each property on its own `spring`. */
export function springTransition(from: MotionState, to: MotionState, spring: MotionSpring): MotionTransition {
  return () => {
    'worklet';
    return {
      initialValues: { opacity: from.opacity, transform: [{ translateY: from.translateY }, { scale: from.scale }] },
      animations: {
        opacity: withSpring(to.opacity, spring),
        transform: [{ translateY: withSpring(to.translateY, spring) }, { scale: withSpring(to.scale, spring) }],
      },
    };
  };
}
