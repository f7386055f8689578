// The small controls that float over the driver map, and the sheet that switches the map's demand
// and traffic layers. None of them keeps state: the screen that places them owns every action.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, type ComponentProps } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { AnimatedSheetModal } from '@/src/shell/AnimatedSheetModal';
import { useBackAction } from '@/src/shell/backNavigation';
import { rowDirection, useLanguage } from '@/src/shell/language';
import { colors, fonts, NUVRA_GREEN, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';
import { FAB_GREEN, formatMroAmount, MAP_DARK, MAP_GREEN, SWITCH_THUMB } from './mapTheme';

/**
 * Taken from the icon component's own prop type, so an unknown glyph name fails type checking.
 */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * Passed on from mapTheme, where the value is defined, so importers of the controls can take it
 * from here too.
 */
export { MAP_DARK };
export const SHIELD_BLUE = '#5BA8FF';
export const BADGE_RED = '#E53935';

/**
 * These sizes are diameters. The styles use each one for width and height and half of it as the
 * corner radius (44 gives 22), so a control stays round when its constant changes.
 */
export const CIRCLE_BTN_SIZE = 44;
export const SHIELD_BTN_SIZE = 48;
export const FAB_SIZE = 84;
/**
 * Includes the white border of 1.5 on each side, which leaves a red dot 6 wide.
 */
const BADGE_SIZE = 9;

/**
 * Not translated: the same words appear in every language unless the caller passes a label.
 */
export const DEFAULT_FAB_LABEL = 'Ri Verazo';

/**
 * Spread into the circle, shield, round brand button and pill styles. iOS draws the shadow
 * properties, Android uses `elevation`.
 */
const softShadow = {
  shadowColor: '#000000',
  shadowOpacity: 0.16,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
  elevation: 4,
} as const;

export type CircleBtnProps = {
  icon: GlyphName;
  /**
   * The button shows only an icon, so this is its sole wording for screen readers.
   */
  label?: string;
  onPress?: () => void;
  testID?: string;
  badge?: boolean;
};

/**
 * The badge's testID is derived from the button's: "driver-home-layers" gives
 * "driver-home-layers-badge", and no testID gives "circle-badge". The dot is positioned
 * absolutely, so showing it does not move the icon.
 */
export function CircleBtn({ icon, label, onPress, testID, badge }: CircleBtnProps) {
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.circle}
    >
      <Ionicons name={icon} size={22} color={colors.ink} />
      {badge ? <View testID={`${testID ?? 'circle'}-badge`} style={styles.badge} /> : null}
    </PressableScale>
  );
}

export type SafetyShieldBtnProps = {
  onPress?: () => void;
  testID?: string;
  label?: string;
};

/**
 * The default testID applies only when the prop is undefined; a screen that places two shields has
 * to name them apart.
 */
export function SafetyShieldBtn({ onPress, testID = 'driver-map-shield', label }: SafetyShieldBtnProps) {
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.shield}
    >
      <Ionicons name="shield-checkmark" size={24} color={SHIELD_BLUE} />
    </PressableScale>
  );
}

export type NuvraDriverFabProps = {
  onPress?: () => void;
  testID?: string;
  label?: string;
};

/**
 * One label serves as both visible and spoken text. The circle leaves 68 of its 84 for the text
 * after padding, so a longer label wraps to two lines and may shrink from 12 to 9.6. The inner
 * text keeps the testID "driver-fab-label" even when the button's own is replaced.
 */
export function NuvraDriverFab({ onPress, testID = 'driver-brand-fab', label = DEFAULT_FAB_LABEL }: NuvraDriverFabProps) {
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.fab}
    >
      <Ionicons name="power" size={26} color={colors.white} />
      <Text
        testID="driver-fab-label"
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={[fonts.bold, styles.fabLabel]}
      >
        {label}
      </Text>
    </PressableScale>
  );
}

export type EarningsPillProps = {
  /**
   * Handed to the formatter as it comes: missing, blank or unreadable amounts show as "0,00".
   */
  amount?: unknown;
  onPress?: () => void;
  testID?: string;
};

