// The board under the map while the driver is offline: the offers row and four tiles of today's
// figures, each leading to the screen that explains it. The figures are the home screen's.
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { readNumber } from '@/src/service/records';
import { useLanguage } from '@/src/shell/language';
import { colors, fonts, formatMru, NUVRA_GREEN_TINT, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';
import { MAP_GREEN } from './mapTheme';

/**
 * Every figure is optional, so the board can be drawn before the figures are there. Missing
 * points, score and rides show as 0, 0% and 0; missing earnings are handed to formatMru as they
 * are.
 */
export type HomeDashboardProps = {
  /** Today's earnings in ouguiya. */
  earnings?: number;
  /** Today's bonus points. */
  points?: number;
  /** The driver's rating as a whole percentage of 5. */
  score?: number;
  /**
   * Number of rides today, shown as given, without rounding or a lower limit.
   */
  todayRides?: number;
};

/** Points as shown: a whole number (halves up), never below 0. */
export function dashboardPoints(points: unknown): string {
  // An unreadable value, for which readNumber gives nothing, counts as 0. Rounding comes first and
  // the floor after it: 12.5 becomes "13", 12.4 becomes "12" and -3 becomes "0".
  return String(Math.max(0, Math.round(readNumber(points) ?? 0)));
}

/**
 * One square of the grid, with its value already turned into text. `testID` is also the React key,
 * so it must differ from tile to tile.
 */
type Tile = { testID: string; label: string; value: string; href: string };

/**
 * Holds no state: each drawing formats the props afresh, and the only effect of a press is to open
 * a screen.
 */
export function HomeDashboard({ earnings, points, score, todayRides }: HomeDashboardProps) {
  const { t, language, isRTL } = useLanguage();
  const align = isRTL ? 'right' : 'left';
  // The arrow points the way the text reads: back, that is to the left, in right-to-left
  // languages.
  const chevron = isRTL ? 'chevron-back' : 'chevron-forward';
  // Built on every drawing because labels and amounts follow the language. The order here is the
  // order on screen, two to a row: earnings and points above, score and rides below. Earnings and
  // points open the same screen.
  const tiles: Tile[] = [
    { testID: 'driver-home-today-earn', label: t('todayEarnings'), value: formatMru(earnings, language), href: '/(driver)/earnings' },
    { testID: 'driver-home-points', label: t('nuvraPoints'), value: dashboardPoints(points), href: '/(driver)/earnings' },
    { testID: 'driver-home-score', label: t('driverScore'), value: `${score ?? 0}%`, href: '/(driver)/account' },
    { testID: 'driver-home-today-rides', label: t('todayRidesTile'), value: String(todayRides ?? 0), href: '/(driver)/history' },
  ];

  // The offers row opens the earnings screen too. Each tile's accessibility label joins its name
  // and its value, so a screen reader announces the figure together with what it means.
  return (
    <View testID="driver-home-board" style={styles.board}>
      <PressableScale
        testID="driver-home-offers"
        accessibilityRole="button"
        accessibilityLabel={t('homeOffers')}
        onPress={() => router.push('/(driver)/earnings' as never)}
        style={styles.offers}
      >
        <View style={styles.offersDisc}>
          <Ionicons name="gift-outline" size={22} color={MAP_GREEN} />
        </View>
        <View style={styles.offersText}>
          <Text style={[fonts.bold, styles.offersTitle, { textAlign: align }]}>{t('homeOffers')}</Text>
          <Text style={[styles.offersSub, { textAlign: align }]}>{t('homeOffersSub')}</Text>
        </View>
        <Ionicons name={chevron} size={20} color={colors.muted} />
      </PressableScale>
      <View style={styles.grid}>
        {tiles.map((tile) => (
          <View key={tile.testID} style={styles.cell}>
            <PressableScale
              testID={tile.testID}
              accessibilityRole="button"
              accessibilityLabel={`${tile.label} ${tile.value}`}
              onPress={() => router.push(tile.href as never)}
              style={styles.tile}
            >
              <View style={styles.labelLine}>
                <Text numberOfLines={1} style={[styles.tileLabel, { textAlign: align }]}>
                  {tile.label}
                </Text>
                <Ionicons name={chevron} size={16} color={colors.muted} />
              </View>
              <Text numberOfLines={1} adjustsFontSizeToFit style={[fonts.bold, styles.tileValue, { textAlign: align }]}>
                {tile.value}
              </Text>
            </PressableScale>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The space between tiles comes from padding inside the cells, because two cells of 50% plus a gap
 * would be wider than the row and wrap to one per line. Neighbouring paddings make 6 + 6 = 12, and
 * the grid's margin of -6 cancels the outer ones, so the tiles line up with the edges of the
 * offers row.
 */
const styles = StyleSheet.create({
  board: { gap: 12 },
  offers: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  offersDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: NUVRA_GREEN_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  offersText: { flex: 1 },
  offersTitle: { fontSize: 16, color: colors.ink },
  offersSub: { fontSize: 13, color: colors.muted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  tile: {
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    gap: 6,
  },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tileLabel: { flex: 1, fontSize: 13, color: colors.muted },
  tileValue: { fontSize: 22, color: colors.ink },
});
