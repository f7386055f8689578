// What both wallet screens share: the load of the summary with its movements, and the movement row.
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { walletAPI } from '@/src/service/operations';
import { readNumber, readServerTime, textOf, type WalletHistoryItem, type WalletSummary } from '@/src/service/records';
import { showDialog } from '@/src/shell/feedback';
import { failureText } from '@/src/shell/translate';
import { rowDirection, useLanguage } from '@/src/shell/language';
import { useMountedRef } from '@/src/shell/mounted';
import { colors, fonts, formatMru, roundsToZero } from '@/src/shell/theme';
import { Text } from '@/src/shell/ui';

import { MAP_GREEN, MAP_ORANGE } from '@/src/rides/controls/mapTheme';

import { AmountText } from './AmountText';
import { useFocusLoad } from './screenLoad';

export const MOVEMENTS_LOAD_FAILED_TEXT = 'تعذر تحميل العمليات';

/** The trip-earnings wallet's movements carry `wallet` "nuvra"; every other movement is the top-up wallet's. */
export const isNuvraMovement = (item: WalletHistoryItem): boolean => item?.wallet === 'nuvra';

export type WalletLoadState = {
  summary: WalletSummary | null;
  items: WalletHistoryItem[];
  /** The summary could not be read and none was ever read: the card shows no amount. */
  summaryFailed: boolean;
  /** The movements of the last load could not be read: the list shows a retry, not "no movements". */
  historyFailed: boolean;
  loading: boolean;
  refreshing: boolean;
  load: () => Promise<void>;
  refresh: () => void;
};

/**
 * Reads the summary and the movements together, each focus and on pull-to-refresh. A failed summary
 * read shows a dialog titled `dialogTitle` and keeps what was shown.
 */
export function useWalletLoad(keep: (item: WalletHistoryItem) => boolean, dialogTitle: string): WalletLoadState {
  const { t } = useLanguage();
  const [summary, setSummary] = useState<WalletSummary | null>(null);
  const [items, setItems] = useState<WalletHistoryItem[]>([]);
  const [summaryFailed, setSummaryFailed] = useState(false);
  const [historyFailed, setHistoryFailed] = useState(false);
  const mounted = useMountedRef();
  const everRead = useRef(false);
  const text = useRef({ t, dialogTitle, keep });
  text.current = { t, dialogTitle, keep };

  const read = useCallback(async () => {
    const me = walletAPI.me();
    me.catch((error: unknown) => {
      if (!mounted.current) return;
      const { t: lookup, dialogTitle: title } = text.current;
      if (!everRead.current) setSummaryFailed(true);
      showDialog({ title, message: failureText(error, lookup('walletLoadFail')) });
    });
    const [answer, history] = await Promise.allSettled([me, walletAPI.history()]);
    if (!mounted.current) return;
    if (answer.status === 'fulfilled') {
      everRead.current = true;
      setSummary(answer.value ?? {});
      setSummaryFailed(false);
    }
    // The movements stand on their own read: "no movements" only after a read that succeeded, a
    // retry after one that failed, whatever became of the summary.
    if (history.status === 'fulfilled') {
      const list = Array.isArray(history.value?.items) ? history.value.items : [];
      setItems(list.filter((item) => item != null && text.current.keep(item)));
      setHistoryFailed(false);
    } else {
      setItems([]);
      setHistoryFailed(true);
    }
  }, []);
  const { loading, refreshing, load, refresh } = useFocusLoad(read, mounted);

  return { summary, items, summaryFailed, historyFailed, loading, refreshing, load, refresh };
}

const MOVEMENT_TIME = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'short' });

/** The movement's time by the French rules in the phone's zone; empty without a readable time. */
export function movementTime(createdAt: unknown): string {
  const time = readServerTime(createdAt);
  return time === null ? '' : MOVEMENT_TIME.format(new Date(time));
}

/** "+" before a credit that does not round to zero, then the amount as `formatMru` writes it. */
export function movementAmount(amount: unknown, language: string): string {
  const value = readNumber(amount) ?? 0;
  return `${value > 0 && !roundsToZero(value) ? '+' : ''}${formatMru(value, language)}`;
}

export function MovementRow({ item, defaultTitle, testID }: { item: WalletHistoryItem; defaultTitle: string; testID?: string }) {
  const { language, isRTL } = useLanguage();
  const when = movementTime(item.created_at);
  const note = textOf(item.note).trim();
  const align = isRTL ? 'right' : 'left';
  return (
    <View
      testID={testID}
      style={{
        flexDirection: rowDirection(isRTL),
        alignItems: 'center',
        gap: 12,
        paddingVertical: 12,
        borderBottomWidth: 1,
        borderBottomColor: colors.line,
      }}
    >
      <View
        testID={testID ? `${testID}-dot` : undefined}
        style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: item.status === 'paid' ? MAP_GREEN : MAP_ORANGE }}
      />
      <View style={{ flex: 1, gap: 2 }}>
        <Text numberOfLines={1} style={[fonts.semibold, { color: colors.ink, fontSize: 15, textAlign: align }]}>
          {note || defaultTitle}
        </Text>
        {when ? <Text style={{ color: colors.muted, fontSize: 12, textAlign: align }}>{when}</Text> : null}
      </View>
      <AmountText
        testID={testID ? `${testID}-amount` : undefined}
        style={[fonts.bold, { color: colors.ink, fontSize: 15 }]}
        text={movementAmount(item.amount, language)}
      />
    </View>
  );
}
