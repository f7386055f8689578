// The small controls the driver screens are built from. They hold no process-wide state.
import { Ionicons } from '@expo/vector-icons';
import * as Haptics from 'expo-haptics';
import { useState, type ComponentProps, type ComponentPropsWithRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text as RNText,
  TextInput as RNTextInput,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backChevron, DEFAULT_BACK_HREF, goBack } from './backNavigation';
import { rowDirection, useLanguage } from './language';
import { MotionPressable, useFadeScaleStyle, useMotion } from './motion';
import { colors, fonts, radius } from './theme';

export const PRESS_SCALE = 0.96;
export const PRESS_OPACITY = 0.82;

export type TextProps = ComponentPropsWithRef<typeof RNText>;
export type TextInputProps = ComponentPropsWithRef<typeof RNTextInput>;

/** The platform text in Cairo Medium; the caller's style wins where both set a key. */
export function Text({ style, ...rest }: TextProps) {
  return <RNText {...rest} style={[fonts.medium, style]} />;
}

export function TextInput({ style, ...rest }: TextInputProps) {
  return <RNTextInput {...rest} style={[fonts.medium, style]} />;
}

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** Press feedback (scale and opacity); off keeps the caller's own opacity and transform. */
  feedback?: boolean;
  children?: ReactNode;
  ref?: ComponentProps<typeof Pressable>['ref'];
};

/**
 * A pressable with immediate press feedback. The two values jump on press-in and press-out and are
 * drawn by the animation layer, so the feedback shows without waiting for the screen to be drawn again.
 */
export function PressableScale({
  style,
  disabled,
  feedback = true,
  onPressIn,
  onPressOut,
  children,
  ...rest
}: PressableScaleProps) {
  const scale = useMotion(1);
  const opacity = useMotion(1);
  const [pressed, setPressed] = useState(false);
  const feedbackStyle = useFadeScaleStyle(opacity, scale);

  const handlePressIn = (event: GestureResponderEvent) => {
    setPressed(true);
    if (feedback && !disabled) {
      scale.set(PRESS_SCALE);
      opacity.set(PRESS_OPACITY);
    }
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    setPressed(false);
    scale.set(1);
    opacity.set(1);
    onPressOut?.(event);
  };

  const callerStyle = typeof style === 'function' ? style({ pressed }) : style;
  // The feedback style comes last, so with feedback on opacity and transform are always its own.
  const drawnStyle = feedback ? [callerStyle, feedbackStyle] : callerStyle;

  return (
    <MotionPressable
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={drawnStyle}
    >
      {children}
    </MotionPressable>
  );
}

export type ButtonVariant = 'primary' | 'danger' | 'secondary' | (string & {});

export type ButtonProps = {
  title: string;
  onPress?: () => unknown;
  variant?: ButtonVariant;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
};

function buttonColors(variant: ButtonVariant): { background: string; text: string } {
  if (variant === 'primary') return { background: colors.green, text: colors.white };
  if (variant === 'danger') return { background: colors.redTint, text: colors.red };
  return { background: colors.surface, text: colors.ink };
}

function startPressHaptic(): void {
  try {
    void Promise.resolve(Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)).catch(() => undefined);
  } catch {
    // No haptics on this device: the press goes on without it.
  }
}

/** The large action button. A disabled one keeps its colours; only the missing feedback shows it. */
export function Button({ title, onPress, variant = 'primary', disabled, loading, testID }: ButtonProps) {
  const inactive = Boolean(disabled || loading);
  const palette = buttonColors(variant);

  const handlePress = () => {
    if (inactive) return;
    startPressHaptic();
    onPress?.();
  };

  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: Boolean(loading) }}
      disabled={inactive}
      onPress={handlePress}
      style={{
        height: 64,
        alignSelf: 'stretch',
        borderRadius: radius.pill,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: palette.background,
      }}
    >
      {loading ? (
        <ActivityIndicator color={palette.text} />
      ) : (
        <Text style={[fonts.bold, { fontSize: 19, color: palette.text }]}>{title}</Text>
      )}
    </PressableScale>
  );
}

export type ScreenHeaderProps = {
  title?: string;
  onBack?: () => void;
  fallbackHref?: string;
  /** Test identifier of the back button. */
  testID?: string;
  right?: ReactNode;
};

const HEADER_SLOT = 44;

/** A screen's top row: back button at the reading start, title, and an optional element at the end. */
export function ScreenHeader({ title, onBack, fallbackHref = DEFAULT_BACK_HREF, testID, right }: ScreenHeaderProps) {
  const { t, isRTL } = useLanguage();
  const insets = useSafeAreaInsets();

  const handleBack = () => {
    if (onBack) onBack();
    else goBack(fallbackHref);
  };

  return (
    <View
      testID="driver-screen-header"
      style={{
        flexDirection: rowDirection(isRTL),
        alignItems: 'center',
        paddingHorizontal: 8,
        minHeight: 48,
        gap: 4,
        paddingTop: insets.top + 4,
      }}
    >
      <PressableScale
        testID={testID || 'driver-back'}
        accessibilityRole="button"
        accessibilityLabel={t('walletBack')}
        hitSlop={12}
        onPress={handleBack}
        style={{ width: HEADER_SLOT, height: HEADER_SLOT, alignItems: 'center', justifyContent: 'center' }}
      >
        <Ionicons name={backChevron(isRTL)} size={26} color={colors.ink} />
      </PressableScale>
      {title ? (
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[fonts.bold, { flex: 1, fontSize: 22, color: colors.ink, textAlign: isRTL ? 'right' : 'left' }]}
        >
          {title}
        </Text>
      ) : (
        <View style={{ flex: 1 }} />
      )}
      {right ?? <View style={{ width: HEADER_SLOT, height: HEADER_SLOT }} />}
    </View>
  );
}

/** Full opacity, whatever the delay: sections appear at once. */
export function useRise(_delay: number = 0): ViewStyle {
  return RISE_STYLE;
}

const RISE_STYLE: ViewStyle = { opacity: 1 };

export type RiseProps = {
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A plain container kept for the screens that wrap sections in it; it does not animate. */
export function Rise({ delay = 0, style, children }: RiseProps) {
  return <View style={[useRise(delay), style]}>{children}</View>;
}
