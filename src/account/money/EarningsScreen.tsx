// The earnings tab: the top-up balance with both wallet links ("account"), or today's figures and the
// settlement week ("stats"), above the bar chart of a day, week or month period. The tab stays
// mounted while the driver moves between tabs, so mode and period survive a change of tab; every
// focus reads the three answers again.
import { router, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { driversAPI, ridesAPI, walletAPI } from '@/src/service/operations';
import { readNumber, type EarningsSummary, type WalletSummary } from '@/src/service/records';
import { showToast } from '@/src/shell/feedback';
import { failureText } from '@/src/shell/translate';
import { rowDirection, tr, useLanguage } from '@/src/shell/language';
import { useMountedRef } from '@/src/shell/mounted';
import { colors, fonts, formatMru, radius } from '@/src/shell/theme';
import { PressableScale, ScreenHeader, Text } from '@/src/shell/ui';

import { amountInLine, AmountText } from './AmountText';
import { EarningsChart, formatBalance } from './EarningsChart';
import { buildEarningsChart, hasServiceChart, walletTopupBalance, type HistoryAnswer } from './figures';
import { LoadError } from './LoadError';
import { useFocusLoad } from './screenLoad';

/**
 * "account" shows the balance card and "stats" the figures of today and the week; the chart below
 * belongs to both.
 */
export type EarningsMode = 'account' | 'stats';
export type EarningsPeriod = 'day' | 'week' | 'month';

/**
 * Kept in Arabic and passed through `tr` on drawing, because a module constant cannot follow a
 * change of language.
 */
export const EARNINGS_LOAD_FAILED_TEXT = 'تعذر تحميل الأرباح';
/** The trip history behind the day and month bars could not be read. */
export const EARNINGS_RIDES_FAILED_TEXT = 'تعذر تحميل الرحلات';

/**
 * The order on screen from left to right in every language, since the row that holds these buttons
 * is fixed to `ltr`.
 */
const PERIODS: ReadonlyArray<{ period: EarningsPeriod; label: string }> = [
  { period: 'month', label: 'earnMonth' },
  { period: 'week', label: 'earnWeek' },
  { period: 'day', label: 'earnDay' },
];
/**
 * Keys of the heading above the chart; the buttons use the shorter keys in `PERIODS`.
 */
const PERIOD_TITLES: Record<EarningsPeriod, string> = { day: 'earnDaily', week: 'earnWeekly', month: 'earnMonthly' };

/**
 * The answers of one load, stored together. `walletFailed` and `historyFailed` tell a failed read
 * from an empty wallet or a period without rides.
 */
type Stored = {
  /**
   * An empty record when the service answers with nothing, so a stored load always has a summary.
   */
  summary: EarningsSummary;
  /**
   * Null only after a failed read; a read that answers with nothing is stored as an empty record.
   */
  wallet: WalletSummary | null;
  /**
   * Puts a retry in place of the balance, so a failed read is not shown as a balance of 0.
   */
  walletFailed: boolean;
  /**
   * Undefined after a failed read; the chart is then built without rides.
   */
  history: HistoryAnswer;
  /**
   * Matters only to the day and month charts, and only when the service sends no series of its
   * own.
   */
  historyFailed: boolean;
};

/**
 * Hidden from screen readers, because the `Segment` around it already carries the label.
 */
export function ChartIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M2 14 L7 9 L10 12 L16 5" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M12 5 H16 V9" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function AccountIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" accessibilityElementsHidden importantForAccessibility="no">
      <Rect x={1.5} y={3.5} width={15} height={11} rx={2.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Rect x={1.5} y={6.5} width={15} height={2.2} fill={color} />
    </Svg>
  );
}

/**
 * One button of a switch, used for both the mode and the period. It keeps no state: the parent
 * says which one is selected, and equal flex gives the buttons of a row the same width.
 */
