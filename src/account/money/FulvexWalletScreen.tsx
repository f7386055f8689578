// The top-up wallet: its card and movements, and the purchase of a pack through Fulvex in steps
// (amount, confirm, pending, success or fail). Back leaves a step before it leaves the screen.
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, View } from 'react-native';

import { MAP_GREEN } from '@/src/rides/controls/mapTheme';
import { useBackAction } from '@/src/shell/backNavigation';
import { failureToArabic } from '@/src/shell/translate';
import { rowDirection, tr, useLanguage } from '@/src/shell/language';
import { useMountedRef } from '@/src/shell/mounted';
import { usePressLock } from '@/src/shell/pressLock';
import { colors, fonts, formatMru, NUVRA_GREEN_DARK, radius } from '@/src/shell/theme';
import { Button, PressableScale, ScreenHeader, Text } from '@/src/shell/ui';

import { AmountText } from './AmountText';
import { walletTopupBalance } from './figures';
import { LoadError } from './LoadError';
import { startCheckout, startPaymentWait, topupPacks, type TransactionId } from './topup';
import { WalletFace } from './WalletFace';
import { isNuvraMovement, MOVEMENTS_LOAD_FAILED_TEXT, MovementRow, useWalletLoad } from './walletLoad';

/**
 * A purchase runs from 'home' to 'amount' to 'confirm' on presses. `pay` then moves it to
 * 'pending' or straight to 'fail', and the payment wait turns 'pending' into 'success' or 'fail'.
 * All three outcome steps lead back to 'home'.
 */
export type TopupStep = 'home' | 'amount' | 'confirm' | 'pending' | 'success' | 'fail';

/**
 * The outcome steps' back button stands where the Pay button stood: for this long after a step
 * appears it ignores presses, so the second tap of a double tap on Pay does not dismiss the answer.
 */
export const OUTCOME_PRESS_GUARD_MS = 700;

/**
 * Built once, since a formatter is costly to create and the pack grid needs it for every tile.
 * French rules apply in both languages: 12.5 reads "12,5", and a whole number gets no decimals.
 */
const PACK_FORMAT = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });
/**
 * The exact complement of the Nuvra test, so a movement belongs to one of the two wallets and
 * never to both. It stands outside the component so that `useWalletLoad` gets the same function on
 * every render.
 */
const isTopupMovement = (item: Parameters<typeof isNuvraMovement>[0]) => !isNuvraMovement(item);

/**
 * The steps are states of one component, not routes. Each render picks a single branch below from
 * `wallet.loading` and `shownStep`, so the chosen pack and the transaction survive a change of
 * step.
 */
