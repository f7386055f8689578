// The turn-by-turn card laid over the top of the map while a screen guides the driver: the
// manoeuvre sign, its distance, the instruction, the street, the mute switch of the voice, the
// manoeuvre after it, and a pill with the time and distance left.
import { Ionicons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr, useLanguage } from '../shell/language';
import { colors, fonts, NUVRA_GREEN_DARK } from '../shell/theme';
import { PressableScale, Text } from '../shell/ui';
import type { DirectionsStep } from './directions';
import { directionsLanguage } from './maneuvers';
import { cleanInstruction, streetFromInstruction } from './navState';
import { isNavMuted, toggleNavMuted } from './navVoice';

/** The banner's distance below the top inset. */
export const NAV_BANNER_GAP = 8;
/** Where the guiding screens place their map tools below the top inset, clear of the banner. */
export const NAV_TOOLS_BELOW = 232;

/**
 * The floor that useNavTopInset applies when both reported insets are smaller, for example when
 * both are 0.
 */
const MIN_TOP_INSET = 20;
const PILL_SEPARATOR = '  •  ';

/**
 * Derived from the props of Ionicons itself, so a glyph name missing from the icon set fails type
 * checking in signFor.
 */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/** A manoeuvre as the banner reads it: type, modifier, distance, street and instruction. */
export type BannerStep = Pick<DirectionsStep, 'type' | 'modifier'> &
  Partial<Pick<DirectionsStep, 'distance' | 'street' | 'instruction'>>;

export type ArriveKind = 'pickup' | 'destination';

/**
 * `arrived` outranks `step` and `next`: it hides the distance, the street and the following
 * manoeuvre. `fallback` is read only when there is neither an arrival nor a step, and `subtitle`
 * takes the street's line only when no street was found.
 */
export type TurnBannerProps = {
  step: BannerStep | null;
  next: BannerStep | null;
  fallback: string;
  subtitle: string;
  remainLabel?: string | null;
  etaLabel?: string | null;
  arrived?: boolean;
  arriveKind?: ArriveKind;
};

/** Top offset of the navigation chrome: never under the status bar, never less than 20. */
export function useNavTopInset(): number {
  const top = useSafeAreaInsets().top;
  // initialWindowMetrics can be null, in which case the start value counts as 0.
  const startTop = initialWindowMetrics?.insets.top ?? 0;
  // The largest value wins, so a live inset that drops to 0 does not pull the banner up: live 0
  // and start 47 give 47, while 0 and 0 give 20.
  return Math.max(top, startTop, MIN_TOP_INSET);
}

/** The icon-font glyph of a manoeuvre. Type and modifier are compared exactly. */
export function signFor(step: BannerStep | null | undefined, arrived: boolean = false): GlyphName {
  const type = step?.type;
  // A missing or non-string modifier becomes an empty string, so the includes() calls below cannot
  // throw.
  const modifier = typeof step?.modifier === 'string' ? step.modifier : '';
  // Arrival and roundabouts are decided before the modifier is looked at: a roundabout with
  // modifier 'right' gets 'sync', not 'arrow-forward'.
  if (arrived || type === 'arrive') return 'flag';
  if (type === 'roundabout' || type === 'rotary') return 'sync';
  if (modifier === 'uturn') return 'return-down-back';
  // Must come before the plain left and right tests, because 'slight left' also contains 'left'.
  // Both sides share one upward glyph here; for the main sign, signTurn supplies the lean.
  if (modifier.includes('slight') && (modifier.includes('left') || modifier.includes('right'))) {
    return 'arrow-up-circle-outline';
  }
  // A substring match, so 'sharp left' gets the same arrow as 'left'.
  if (modifier.includes('left')) return 'arrow-back';
  if (modifier.includes('right')) return 'arrow-forward';
  // Reached without a step as well as for modifiers that name no side, such as 'straight'.
  return 'arrow-up';
}

/**
 * Degrees by which the main sign is rotated, to go with the glyph from signFor: negative leans
 * left, positive leans right, and 0 leaves it upright.
 */
function signTurn(step: BannerStep | null, arrived: boolean): number {
  if (arrived || !step) return 0;
  if (step.modifier === 'slight left') return -45;
  if (step.modifier === 'slight right') return 45;
  return 0;
}

/** The banner's distance: kilometres with one decimal from 1000 m, else rounded metres. */
export function formatDistance(meters: number, language: string): { value: string; unit: string } {
  // NaN, infinite and negative distances become 0. Rounding happens before the kilometre test, so
  // 999.6 counts as 1000 and reads 1.0 km.
  const m = Math.max(0, Math.round(Number.isFinite(meters) ? meters : 0));
  const fr = language === 'fr';
  if (m >= 1000) {
    // Rounds to the nearest 100 m first: 1250 becomes 13 hundreds, shown as 1.3. toFixed keeps the
    // zero in 2.0.
    return { value: (Math.round(m / 100) / 10).toFixed(1), unit: fr ? 'km' : tr('كم') };
  }
  // Steps of 50 m from 100 m up and of 10 m below that, never less than 10: 130 gives 150, 120
  // gives 100, 44 gives 40 and 0 gives 10.
  const rounded = m >= 100 ? Math.round(m / 50) * 50 : Math.max(10, Math.round(m / 10) * 10);
  return { value: String(rounded), unit: fr ? 'm' : tr('م') };
}