function Segment({
  testID,
  label,
  selected,
  onPress,
  icon,
  iconAfter,
}: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * A function rather than a finished element, so the icon takes the same colour as the label when
   * the selection changes.
   */
  icon?: (color: string) => React.ReactNode;
  /**
   * Puts the icon to the right of the label. The reversal is explicit because the switch's row is
   * fixed to `ltr` and does not turn with the language.
   */
  iconAfter?: boolean;
}) {
  const ink = selected ? colors.white : colors.muted;
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        flex: 1,
        flexDirection: iconAfter ? 'row-reverse' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        paddingVertical: 10,
        borderRadius: radius.pill,
        backgroundColor: selected ? colors.green : 'transparent',
      }}
    >
      {icon?.(ink)}
      <Text numberOfLines={1} style={[selected ? fonts.bold : fonts.semibold, { color: ink, fontSize: 15 }]}>
        {label}
      </Text>
    </PressableScale>
  );
}

/**
 * Data flows one way: `read` fills `stored`, and every figure, the settlement line and the chart
 * are worked out from it on each drawing. Mode and period only choose what is shown, so switching
 * them starts no read. Each retry on the screen calls the same `refresh`, which reads all three
 * answers again and not just the one that failed.
 */
export function EarningsScreen() {
  const { t, language, isRTL } = useLanguage();
  // Null until an earnings read has succeeded once. After that a failed read leaves the earlier
  // answers in place.
  const [stored, setStored] = useState<Stored | null>(null);
  // Set by the latest failed earnings read and cleared by the next good one; it replaces the
  // figures only while `stored` is still null.
  const [earningsFailed, setEarningsFailed] = useState(false);
  const [mode, setMode] = useState<EarningsMode>('account');
  const [period, setPeriod] = useState<EarningsPeriod>('day');
  const mounted = useMountedRef();

  // The three requests start together, but the result hangs on the earnings read: without it
  // nothing is stored, while a failed wallet or history read is only noted. The callback depends
  // on `t` so that the toast's fallback text is in the current language.
  const read = useCallback(async () => {
    // The promise is kept so that the early toast and the wait below share one request.
    const earnings = driversAPI.getEarnings();
    // The toast shows as soon as the earnings read fails, not when the slower reads end.
    earnings.catch((error: unknown) => {
      // The answer may come after the screen is gone, when neither the state nor a toast should
      // follow.
      if (!mounted.current) return;
      setEarningsFailed(true);
      showToast(failureText(error, t('walletLoadFail')), 'error');
    });
    // `allSettled` waits for all three and does not reject, so one failure cannot discard the
    // other answers or escape from `read`.
    const [summary, wallet, history] = await Promise.allSettled([earnings, walletAPI.me(), ridesAPI.getHistory()]);
    // Checked again because the slower reads may end after the screen is gone.
    if (!mounted.current) return;
    // When the earnings read failed, the new wallet and history answers are dropped as well, so
    // the stored answers always come from one load.
    if (summary.status === 'fulfilled') {
      // Replaced in one step, so no drawing mixes the answers of two loads.
      setStored({
        summary: summary.value ?? {},
        wallet: wallet.status === 'fulfilled' ? (wallet.value ?? {}) : null,
        walletFailed: wallet.status === 'rejected',
        history: history.status === 'fulfilled' ? (history.value as HistoryAnswer) : undefined,
        historyFailed: history.status === 'rejected',
      });
      // Cleared only now, so a retry that is still running does not hide the failure early.
      setEarningsFailed(false);
    }
  }, [t]);
  const { loading, refreshing, refresh } = useFocusLoad(read, mounted);

  // Undefined until the first good load; the figures below then fall back to 0.
  const summary = stored?.summary;
  const align = isRTL ? 'right' : 'left';
  // The charts of all periods are built from the same answers and one is picked, so a change of
  // period needs no request.
  const points = buildEarningsChart(summary, stored?.history)[period];
  // The day and month bars are summed from the trip history unless the service sends its own
  // series; without that history they would be a wrong "no earnings", so a retry stands instead.
  const chartFailed = Boolean(stored?.historyFailed) && !hasServiceChart(summary) && period !== 'week';
  // Without one good earnings read there are no figures to show: a retry stands in their place.
  const showFailure = earningsFailed && !stored;
  // The settlement week comes from the service and does not depend on the chosen chart period.
  const week = summary?.current_week;
  // A week without a start date gives no line, and its box is left out. Any status but "paid"
  // reads as pending. The amount follows when the field is present, so earnings of 0 are still
  // written, and a value that `readNumber` cannot read is written as 0.
  const settlementLine =
    week?.week_start
      ? `${t(week.status === 'paid' ? 'tripCompleted' : 'walletPending')}${
          week.driver_net_earnings != null
            ? ` · ${amountInLine(formatMru(readNumber(week.driver_net_earnings) ?? 0, language), language)}`
            : ''
        }`
      : null;

  // The spinner shows, and both panels wait, only while loading without a summary; a later focus
  // or pull keeps the old figures in view. The chart card is held back only by `showFailure`, so
  // it already stands during the first load, empty. A failed first load replaces panels and chart
  // with a single retry, whereas a failed wallet or history read replaces just the balance or the
  // chart.
  return (
    <View style={{ flex: 1, backgroundColor: colors.surface }}>
      <ScreenHeader
        title={t('earnTitle')}
        testID="driver-earnings-back"
        onBack={() => router.navigate('/(driver)/home' as Href)}
      />
      <ScrollView
        testID="driver-earnings"
        contentContainerStyle={{ padding: 16, paddingBottom: 120, gap: 16 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={colors.green} />}
      >
        <View
          style={{ flexDirection: 'row', direction: 'ltr', backgroundColor: colors.white, borderRadius: radius.pill, padding: 4 }}
        >
          <Segment
            testID="earn-mode-stats"
            label={t('earnStats')}
            selected={mode === 'stats'}
            onPress={() => setMode('stats')}
            icon={(color) => <ChartIcon color={color} />}
            iconAfter={isRTL}
          />
          <Segment
            testID="earn-mode-account"
            label={t('earnAccount')}
            selected={mode === 'account'}
            onPress={() => setMode('account')}
            icon={(color) => <AccountIcon color={color} />}
            iconAfter={isRTL}
          />
        </View>

        {loading && !summary ? <ActivityIndicator testID="driver-earnings-loading" color={colors.green} /> : null}

        {showFailure ? (
          <View style={{ backgroundColor: colors.white, borderRadius: radius.card, padding: 16 }}>
            <LoadError testID="driver-earnings-error" message={tr(EARNINGS_LOAD_FAILED_TEXT)} onRetry={refresh} />
          </View>
        ) : null}

        {!showFailure && !(loading && !summary) && mode === 'account' ? (
          <View testID="earn-balance-card" style={{ backgroundColor: colors.green, borderRadius: radius.card, padding: 20, gap: 14 }}>
            <Text style={{ color: 'rgba(255,255,255,0.85)', fontSize: 15, textAlign: align }}>{t('earnBalance')}</Text>
            {stored?.walletFailed ? (
              <LoadError testID="earn-balance-error" message={t('walletLoadFail')} onRetry={refresh} onDark />
            ) : (
              <AmountText
                testID="earn-balance"
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[fonts.bold, { color: colors.white, fontSize: 34, textAlign: align }]}
                text={formatBalance(walletTopupBalance(stored?.wallet), language)}
              />
            )}
            <View style={{ flexDirection: 'row', direction: 'ltr', gap: 10 }}>
              <WalletLink
                testID="driver-open-nuvra-wallet"
                label={t('earnTransfer')}
                href="/(driver)/wallet-nuvra"
                background={colors.white}
                ink={colors.greenDark}
              />
              <WalletLink
                testID="driver-open-fulvex-wallet"
                label={t('earnTopUp')}
                href="/(driver)/wallet-fulvex"
                background={colors.greenTint}
                ink={colors.greenDark}
              />
            </View>
          </View>
        ) : null}

        {!showFailure && !(loading && !summary) && mode === 'stats' ? (
          <View testID="earn-stats-panel" style={{ backgroundColor: colors.white, borderRadius: radius.card, padding: 20, gap: 14 }}>
            <Text style={{ color: colors.muted, fontSize: 15, textAlign: align }}>{t('todayEarnings')}</Text>
            <AmountText
              testID="earn-today"
              style={[fonts.bold, { color: colors.ink, fontSize: 32, textAlign: align }]}
              text={formatMru(readNumber(summary?.today_earnings) ?? 0, language)}
            />
            <View style={{ flexDirection: rowDirection(isRTL), gap: 10 }}>
              <Tile label={t('todayRides')} value={String(readNumber(summary?.today_rides) ?? 0)} testID="earn-today-rides" align={align} />
              <Tile
                label={t('total')}
                value={formatMru(readNumber(summary?.total_earnings) ?? 0, language)}
                testID="earn-total"
                align={align}
                amount
              />
            </View>
            {settlementLine ? (
              <View style={{ backgroundColor: colors.greenTint, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10 }}>
                <Text testID="driver-weekly-settlement" style={[fonts.semibold, { color: colors.greenDark, textAlign: align }]}>
                  {settlementLine}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}

        {showFailure ? null : (
          <View style={{ backgroundColor: colors.white, borderRadius: radius.card, padding: 16, gap: 14 }}>
            <Text style={[fonts.bold, { color: colors.ink, fontSize: 18, textAlign: align }]}>{t(PERIOD_TITLES[period])}</Text>
            <View style={{ flexDirection: 'row', direction: 'ltr', backgroundColor: colors.surface, borderRadius: radius.pill, padding: 4 }}>
              {PERIODS.map((entry) => (
                <Segment
                  key={entry.period}
                  testID={`earn-period-${entry.period}`}
                  label={t(entry.label)}
                  selected={period === entry.period}
                  onPress={() => setPeriod(entry.period)}
                />
              ))}
            </View>
            {chartFailed ? (
              <LoadError testID="earn-chart-error" message={tr(EARNINGS_RIDES_FAILED_TEXT)} onRetry={refresh} />
            ) : (
              <EarningsChart key={period} points={points} language={language} emptyText={t('earnNoData')} />
            )}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Pushes the wallet on top of this screen, so going back returns here, unlike the header's button,
 * which navigates to the home tab. Long labels shrink to stay on one line of the half-width
 * button.
 */
function WalletLink({ testID, label, href, background, ink }: { testID: string; label: string; href: string; background: string; ink: string }) {
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => router.push(href as Href)}
      style={{ flex: 1, height: 48, borderRadius: radius.pill, backgroundColor: background, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 }}
    >
      <Text numberOfLines={1} adjustsFontSizeToFit style={[fonts.bold, { color: ink, fontSize: 15 }]}>
        {label}
      </Text>
    </PressableScale>
  );
}

/**
 * `amount` marks a value that holds money and unit; a plain count such as the number of rides
 * leaves it out.
 */
type TileProps = { label: string; value: string; testID: string; align: 'left' | 'right'; amount?: boolean };

/**
 * Money goes through `AmountText`, which keeps the figure together and sets the unit in reading
 * order in Arabic. A count has no unit and is drawn as it is.
 */
function Tile({ label, value, testID, align, amount = false }: TileProps) {
  // Shared by both branches, so a count and an amount side by side look alike.
  const valueStyle = [fonts.bold, { color: colors.ink, fontSize: 18, textAlign: align }];
  return (
    <View style={{ flex: 1, backgroundColor: colors.surface, borderRadius: 16, padding: 12, gap: 4 }}>
      <Text style={{ color: colors.muted, fontSize: 13, textAlign: align }}>{label}</Text>
      {amount ? (
        <AmountText testID={testID} numberOfLines={1} adjustsFontSizeToFit style={valueStyle} text={value} />
      ) : (
        <Text testID={testID} numberOfLines={1} adjustsFontSizeToFit style={valueStyle}>
          {value}
        </Text>
      )}
    </View>
  );
}