export function EarningsPill({ amount, onPress, testID = 'driver-earnings-pill' }: EarningsPillProps) {
  const { isRTL } = useLanguage();
  // Formatted once, so the visible figure and the accessibility label cannot differ. The figure is
  // written the same way in every language; only the order of figure and unit changes.
  const figure = formatMroAmount(amount);
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${figure} MRO`}
      onPress={onPress}
      style={[styles.pill, { flexDirection: rowDirection(isRTL) }]}
    >
      <Text style={[fonts.bold, styles.pillAmount]}>{figure}</Text>
      {/* The blank before the unit is the pill's gap, so it stays between the parts in both directions. */}
      <Text style={[fonts.bold, styles.pillUnit]}>MRO</Text>
    </PressableScale>
  );
}

/**
 * The owner holds both switch states. After a toggle callback it has to pass the new value back
 * in, or the switch returns to its old position.
 */
export type MapLayersSheetProps = {
  visible: boolean;
  heatmapOn: boolean;
  trafficOn: boolean;
  /**
   * Controls only the hint under the rows; the traffic switch works either way.
   */
  trafficAvailable: boolean;
  /**
   * Receives the position the switch moved to, not a request to flip the current one.
   */
  onToggleHeatmap: (on: boolean) => void;
  onToggleTraffic: (on: boolean) => void;
  onClose: () => void;
};

/**
 * Stays mounted while hidden and lets `visible` drive both the modal and the back handling. Back
 * presses and the modal's own closing end in the same `onClose`, and the sheet disappears only
 * once the owner lowers `visible`.
 */
export function MapLayersSheet({
  visible,
  heatmapOn,
  trafficOn,
  trafficAvailable,
  onToggleHeatmap,
  onToggleTraffic,
  onClose,
}: MapLayersSheetProps) {
  const { t, isRTL } = useLanguage();
  // Memoised so the back handler changes only when `onClose` does, not on every drawing.
  const closeOnBack = useCallback(() => {
    onClose();
    // Reports the press as taken; consumeBackAction then returns true and no other handler needs
    // to act on it.
    return true;
  }, [onClose]);
  // Called on every render, as hooks must be, with `visible` deciding whether the handler counts.
  // A hidden sheet therefore leaves the back press to others.
  useBackAction(closeOnBack, visible);

  // Applied to the title, the row labels and the hint alike, so the sheet's texts share one edge.
  const align = isRTL ? 'right' : 'left';
  return (
    <AnimatedSheetModal visible={visible} onClose={onClose} testID="driver-map-layers-sheet" zIndex={20}>
      <View style={sheetSurface.card}>
        <View style={sheetSurface.handle} />
        <Text style={[fonts.bold, styles.sheetTitle, { textAlign: align }]}>{t('mapLayers')}</Text>
        <LayerRow testID="driver-layer-heatmap" value={heatmapOn} onChange={onToggleHeatmap} label={t('mapHeatmap')} align={align} />
        <LayerRow testID="driver-layer-traffic" value={trafficOn} onChange={onToggleTraffic} label={t('mapTraffic')} align={align} />
        {trafficAvailable ? null : (
          <Text testID="driver-traffic-unavailable" style={[styles.hint, { textAlign: align }]}>
            {t('trafficUnavailable')}
          </Text>
        )}
      </View>
    </AnimatedSheetModal>
  );
}

export { SWITCH_THUMB };

/**
 * One labelled switch. SWITCH_THUMB is spread last and sets only thumb colours, so the track
 * colours given before it remain. The label is plain text, so pressing it does nothing; it is also
 * given to the switch as its spoken name.
 */
function LayerRow({
  testID,
  value,
  onChange,
  label,
  align,
}: {
  testID: string;
  value: boolean;
  /**
   * Wired straight to the switch's change event, so it gets the new boolean unchanged.
   */
  onChange: (on: boolean) => void;
  label: string;
  align: 'left' | 'right';
}) {
  // The switch stays on the left in every language; only the label's alignment follows the language.
  return (
    <View style={styles.layerRow}>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: MAP_GREEN, false: colors.line }}
        {...SWITCH_THUMB}
      />
      <Text style={[fonts.semibold, styles.layerLabel, { textAlign: align }]}>{label}</Text>
    </View>
  );
}

/** The white surface with rounded top corners that the map sheets draw inside their modal. */
export const sheetSurface = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 18,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.line,
    marginBottom: 12,
  },
});

/**
 * The components above may refer to these styles because they read them while rendering, after the
 * module has finished loading. Both pill texts are fixed to left-to-right writing so that figures
 * keep their order in Arabic; the pill's direction alone swaps the two parts.
 */
const styles = StyleSheet.create({
  circle: {
    width: CIRCLE_BTN_SIZE,
    height: CIRCLE_BTN_SIZE,
    borderRadius: CIRCLE_BTN_SIZE / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...softShadow,
  },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: BADGE_RED,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  shield: {
    width: SHIELD_BTN_SIZE,
    height: SHIELD_BTN_SIZE,
    borderRadius: SHIELD_BTN_SIZE / 2,
    backgroundColor: MAP_DARK,
    alignItems: 'center',
    justifyContent: 'center',
    ...softShadow,
  },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: FAB_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    ...softShadow,
  },
  fabLabel: {
    color: colors.white,
    fontSize: 12,
    lineHeight: 15,
    textAlign: 'center',
    marginTop: 2,
  },
  pill: {
    alignSelf: 'center',
    alignItems: 'center',
    height: 40,
    gap: 5,
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    backgroundColor: MAP_DARK,
    ...softShadow,
  },
  pillAmount: { color: colors.white, fontSize: 16, writingDirection: 'ltr' },
  pillUnit: { color: NUVRA_GREEN, fontSize: 16, writingDirection: 'ltr' },
  sheetTitle: { fontSize: 20, color: colors.ink, marginBottom: 8 },
  layerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 14 },
  layerLabel: { flex: 1, fontSize: 16, color: colors.ink },
  hint: { marginTop: 6, fontSize: 13, color: colors.muted },
});
