// Both wallets, one card above the other: the top-up wallet (real money through Fulvex) and the
// Nuvra wallet of trip earnings. Each focus reads the summary again.
import { router, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { walletAPI } from '@/src/service/operations';
import type { WalletSummary } from '@/src/service/records';
import { useLanguage } from '@/src/shell/language';
import { useMountedRef } from '@/src/shell/mounted';
import { colors, NUVRA_GREEN } from '@/src/shell/theme';
import { ScreenHeader, Text } from '@/src/shell/ui';

import { walletNuvraBalance, walletTopupBalance } from './figures';
import { LoadError } from './LoadError';
import { useFocusLoad } from './screenLoad';
import { WalletFace } from './WalletFace';

export function WalletHubScreen() {
  const { t, isRTL } = useLanguage();
  const [summary, setSummary] = useState<WalletSummary | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useMountedRef();

  // The empty dependency list gives `useFocusLoad` the same function on every render. That holds
  // as long as the body reads no props or changing state: it touches the two setters, the mounted
  // ref and the module-level `walletAPI`.
  const read = useCallback(async () => {
    try {
      const answer = await walletAPI.me();
      // The answer can arrive after the driver has left the screen, so the ref is checked after
      // the await and before any state is set. The catch below needs its own check because a
      // rejection skips this one.
      if (!mounted.current) return;
      // An empty answer becomes `{}` rather than null, because null means "not known" further
      // down. With `{}` the cards go through the balance functions and get a number; with null
      // they get no amount at all.
      setSummary(answer ?? {});
      setFailed(false);
    } catch {
      if (!mounted.current) return;
      // No balance is known now: the cards show none rather than a made-up 0,00.
      setSummary(null);
      // The error box needs this flag and an ended load together, so a retry hides the box while
      // the spinner runs, and a second failure brings it back.
      setFailed(true);
    }
  }, []);
  // `load` also serves the retry button, so a retry goes through the same hook as a focus read.
  const { loading, load } = useFocusLoad(read, mounted);

  // Null covers both the time before the first answer and the time after a failed read. In both
  // cases the cards get a null amount.
  const known = summary !== null;
  return (
    <View style={{ flex: 1, backgroundColor: colors.surface }}>
      <ScreenHeader title={t('walletHubTitle')} fallbackHref="/(driver)/earnings" />
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 48, gap: 18 }}>
        <Text style={{ color: colors.muted, fontSize: 15, textAlign: isRTL ? 'right' : 'left' }}>{t('walletHubSub')}</Text>
        <WalletFace
          variant="topup"
          title={t('walletFulvexTitle')}
          subtitle={t('walletNeverPassenger')}
          amount={known ? walletTopupBalance(summary) : null}
          onPress={() => router.push('/(driver)/wallet-fulvex' as Href)}
          testID="driver-topup-wallet"
          balanceTestID="driver-hub-topup-balance"
          subtitleTestID="driver-wallet-never-passenger"
        />
        <WalletFace
          variant="nuvra"
          title={t('walletNuvraTitle')}
          subtitle={t('walletNuvraHistoryHint')}
          amount={known ? walletNuvraBalance(summary) : null}
          onPress={() => router.push('/(driver)/wallet-nuvra' as Href)}
          testID="driver-nuvra-wallet"
          balanceTestID="driver-hub-nuvra-balance"
        />
        {failed && !loading ? <LoadError testID="driver-wallet-hub-error" message={t('walletLoadFail')} onRetry={() => void load()} /> : null}
        {loading ? <ActivityIndicator testID="driver-wallet-hub-loading" color={NUVRA_GREEN} /> : null}
      </ScrollView>
    </View>
  );
}
