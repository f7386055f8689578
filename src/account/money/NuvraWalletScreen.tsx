// The Nuvra wallet of trip earnings: its card and its movements. Nothing tops it up from here.
import { FlatList, RefreshControl, View } from 'react-native';

import { tr, useLanguage } from '@/src/shell/language';
import { colors, fonts } from '@/src/shell/theme';
import { ScreenHeader, Text } from '@/src/shell/ui';

import { walletNuvraBalance } from './figures';
import { LoadError } from './LoadError';
import { WalletFace } from './WalletFace';
import { isNuvraMovement, MOVEMENTS_LOAD_FAILED_TEXT, MovementRow, useWalletLoad } from './walletLoad';

/**
 * Unlike the top-up wallet, this screen keeps no state of its own: what it shows comes from
 * `useWalletLoad`, and its only actions are pull-to-refresh and the retries, which all call
 * `wallet.refresh`.
 */
export function NuvraWalletScreen() {
  const { t, isRTL } = useLanguage();
  const wallet = useWalletLoad(isNuvraMovement, t('walletNuvraTitle'));
  const align = isRTL ? 'right' : 'left';

  // Shared by the loading and the loaded view, so the balance looks the same in both. The amount
  // is null, not zero, after a failed summary or before the first one arrives. The retry sits
  // inside this block and waits until loading has ended.
  const card = (
    <View style={{ gap: 10 }}>
      <WalletFace
        variant="nuvra"
        title={t('walletNuvraTitle')}
        subtitle={t('walletNuvraSub')}
        amount={wallet.summaryFailed || (wallet.loading && !wallet.summary) ? null : walletNuvraBalance(wallet.summary)}
        balanceTestID="driver-nuvra-wallet-balance"
      />
      {wallet.summaryFailed && !wallet.loading ? (
        <LoadError testID="driver-nuvra-wallet-error" message={t('walletLoadFail')} onRetry={wallet.refresh} />
      ) : null}
    </View>
  );

  const header = <ScreenHeader title={t('walletNuvraTitle')} fallbackHref="/(driver)/wallet" />;

  // The list is left out while loading, because its empty slot would otherwise claim that there is
  // no history before the movements have been read.
  if (wallet.loading) {
    return (
      <View testID="driver-nuvra-wallet" style={{ flex: 1, backgroundColor: colors.surface }}>
        {header}
        <View style={{ padding: 16 }}>{card}</View>
      </View>
    );
  }

  // The card is the list's header, so it scrolls with the movements and a failed balance does not
  // hide them. Movements without an id are keyed by position. A failed history read replaces the
  // "no history" text, but only when the list is empty.
  return (
    <View testID="driver-nuvra-wallet" style={{ flex: 1, backgroundColor: colors.surface }}>
      {header}
      <FlatList
        data={wallet.items}
        keyExtractor={(item, index) => (item.id == null ? `at-${index}` : String(item.id))}
        contentContainerStyle={{ padding: 16, paddingBottom: 48 }}
        refreshControl={<RefreshControl refreshing={wallet.refreshing} onRefresh={wallet.refresh} tintColor={colors.green} />}
        ListHeaderComponent={
          <View style={{ gap: 16, marginBottom: 8 }}>
            {card}
            <Text style={[fonts.bold, { color: colors.ink, fontSize: 18, textAlign: align }]}>{t('walletHistory')}</Text>
          </View>
        }
        renderItem={({ item, index }) => (
          <MovementRow item={item} defaultTitle={t('walletNuvraTitle')} testID={`driver-nuvra-movement-${index}`} />
        )}
        ListEmptyComponent={
          wallet.historyFailed ? (
            <LoadError testID="driver-nuvra-history-error" message={tr(MOVEMENTS_LOAD_FAILED_TEXT)} onRetry={wallet.refresh} />
          ) : (
            <Text style={{ color: colors.muted, fontSize: 15, textAlign: align, paddingVertical: 12 }}>{t('walletNoHistory')}</Text>
          )
        }
      />
    </View>
  );
}
