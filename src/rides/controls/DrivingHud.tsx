// The controls over the driver map while the driver works: the home screen's full layout (top row,
// corner buttons, online strip) and the trip screens' compact one. It holds no state; the geometry is
// worked out again on every drawing from the window width and the safe-area insets.
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBottomInset } from '@/src/shell/insets';
import { rowDirection, useLanguage } from '@/src/shell/language';
import { colors, fonts, NUVRA_GREEN_TINT, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';
import { BulletListIcon, SlidersIcon } from './hudIcons';
import { CircleBtn, EarningsPill, NuvraDriverFab, SafetyShieldBtn } from './mapControls';
import { MAP_GREEN, MAP_ORANGE } from './mapTheme';

/** Height kept free for the online strip's body when the corner buttons are placed. */
export const ONLINE_SHEET_BODY = 78;
/**
 * The first window width that counts as wide: 699 still gets the narrow layout, 700 the centred
 * column.
 */
export const HUD_WIDE_BREAKPOINT = 700;
/**
 * Width of the centred column on wide windows; whatever is left over is split evenly into the two
 * side insets.
 */
export const HUD_COLUMN_WIDTH = 560;
export const HUD_NARROW_INSET = 14;
export const HUD_MIN_WIDE_INSET = 16;
export const HUD_TOP_OFFSET = 8;
export const HUD_MIN_BOTTOM_INSET = 14;
/**
 * Space between the top of the online strip and the bottom edge of the corner buttons above it.
 */
export const HUD_CORNER_GAP = 12;
/** Side insets of the earnings pill in the full layout, clear of the round top buttons. */
export const HUD_PILL_SIDE_INSET = 70;
/**
 * Side inset of the shield when it stands alone in the compact layout. It is fixed and does not
 * follow the centred column on wide windows.
 */
const LONE_SHIELD_INSET = 14;
/**
 * Side of the strip's round buttons and also the height of its row and status area, so the three
 * stay level when it changes. Half of it is the buttons' corner radius.
 */
const STRIP_BUTTON = 52;

/**
 * Ring around the status dot while paused; while the driver is taking orders the ring has the
 * green tint instead.
 */
export const PAUSED_RING = '#FCEBDD';

export const EARNINGS_PATH = '/(driver)/earnings';
export const SAFETY_DEFAULT_PATH = '/(driver)/help';
export const MENU_DEFAULT_PATH = '/(driver)/account';

/**
 * The distances the full layout is placed by, in layout units. The compact layout uses only
 * `sideInset` from it.
 */
export type HudGeometry = {
  /** Safe-area bottom inset, at least 14. */
  bottomInset: number;
  /** Distance of the corner buttons' bottom edge from the screen's bottom edge. */
  cornerHeight: number;
  /**
   * True from a window width of 700 up.
   */
  wide: boolean;
  /** Side inset of the top row and of the corner buttons (less 2). */
  sideInset: number;
  /** Side inset of the online strip: the column's on wide windows, none otherwise. */
  stripInset: number;
};

/**
 * Pure arithmetic, so it can be checked without drawing anything. A 390 wide phone with no
 * safe-area inset gives bottomInset 14, cornerHeight 14 + 78 + 12 = 104, sideInset 14 and
 * stripInset 0. An 800 wide window with an inset of 34 gives 34, 124, 120 and 120.
 */
export function hudGeometry(windowWidth: number, safeBottom: number): HudGeometry {
  const bottomInset = Math.max(safeBottom, HUD_MIN_BOTTOM_INSET);
  const wide = windowWidth >= HUD_WIDE_BREAKPOINT;
  // Half of what the column leaves over: at 700 that is (700 - 560) / 2 = 70. The floor of 16
  // keeps the inset from shrinking to nothing if the two constants are ever moved closer together.
  const sideInset = wide ? Math.max(HUD_MIN_WIDE_INSET, (windowWidth - HUD_COLUMN_WIDTH) / 2) : HUD_NARROW_INSET;
  return {
    bottomInset,
    cornerHeight: bottomInset + ONLINE_SHEET_BODY + HUD_CORNER_GAP,
    wide,
    sideInset,
    stripInset: wide ? sideInset : 0,
  };
}

/**
 * `compact` picks the layout, and most of the other props matter in only one of the two. The
 * compact one reads just `toolsTop`, `earnings` and `onSafety`; the full one reads all except
 * `toolsTop`. Handlers without a default below are passed on as they are, possibly undefined.
 */
export type DrivingHudProps = {
  earnings?: number;
  compact?: boolean;
  /**
   * Distance of the lone shield from the top of the overlay. Giving it in the compact layout also
   * drops the earnings pill, since the shield is then drawn alone; 0 counts as given.
   */
  toolsTop?: number;
  /**
   * While an offer is open the search button, both corner buttons and the online strip are left
   * out. The layers button and the earnings pill stay.
   */
  offerOpen?: boolean;
  /**
   * Changes the strip's colours, text and accessibility state only; pausing itself is done by the
   * owner through `onPause`.
   */
  paused?: boolean;
  heatmapOn?: boolean;
  onHeatmap?: () => void;
  onSearch?: () => void;
  onSafety?: () => void;
  /**
   * Runs for the status text and, when given, for the round disconnect button too.
   */
  onStatusPress?: () => void;
  onDisconnect?: () => void;
  onHome?: () => void;
  onPause?: () => void;
  onMenu?: () => void;
};

/**
 * The cast to `never` gets a plain string past the router's typed paths, so the compiler will not
 * notice if a path stops matching a route. These openers live outside the component and therefore
 * stay the same functions on every drawing.
 */
const openEarnings = () => router.push(EARNINGS_PATH as never);
const openHelp = () => router.push(SAFETY_DEFAULT_PATH as never);
const openAccount = () => router.push(MENU_DEFAULT_PATH as never);

/**
 * `memo` skips a drawing only if every prop is identical, so an owner that passes freshly made
 * handlers each time gets no benefit. All hooks run before the compact branch returns; keep them
 * there, or switching between the layouts would change the hook order.
 */
export const DrivingHud = memo(function DrivingHud(props: DrivingHudProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // hudGeometry applies the floor of 14 itself as well, so the geometry keeps it whatever the hook
  // returns.
  const geometry = hudGeometry(width, useBottomInset(HUD_MIN_BOTTOM_INSET));
  const { t, isRTL } = useLanguage();
  const onSafety = props.onSafety ?? openHelp;
  const top = insets.top + HUD_TOP_OFFSET;
  const row = rowDirection(isRTL);
  const { sideInset: L } = geometry;

  if (props.compact) {
    // The loose comparison treats null and undefined alike as not given, yet lets a position of 0
    // through.
    if (props.toolsTop != null) {
      // Only one side is set, so the shield keeps its own width and moves to the right edge in
      // right-to-left languages.
      const side = isRTL ? { right: LONE_SHIELD_INSET } : { left: LONE_SHIELD_INSET };
      return (
        <View pointerEvents="box-none" testID="driver-driving-hud" style={StyleSheet.absoluteFill}>
          <View style={[styles.abs, { top: props.toolsTop }, side]}>
            <SafetyShieldBtn testID="driver-driving-safety" label={t('safety')} onPress={onSafety} />
          </View>
        </View>
      );
    }
    return (
      <View pointerEvents="box-none" testID="driver-driving-hud" style={StyleSheet.absoluteFill}>
        <View pointerEvents="box-none" style={[styles.topRow, { top, left: L, right: L, flexDirection: row }]}>
          <EarningsPill amount={props.earnings} onPress={openEarnings} />
          <CircleBtn icon="shield-outline" label={t('safety')} testID="driver-driving-safety" onPress={onSafety} />
        </View>
      </View>
    );
  }

  // A missing prop counts as false, which makes the plain online look the default.
  const offerOpen = Boolean(props.offerOpen);
  const paused = Boolean(props.paused);
  // The first handler given wins. With both `onStatusPress` and `onDisconnect` set, the round
  // button does the same as the status text and `onDisconnect` is not called from here; `onHome`
  // is the last resort. With none of them the button gets no action.
  const fabAction = props.onStatusPress ?? props.onDisconnect ?? props.onHome;
  const statusText = paused ? t('pausedHint') : t('youAreOnline');
  // The shield sits at the reading start and the round button at the reading end, so the two swap
  // corners in right-to-left languages. The extra 2 puts them at 16 on a phone, where the top row
  // starts at 14.
  const shieldSide = isRTL ? { right: L + 2 } : { left: L + 2 };
  const fabSide = isRTL ? { left: L + 2 } : { right: L + 2 };

  // The overlay covers the whole screen, so `box-none` is needed on it and on the two top rows:
  // they take no touches themselves, and a drag between the buttons still reaches the map. The
  // pill has a row of its own, centred between side insets of 70, so it stays in the middle
  // whether or not the search button is drawn.
  return (
    <View pointerEvents="box-none" testID="driver-driving-hud" style={StyleSheet.absoluteFill}>
      <View pointerEvents="box-none" style={[styles.topRow, { top, left: L, right: L, flexDirection: row }]}>
        <CircleBtn
          icon="layers-outline"
          label={t('mapLayers')}
          testID="driver-home-layers"
          badge={Boolean(props.heatmapOn)}
          onPress={props.onHeatmap}
        />
        {props.onSearch && !offerOpen ? (
          <CircleBtn icon="search-outline" label={t('searchMap')} testID="driver-driving-search" onPress={props.onSearch} />
        ) : null}
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.pillRow, { top, left: HUD_PILL_SIDE_INSET, right: HUD_PILL_SIDE_INSET }]}
      >
        <EarningsPill amount={props.earnings} onPress={openEarnings} />
      </View>

      {offerOpen ? null : (
        <>
          <View style={[styles.abs, { bottom: geometry.cornerHeight }, shieldSide]}>
            <SafetyShieldBtn testID="driver-map-shield" label={t('safety')} onPress={onSafety} />
          </View>
          <View style={[styles.abs, { bottom: geometry.cornerHeight }, fabSide]}>
            <NuvraDriverFab testID="driver-map-disconnect" label={t('disconnect')} onPress={fabAction} />
          </View>
          <View
            testID="driver-online-strip"
            style={[
              styles.strip,
              { left: geometry.stripInset, right: geometry.stripInset, paddingBottom: geometry.bottomInset },
            ]}
          >
            <View style={styles.handle} />
            <View style={[styles.stripRow, { flexDirection: row }]}>
              <PressableScale
                testID="driver-home-pause"
                accessibilityRole="button"
                accessibilityLabel={paused ? t('resumeOrders') : t('pauseOrders')}
                accessibilityState={{ selected: paused }}
                onPress={props.onPause}
                style={styles.stripButton}
              >
                <SlidersIcon color={paused ? MAP_ORANGE : colors.ink} />
                {paused ? <View testID="driver-home-pause-badge" style={styles.pauseBadge} /> : null}
              </PressableScale>
              <PressableScale
                testID="driver-online-status"
                accessibilityRole="button"
                accessibilityLabel={statusText}
                onPress={props.onStatusPress}
                style={[styles.status, { flexDirection: row }]}
              >
                <View style={[styles.ring, { backgroundColor: paused ? PAUSED_RING : NUVRA_GREEN_TINT }]}>
                  <View style={[styles.dot, { backgroundColor: paused ? MAP_ORANGE : MAP_GREEN }]} />
                </View>
                <OneLineFit
                  text={statusText}
                  fontSize={STATUS_FONT_SIZE}
                  minScale={STATUS_MIN_SCALE}
                  style={[fonts.bold, styles.statusText, { textAlign: isRTL ? 'right' : 'left' }]}
                />
              </PressableScale>
              <PressableScale
                testID="driver-driving-menu"
                accessibilityRole="button"
                accessibilityLabel={t('settings')}
                onPress={props.onMenu ?? openAccount}
                style={styles.stripButton}
              >
                <BulletListIcon />
              </PressableScale>
            </View>
          </View>
        </>
      )}
    </View>
  );
});

