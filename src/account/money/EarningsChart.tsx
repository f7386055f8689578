// The earnings tab's bar chart: one column per point, oldest at the left in every language, a tap
// selects a bar. The chart is made anew for each period, which clears the selection.
import { useState } from 'react';
import { View } from 'react-native';

import { formatMroAmount } from '@/src/rides/controls/mapTheme';
import type { Language } from '@/src/shell/language';
import { colors, fonts, formatMru } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';

import { amountInLine } from './AmountText';
import { chartIsEmpty, type EarningsPoint } from './figures';

/**
 * The 40 units beyond `TRACK_HEIGHT` hold the label under each bar with its top margin of 8.
 */
export const PLOT_HEIGHT = 220;
export const TRACK_HEIGHT = 180;
/** Share of the track that any amount above 0 fills at least, so a small day still shows. */
export const MIN_BAR_SHARE = 0.08;
/**
 * A bar takes 70% of its column until `BAR_MAX_WIDTH` stops it, which happens in columns wider
 * than about 77.
 */
const BAR_WIDTH_SHARE = 0.7;
const BAR_MAX_WIDTH = 54;
/**
 * Shares of the scale's top, listed from the top down because the labels are laid out in this
 * order.
 */
const AXIS_STEPS = [1, 0.75, 0.5, 0.25, 0];

/**
 * Axis figures keep French grouping and the decimal comma in every language.
 */
const AXIS_WHOLE = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const AXIS_TENTHS = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 });

/** French grouping, exactly two decimals, then " أوقية" in Arabic and " MRU" otherwise. */
export function formatBalance(amount: unknown, language: Language | string): string {
  // The ordinary space before the unit matters: `amountInLine` cuts at the last one to part figure
  // and unit.
  return `${formatMroAmount(amount)} ${language === 'ar' ? 'أوقية' : 'MRU'}`;
}

/** The y-axis labels from top to bottom; a single "0" for an empty chart. */
export function axisLabels(points: readonly EarningsPoint[]): string[] {
  // Without this exit an empty chart would be labelled by the minimum scale of 1, as "1", "0,8",
  // "0,5", "0,3" and "0".
  if (chartIsEmpty(points)) return ['0'];
  const top = scaleTop(points);
  // Values from 10 up are rounded to whole numbers and smaller ones keep a decimal. A top of 30
  // gives 30, 23, 15, 7,5 and 0.
  return AXIS_STEPS.map((step) => {
    const value = top * step;
    return (value >= 10 ? AXIS_WHOLE : AXIS_TENTHS).format(value);
  });
}

/** The largest amount, at least 1. */
export function scaleTop(points: readonly EarningsPoint[]): number {
  // The 1 keeps `barShare` from dividing by 0 and gives a finite top for an empty list.
  return Math.max(1, ...points.map((point) => point.amount));
}

/** The bar's share of the track: none for 0 and below, at least `MIN_BAR_SHARE` above 0. */
export function barShare(amount: number, top: number): number {
  // Written as a negation so that NaN, which is not above 0, gives no bar either.
  if (!(amount > 0)) return 0;
  // With a top of 1000, an amount of 500 fills 0.5 of the track, while 20 would fill 0.02 and is
  // raised to 0.08, or 14.4 of the 180 units.
  return Math.max(MIN_BAR_SHARE, Math.min(1, amount / top));
}

export type EarningsChartProps = {
  points: EarningsPoint[];
  language: Language;
  emptyText: string;
};

export function EarningsChart({ points, language, emptyText }: EarningsChartProps) {
  // Null means that no bar has been tapped yet, which is not the same as choosing the last one:
  // the default follows the newest point when the list grows.
  const [selected, setSelected] = useState<number | null>(null);
  const last = points.length - 1;
  // Falls back to the newest point, and to null for an empty list. A reload can bring fewer points
  // while the selection stays, so the index is capped: a selected 6 with five points shows 4.
  const shown = last < 0 ? null : selected === null ? last : Math.min(selected, last);
  const empty = chartIsEmpty(points);
  const top = scaleTop(points);
  const labels = axisLabels(points);
  const isRTL = language === 'ar';
  const shownPoint = shown === null ? null : points[shown];

  return (
    <View style={{ gap: 10 }}>
      {empty ? (
        <Text testID="earn-chart-empty" style={{ color: colors.muted, fontSize: 14, textAlign: isRTL ? 'right' : 'left' }}>
          {emptyText}
        </Text>
      ) : shownPoint ? (
        <Text
          testID="earn-chart-selected"
          style={[fonts.bold, { color: colors.greenDark, fontSize: 16, textAlign: isRTL ? 'right' : 'left' }]}
        >
          {`${shownPoint.label} · ${amountInLine(formatMru(shownPoint.amount, language), language)}`}
        </Text>
      ) : null}
      <View testID="earn-chart" style={{ height: PLOT_HEIGHT, flexDirection: 'row', direction: 'ltr' }}>
        <View
          style={{
            height: TRACK_HEIGHT,
            justifyContent: empty ? 'flex-end' : 'space-between',
            alignItems: 'flex-end',
            paddingEnd: 6,
            minWidth: 34,
          }}
        >
          {labels.map((label, index) => (
            <Text key={`${index}-${label}`} style={{ color: colors.muted, fontSize: 11, lineHeight: 14 }}>
              {label}
            </Text>
          ))}
        </View>
        {points.map((point, index) => {
          // Compared with `shown`, not `selected`, so the newest bar is highlighted before any
          // tap.
          const isSelected = index === shown;
          // A share of 0 draws no fill, but the column can still be tapped and its amount read in
          // the line above.
          const share = barShare(point.amount, top);
          return (
            <PressableScale
              key={index}
              testID={`earn-bar-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={`${point.label} ${formatMru(point.amount, language)}`}
              onPress={() => setSelected(index)}
              style={{ flex: 1, alignItems: 'center' }}
            >
              <View style={{ height: TRACK_HEIGHT, width: '100%', alignItems: 'center', justifyContent: 'flex-end' }}>
                {share > 0 ? (
                  <View
                    testID={`earn-bar-${index}-fill`}
                    style={{
                      height: `${share * 100}%`,
                      width: `${BAR_WIDTH_SHARE * 100}%`,
                      maxWidth: BAR_MAX_WIDTH,
                      borderTopLeftRadius: 8,
                      borderTopRightRadius: 8,
                      backgroundColor: isSelected ? colors.greenDark : colors.green,
                    }}
                  />
                ) : null}
              </View>
              <Text
                numberOfLines={1}
                style={[
                  isSelected ? fonts.bold : fonts.medium,
                  { marginTop: 8, fontSize: 12, color: isSelected ? colors.greenDark : colors.muted },
                ]}
              >
                {point.label}
              </Text>
            </PressableScale>
          );
        })}
      </View>
    </View>
  );
}