export function TurnBanner({
  step,
  next,
  fallback,
  subtitle,
  remainLabel,
  etaLabel,
  arrived = false,
  arriveKind = 'destination',
}: TurnBannerProps) {
  const { language, isRTL, t } = useLanguage();
  const top = useNavTopInset();
  // The voice module holds the mute setting; this copy is read once on mount and afterwards
  // replaced by what toggleNavMuted returns on a press, which redraws the icon and its label.
  const [muted, setMuted] = useState(() => isNavMuted());
  const lang = directionsLanguage(language);

  const instruction = arrived
    ? cleanInstruction(lang, 'arrive', '', arriveKind)
    : step
      ? cleanInstruction(lang, step.type, step.modifier, arriveKind)
      : fallback;
  // Uses || rather than ??, so a street that is blank after trimming also falls through to the one
  // parsed from the instruction.
  const street = arrived || !step ? '' : (step.street ?? '').trim() || streetFromInstruction(step.instruction);
  // Without a step there is nothing to measure to, so no distance line.
  const distance = !arrived && step ? formatDistance(step.distance ?? 0, language) : null;
  const thenText = next && !arrived ? cleanInstruction(lang, next.type, next.modifier, arriveKind) : null;
  // Empty and missing labels are dropped before joining, so the separator appears only between two
  // present labels. With neither, the result is an empty string and the pill is not drawn.
  const pill = [etaLabel, remainLabel].filter((label): label is string => Boolean(label)).join(PILL_SEPARATOR);

  // Shared by the main row, the following-manoeuvre row and the pill. The literal types are needed
  // because a plain string would not fit the style's flexDirection.
  const direction = { flexDirection: isRTL ? ('row-reverse' as const) : ('row' as const) };
  const align = { textAlign: isRTL ? ('right' as const) : ('left' as const) };
  const turn = signTurn(step, arrived);

  return (
    <View testID="driver-turn-banner" style={[styles.wrap, { top: top + NAV_BANNER_GAP }]}>
      <View style={[styles.card, { backgroundColor: arrived ? colors.ink : NUVRA_GREEN_DARK }]}>
        <View style={[styles.mainRow, direction]}>
          <View testID="driver-turn-sign" style={[styles.sign, turn !== 0 && { transform: [{ rotate: `${turn}deg` }] }]}>
            <Ionicons name={signFor(step, arrived)} size={42} color={colors.white} />
          </View>
          <View style={styles.textColumn}>
            {distance ? (
              <Text testID="driver-turn-distance" style={[styles.distance, align]}>
                {`${distance.value} ${distance.unit}`}
              </Text>
            ) : null}
            <Text testID="driver-turn-instruction" style={[styles.instruction, align]} numberOfLines={2}>
              {instruction}
            </Text>
            {street ? (
              <Text testID="driver-turn-street" style={[styles.street, align]} numberOfLines={1}>
                {street}
              </Text>
            ) : subtitle ? (
              <Text style={[styles.street, align]} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <PressableScale
            testID="driver-nav-mute"
            accessibilityRole="button"
            accessibilityLabel={muted ? t('navUnmute') : t('navMute')}
            hitSlop={8}
            onPress={() => setMuted(toggleNavMuted())}
            style={styles.mute}
          >
            <Ionicons name={muted ? 'volume-mute' : 'volume-high'} size={22} color={colors.white} />
          </PressableScale>
        </View>
        {thenText ? (
          <View testID="driver-turn-then" style={[styles.thenRow, direction]}>
            <Text style={styles.thenLabel}>{t('thenTurn')}</Text>
            <Ionicons name={signFor(next)} size={18} color={colors.white} />
            <Text style={[styles.thenText, align]} numberOfLines={1}>
              {thenText}
            </Text>
          </View>
        ) : null}
      </View>
      {pill ? (
        <View testID="driver-turn-eta" style={[styles.pill, direction, { alignSelf: isRTL ? 'flex-end' : 'flex-start' }]}>
          <View style={styles.dot} />
          <Text style={styles.pillText}>{pill}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `box-none` on the wrapper leaves the mute button pressable while touches in the gaps pass to
 * what lies beneath. The card's hidden overflow clips the darker lower row to the rounded corners.
 */
const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 6,
    elevation: 6,
    gap: 8,
    pointerEvents: 'box-none',
  },
  card: { borderRadius: 18, overflow: 'hidden' },
  mainRow: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 10 },
  sign: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  textColumn: { flex: 1 },
  distance: { ...fonts.bold, fontSize: 30, color: colors.white },
  instruction: { ...fonts.bold, fontSize: 18, color: colors.white },
  street: { ...fonts.regular, fontSize: 13, color: 'rgba(255,255,255,0.82)' },
  mute: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  thenRow: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.18)',
  },
  thenLabel: { ...fonts.semibold, fontSize: 14, color: colors.white },
  thenText: { ...fonts.regular, fontSize: 14, color: colors.white, flex: 1 },
  pill: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.white,
    pointerEvents: 'none',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mapGreen },
  pillText: { ...fonts.bold, fontSize: 15, color: colors.ink },
});