export function FulvexWalletScreen() {
  const { t, language, isRTL } = useLanguage();
  const wallet = useWalletLoad(isTopupMovement, t('walletFulvexTitle'));
  const [step, setStep] = useState<TopupStep>('home');
  // Null until a pack is first pressed. Going back does not clear it, so the amount step shows the
  // earlier pack as selected.
  const [chosen, setChosen] = useState<number | null>(null);
  const [transactionId, setTransactionId] = useState<TransactionId | null>(null);
  // The amount reported by the payment wait, not the one asked for. It stays null until a wait
  // succeeds, and the success text then falls back to `chosen`.
  const [confirmed, setConfirmed] = useState<number | null>(null);
  const [message, setMessage] = useState('');
  const lock = usePressLock();
  const align = isRTL ? 'right' : 'left';
  const { load } = wallet;
  // Holds the translator of the latest render. The wait and the checkout read it when they finish,
  // so their messages follow a language change made meanwhile, and `t` need not be a dependency
  // that would restart the wait.
  const texts = useRef(t);
  texts.current = t;
  const mounted = useMountedRef();

  // The confirm step has nothing to show without a pack, so that pair is drawn as home. What is
  // drawn follows `shownStep`; the payment wait and the back action follow `step`.
  const shownStep: TopupStep = step === 'confirm' && chosen === null ? 'home' : step;
  const isOutcome = shownStep === 'pending' || shownStep === 'success' || shownStep === 'fail';
  const [outcomeReady, setOutcomeReady] = useState(false);
  // The guard starts anew for each outcome step. If pending has shown for 5 seconds and success
  // replaces it, the flag drops to false and 700 ms must pass again. The cleanup cancels the
  // earlier timer, which could otherwise open the new step's button too soon.
  useEffect(() => {
    setOutcomeReady(false);
    if (!isOutcome) return undefined;
    const timer = setTimeout(() => setOutcomeReady(true), OUTCOME_PRESS_GUARD_MS);
    return () => clearTimeout(timer);
  }, [isOutcome, shownStep]);

  // The wait runs while "pending" shows for a known movement; leaving the step stops it.
  useEffect(() => {
    // Both conditions are needed, because an old `transactionId` stays in state after its purchase
    // ends. The function returned by `startPaymentWait` serves as the effect's cleanup, so React
    // calls it on unmount and whenever a dependency changes. `load` must therefore keep its
    // identity between renders, or the wait would start over.
    if (step !== 'pending' || transactionId === null) return undefined;
    return startPaymentWait({
      transactionId,
      onResult: (result) => {
        if (result.kind === 'success') {
          setConfirmed(result.amount);
          setStep('success');
          void load();
        } else {
          // Any result that is neither 'success' nor 'failed' is told as a timeout. The text is
          // translated here and stored as a string, so it does not change if the language changes
          // later.
          setMessage(texts.current(result.kind === 'failed' ? 'walletPayFailed' : 'walletPayTimeout'));
          setStep('fail');
          // A definite failure reloads the figures, as a success does. A timeout brings no final
          // answer and leaves them as they are.
          if (result.kind === 'failed') void load();
        }
      },
    });
  }, [step, transactionId, load]);

  // A checkout counts only while its confirm step is on screen: leaving the screen, losing focus or
  // going back a step makes its answer stale, and a stale answer opens no page and moves nothing.
  const focused = useRef(false);
  // The number of the latest attempt. If a payment takes number 1 and the user goes back, the
  // counter becomes 2, so the answer to attempt 1 no longer matches and is dropped.
  const checkout = useRef(0);
  // The empty dependency list matters: `useFocusEffect` runs its cleanup whenever the callback
  // changes. A callback made anew on each render would raise the counter each time and make a
  // running checkout stale.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
        checkout.current += 1;
      };
    }, []),
  );

  const pay = () => {
    if (chosen === null) return;
    const mine = ++checkout.current;
    // Passed into `startCheckout` as a function so that it can be asked at any moment, not just at
    // the start. It reads refs because state captured by this closure would keep the values from
    // the time of the press.
    const stillWanted = () => mounted.current && focused.current && checkout.current === mine;
    void lock.run(async () => {
      const outcome = await startCheckout(chosen, texts.current, { stillWanted });
      // Checked again after the await, since the user may have left in the meantime. A null
      // outcome also ends here: the step stays as it was, with no message and no reload.
      if (outcome === null || !stillWanted()) return;
      if (outcome.ok) {
        // The wait effect needs the id together with the 'pending' step. Clearing `confirmed`
        // keeps the amount of an earlier purchase out of this one's success text.
        setTransactionId(outcome.transactionId);
        setConfirmed(null);
        setStep('pending');
      } else {
        setMessage(outcome.message);
        setStep('fail');
      }
      // Runs after an accepted and a refused checkout alike. It is not awaited, so the locked job
      // ends without waiting for the wallet to be read again.
      void load();
    });
  };

  // Confirm goes back to amount, and every other step goes home. The counter is raised first, so a
  // checkout still under way cannot move the screen afterwards. The updater form reads the current
  // step, which lets the callback keep one identity. Returning true reports the press as handled.
  const back = useCallback((): boolean => {
    checkout.current += 1;
    setStep((current) => (current === 'confirm' ? 'amount' : 'home'));
    return true;
  }, []);
  // On home the action is switched off, so a back press there is left to the navigation and leaves
  // the screen.
  useBackAction(back, step !== 'home');

  const header = <ScreenHeader title={t('walletFulvexTitle')} fallbackHref="/(driver)/wallet" />;
  // A null amount stands for an unknown balance: the summary failed, or the first load has not
  // brought one yet. While a later load runs, a summary already held keeps its figure on the card.
  const card = (
    <WalletFace
      variant="topup"
      title={t('walletFulvexTitle')}
      subtitle={t('walletFulvexSub')}
      amount={wallet.summaryFailed || (wallet.loading && !wallet.summary) ? null : walletTopupBalance(wallet.summary)}
      balanceTestID="driver-topup-wallet-balance"
    />
  );
  // The retry appears only once loading has ended. Until then a failed summary shows just as a
  // missing amount on the card.
  const cardFailure =
    wallet.summaryFailed && !wallet.loading ? (
      <LoadError testID="driver-topup-wallet-error" message={t('walletLoadFail')} onRetry={wallet.refresh} />
    ) : null;

  // Tested before the steps, so loading hides whichever step is current. The component stays
  // mounted, so its state and a running payment wait carry on underneath.
  if (wallet.loading) {
    return (
      <View style={{ flex: 1, backgroundColor: colors.surface }}>
        {header}
        <View style={{ padding: 16 }}>{card}</View>
      </View>
    );
  }

  // A movement without an id is keyed by its position, the third one as "at-2". A failed history
  // read is reported in the empty-list slot, so it shows only when there are no movements to
  // display.
  if (shownStep === 'home') {
    return (
      <View style={{ flex: 1, backgroundColor: colors.surface }}>
        <FlatList
          testID="driver-topup-wallet"
          data={wallet.items}
          keyExtractor={(item, index) => (item.id == null ? `at-${index}` : String(item.id))}
          contentContainerStyle={{ paddingBottom: 48 }}
          refreshControl={<RefreshControl refreshing={wallet.refreshing} onRefresh={wallet.refresh} tintColor={colors.green} />}
          ListHeaderComponent={
            <View style={{ gap: 14, marginBottom: 8 }}>
              {header}
              <View style={{ paddingHorizontal: 16, gap: 14 }}>
                <View testID="driver-topup-wallet-balance-wrap">{card}</View>
                <Text testID="driver-wallet-never-passenger" style={{ height: 0, opacity: 0, overflow: 'hidden' }}>
                  {t('walletNeverPassenger')}
                </Text>
                {cardFailure}
                <Button testID="driver-wallet-charge-cta" title={t('walletChooseAmount')} onPress={() => setStep('amount')} />
                <Text style={[fonts.bold, { color: colors.ink, fontSize: 18, textAlign: align }]}>{t('walletHistory')}</Text>
              </View>
            </View>
          }
          renderItem={({ item, index }) => (
            <View style={{ paddingHorizontal: 16 }}>
              <MovementRow item={item} defaultTitle={t('walletCharge')} testID={`driver-topup-movement-${index}`} />
            </View>
          )}
          ListEmptyComponent={
            <View style={{ paddingHorizontal: 16 }}>
              {wallet.historyFailed ? (
                <LoadError testID="driver-topup-history-error" message={tr(MOVEMENTS_LOAD_FAILED_TEXT)} onRetry={wallet.refresh} />
              ) : (
                <Text style={{ color: colors.muted, fontSize: 15, textAlign: align, paddingVertical: 12 }}>{t('walletNoHistory')}</Text>
              )}
            </View>
          }
        />
      </View>
    );
  }

  if (shownStep === 'amount') {
    // The packs come from the wallet summary. Each value doubles as React key and test ID, so no
    // value may occur twice.
    const packs = topupPacks(wallet.summary);
    return (
      <View testID="driver-fulvex-amount" style={{ flex: 1, backgroundColor: colors.surface }}>
        {header}
        <View style={{ padding: 16, gap: 16 }}>
          <Text style={{ color: colors.muted, fontSize: 15, textAlign: align }}>{t('walletAmountHint')}</Text>
          <View style={{ flexDirection: rowDirection(isRTL), flexWrap: 'wrap', gap: 10 }}>
            {packs.map((pack) => {
              const selected = pack === chosen;
              return (
                <PressableScale
                  key={pack}
                  testID={`driver-wallet-pack-${pack}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // One press both chooses the pack and opens the confirm step. No checkout
                    // starts here; that waits for the Pay button.
                    setChosen(pack);
                    setStep('confirm');
                  }}
                  style={{
                    width: '31%',
                    paddingVertical: 18,
                    borderRadius: 18,
                    alignItems: 'center',
                    backgroundColor: selected ? colors.greenTint : colors.white,
                    borderWidth: 1.5,
                    borderColor: selected ? colors.green : colors.line,
                  }}
                >
                  <AmountText style={[fonts.bold, { color: colors.ink, fontSize: 20 }]} text={PACK_FORMAT.format(pack)} />
                  <Text style={{ color: colors.muted, fontSize: 13 }}>{t('walletOuguiya')}</Text>
                </PressableScale>
              );
            })}
          </View>
        </View>
      </View>
    );
  }

  // `shownStep` already rules out a null pack, but TypeScript cannot infer that from it. The
  // second test narrows `chosen` to a number for `formatMru` and the text below.
  if (shownStep === 'confirm' && chosen !== null) {
    return (
      <View testID="driver-fulvex-confirm" style={{ flex: 1, backgroundColor: colors.surface }}>
        {header}
        <View style={{ padding: 16, gap: 18 }}>
          <View style={{ backgroundColor: NUVRA_GREEN_DARK, borderRadius: radius.card, padding: 22, gap: 10 }}>
            <Text style={{ color: 'rgba(255,255,255,0.8)', fontSize: 14, textAlign: align }}>{t('walletConfirmTitle')}</Text>
            <AmountText
              testID="driver-fulvex-confirm-amount"
              style={[fonts.bold, { color: colors.white, fontSize: 34, textAlign: align }]}
              text={formatMru(chosen, language)}
            />
            <Text style={{ color: 'rgba(255,255,255,0.9)', fontSize: 14, textAlign: align }}>
              {t('walletConfirmBody', { amount: chosen })}
            </Text>
          </View>
          <PressableScale
            testID="driver-fulvex-pay"
            accessibilityRole="button"
            accessibilityState={{ disabled: lock.busy, busy: lock.busy }}
            disabled={lock.busy}
            onPress={pay}
            style={{ height: 64, borderRadius: radius.pill, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' }}
          >
            {lock.busy ? (
              <ActivityIndicator testID="driver-fulvex-pay-busy" color={colors.white} />
            ) : (
              <Text style={[fonts.bold, { color: colors.white, fontSize: 19 }]}>{t('walletPay')}</Text>
            )}
          </PressableScale>
        </View>
      </View>
    );
  }

  // Home, amount and confirm have returned by now, so the last branch is 'fail'. With 500 chosen
  // and no confirmed amount, the success text says 500; `??` would still keep a confirmed 0. In
  // Arabic, a message with no translation is shown as it came, and an empty one gives way to the
  // general failure text.
  const outcome =
    shownStep === 'pending'
      ? { testID: 'driver-fulvex-pending', glyph: 'time-outline' as const, color: colors.muted, title: t('walletPendingTitle'), body: t('walletPendingBody') }
      : shownStep === 'success'
        ? {
            testID: 'driver-fulvex-success',
            glyph: 'checkmark-circle' as const,
            color: MAP_GREEN,
            title: t('walletSuccessTitle'),
            body: t('walletSuccessBody', { amount: confirmed ?? chosen ?? '' }),
          }
        : {
            testID: 'driver-fulvex-fail',
            glyph: 'close-circle' as const,
            color: colors.red,
            title: t('walletFailTitle'),
            // Server and client messages may be French: an Arabic screen shows them in Arabic.
            body: message ? (language === 'ar' ? failureToArabic(message) || message : message) : t('walletFailBody'),
          };

  return (
    <View testID={outcome.testID} style={{ flex: 1, backgroundColor: colors.surface }}>
      {header}
      <View style={{ padding: 24, gap: 14, alignItems: 'center' }}>
        <Ionicons name={outcome.glyph} size={72} color={outcome.color} />
        <Text style={[fonts.bold, { color: colors.ink, fontSize: 22, textAlign: 'center' }]}>{outcome.title}</Text>
        <Text testID={`${outcome.testID}-message`} style={{ color: colors.muted, fontSize: 15, textAlign: 'center' }}>
          {outcome.body}
        </Text>
        {shownStep === 'pending' ? <ActivityIndicator color={colors.green} /> : null}
        <View style={{ alignSelf: 'stretch', marginTop: 8 }}>
          <Button
            testID={`${outcome.testID}-back`}
            title={t('walletBack')}
            variant="secondary"
            onPress={() => {
              // An early press is dropped without any sign, and the user has to press again. Going
              // home from pending changes `step`, which also stops the wait.
              if (outcomeReady) setStep('home');
            }}
          />
        </View>
      </View>
    </View>
  );
}