/**
 * Declared below the component that uses them, which works because they are read while drawing,
 * after the module has finished loading.
 */
const STATUS_FONT_SIZE = 17;
const STATUS_MIN_SCALE = 0.75;
const FIT_SLACK = 8;

/** The font size that fits a line of natural width `natural` into `box`, never below `minScale`. */
export function fitFontSize(fontSize: number, box: number, natural: number, minScale: number): number {
  // Returns the full size when the line already fits or a width is still unknown; the negated
  // tests catch 0 and NaN alike. Otherwise, at size 17 with a natural width of 200, a box of 180
  // gives (180 - 8) / 200 = 0.86 and so 14.62. A box of 150 gives 0.71, which is raised to 0.75
  // and so 12.75, and the line may then be cut.
  if (!(box > 0) || !(natural > 0) || natural <= box) return fontSize;
  // A little room to spare: glyph widths do not scale quite linearly, and an overflow of one pixel
  // already cuts the line with an ellipsis.
  return fontSize * Math.max(minScale, (box - FIT_SLACK) / natural);
}

/**
 * One line shrunk to fit. The native builds do it with `adjustsFontSizeToFit`, which the web build
 * ignores: there the line's natural width is measured off-screen and the size worked out from it.
 */
function OneLineFit({ text, fontSize, minScale, style }: { text: string; fontSize: number; minScale: number; style: TextStyle[] }) {
  // Both widths start at 0, so the first web drawing uses the full size; the layout events then
  // fill them in and the line is drawn again at its fitted size.
  const [box, setBox] = useState(0);
  // Measured on a copy that keeps the full font size. Measuring the visible line instead would
  // feed the shrunken width back into the calculation.
  const [natural, setNatural] = useState(0);
  // The early return comes after the hooks, which must run on every drawing; the platform does not
  // change while the app runs.
  if (Platform.OS !== 'web') {
    return (
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minScale} style={[...style, { fontSize }]}>
        {text}
      </Text>
    );
  }
  // The second text is the measuring copy. It is positioned absolutely in an area 2000 wide, so it
  // neither wraps at the box's width nor pushes the visible line, and `flex-start` keeps it as
  // wide as its words instead of stretching it. It is invisible, ignores touches and is hidden
  // from screen readers, which would otherwise read the status twice.
  return (
    <View style={styles.fitBox} onLayout={(event) => setBox(event.nativeEvent.layout.width)}>
      <Text numberOfLines={1} style={[...style, { fontSize: fitFontSize(fontSize, box, natural, minScale) }]}>
        {text}
      </Text>
      <View pointerEvents="none" style={styles.measureArea}>
        <Text
          aria-hidden
          onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
          style={[...style, styles.measured, { fontSize }]}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The strip's body must add up to ONLINE_SHEET_BODY, which places the corner buttons: 9 of top
 * padding, 5 for the handle, 12 below it and the row of 52 make 78. Change one of these and the
 * constant has to follow, or the buttons drift from the strip or overlap it.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  topRow: { position: 'absolute', justifyContent: 'space-between', alignItems: 'center' },
  pillRow: { position: 'absolute', alignItems: 'center', zIndex: 2 },
  strip: {
    position: 'absolute',
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingTop: 9,
    paddingHorizontal: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.line, marginBottom: 12 },
  stripRow: { height: STRIP_BUTTON, alignItems: 'center', gap: 8 },
  stripButton: {
    width: STRIP_BUTTON,
    height: STRIP_BUTTON,
    borderRadius: STRIP_BUTTON / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pauseBadge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: MAP_ORANGE,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  status: { flex: 1, height: STRIP_BUTTON, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 6 },
  ring: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { flexShrink: 1, color: colors.ink },
  fitBox: { flexShrink: 1, flexGrow: 1 },
  measureArea: { position: 'absolute', top: 0, left: 0, width: 2000, opacity: 0, alignItems: 'flex-start' },
  measured: { flexShrink: 0 },
});
