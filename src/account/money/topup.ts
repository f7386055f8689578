// Buying a top-up pack. The app never talks to Fulvex itself: it asks the service for a checkout,
// opens the returned address in the browser, then reads the wallet history until the service marks
// the checkout's movement paid or failed, or 15 minutes have passed.
import { walletAPI } from '@/src/service/operations';
import { readNumber, textOf, trimmedText, type RechargeResult, type WalletHistoryItem, type WalletSummary } from '@/src/service/records';
import { LINK_FAILED_TEXT, openAddress } from '@/src/shell/dialer';
import { tr, type TranslateFn } from '@/src/shell/language';
import { failureText } from '@/src/shell/translate';

export const TOPUP_WAIT_INTERVAL_MS = 4000;
export const TOPUP_WAIT_LIMIT_MS = 900_000;
export const TOPUP_PROVIDER = 'fulvex';
/** Named when the service refuses without saying which settings it misses; the app holds no value of it. */
export const DEFAULT_MISSING_SETTING = 'FULVEX_SECRET_KEY';
export const DEFAULT_PACKS: readonly number[] = [50, 100, 200, 500, 1000];

export const SUCCESS_STATUSES: ReadonlySet<string> = new Set(['paid', 'completed', 'success', 'succeeded']);
export const FAILURE_STATUSES: ReadonlySet<string> = new Set(['failed', 'cancelled', 'canceled', 'expired', 'rejected']);

export const INSECURE_CHECKOUT_TEXT = 'عنوان صفحة الدفع غير آمن، لم يتم فتحه.';
export const NO_TRANSACTION_TEXT = 'لم يُرجع الخادم رقم عملية الشحن، لم تُفتح صفحة الدفع.';

export type TransactionId = string | number;

/** The summary's own packs when it has a list (also an empty one), else the default packs. */
export function topupPacks(summary?: WalletSummary | null): number[] {
  if (!Array.isArray(summary?.packs)) return [...DEFAULT_PACKS];
  return summary.packs.map((pack) => readNumber(pack)).filter((pack): pack is number => pack !== undefined && pack > 0);
}

/** An https address with a host and no blanks or control characters: the only kind the browser is given. */
export function isSecureCheckoutUrl(url: string): boolean {
  return /^https:\/\/[^\s/?#\\]+([/?#][^\s]*)?$/i.test(url) && !/[\u0000-\u001f\u007f]/.test(url);
}


export type CheckoutOutcome = { ok: true; transactionId: TransactionId } | { ok: false; message: string };

export type CheckoutDeps = {
  recharge?: (amount: number, provider: string) => Promise<RechargeResult>;
  /** Opens the address in the browser; true when it opened. */
  open?: (url: string) => Promise<boolean>;
  /** False once the screen that asked has lost focus, unmounted or left the step. */
  stillWanted?: () => boolean;
};

function refusalText(answer: RechargeResult, t: TranslateFn): string {
  const message = trimmedText(answer?.message);
  if (message) return message;
  const names = Array.isArray(answer?.missing_env)
    ? answer.missing_env.map((name: unknown) => textOf(name).trim()).filter(Boolean).join(', ')
    : DEFAULT_MISSING_SETTING;
  return t('walletFulvexMissing', { names });
}

function readTransactionId(value: unknown): TransactionId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

/**
 * Asks the service for a checkout of `amount` and opens it. The checkout opens only when the service
 * says it is ready, gives an https address and names the movement to watch; without that movement
 * the payment could never be confirmed, so the driver is told at once instead of waiting forever.
 * An answer that comes once `stillWanted` says no opens nothing and gives null: the driver has left.
 */
export async function startCheckout(
  amount: number,
  t: TranslateFn,
  deps: CheckoutDeps = {},
): Promise<CheckoutOutcome | null> {
  const recharge = deps.recharge ?? ((value: number, provider: string) => walletAPI.recharge(value, provider));
  const open = deps.open ?? openAddress;
  const stillWanted = deps.stillWanted ?? (() => true);
  try {
    const answer = (await recharge(amount, TOPUP_PROVIDER)) ?? {};
    if (!stillWanted()) return null;
    const url = typeof answer.checkout_url === 'string' ? answer.checkout_url.trim() : '';
    if (answer.ready !== true || url === '') return { ok: false, message: refusalText(answer, t) };
    if (!isSecureCheckoutUrl(url)) return { ok: false, message: tr(INSECURE_CHECKOUT_TEXT) };
    const transactionId = readTransactionId(answer.transaction_id);
    if (transactionId === null) return { ok: false, message: tr(NO_TRANSACTION_TEXT) };
    if (!(await open(url))) return { ok: false, message: tr(LINK_FAILED_TEXT) };
    return { ok: true, transactionId };
  } catch (error) {
    if (!stillWanted()) return null;
    return { ok: false, message: failureText(error, t('walletChargeFail')) };
  }
}

export type PaymentState = { outcome: 'success' | 'failure' | 'waiting'; item?: WalletHistoryItem };

/** The state of the movement `transactionId` (same value and type) in a history answer. */
export function paymentState(items: unknown, transactionId: TransactionId): PaymentState {
  const list = Array.isArray(items) ? (items as WalletHistoryItem[]) : [];
  const item = list.find((entry) => entry != null && entry.id === transactionId);
  const status = typeof item?.status === 'string' ? item.status.toLowerCase() : '';
  if (SUCCESS_STATUSES.has(status)) return { outcome: 'success', item };
  if (FAILURE_STATUSES.has(status)) return { outcome: 'failure', item };
  return { outcome: 'waiting', item };
}

export type WaitResult = { kind: 'success'; amount: number | null } | { kind: 'failed' } | { kind: 'timeout' };

export type PaymentWaitOptions = {
  transactionId: TransactionId;
  onResult: (result: WaitResult) => void;
  readHistory?: () => Promise<{ items?: unknown }>;
  now?: () => number;
};

/**
 * Reads the history at once and every 4000 ms, each tick whether the last one answered or not, and
 * reports the first final status; the 15-minute limit is tested at the ticks. Answers after the
 * returned stop (or after a result) change nothing.
 */
export function startPaymentWait({ transactionId, onResult, readHistory, now = Date.now }: PaymentWaitOptions): () => void {
  const read = readHistory ?? (() => walletAPI.history());
  const startedAt = now();
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | null = null;

  const stop = () => {
    stopped = true;
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const finish = (result: WaitResult) => {
    if (stopped) return;
    stop();
    onResult(result);
  };
  const checkLimit = () => {
    if (!stopped && now() - startedAt > TOPUP_WAIT_LIMIT_MS) finish({ kind: 'timeout' });
  };
  const tick = () => {
    if (stopped) return;
    Promise.resolve()
      .then(read)
      .then(
        (answer) => {
          if (stopped) return;
          const state = paymentState(answer?.items, transactionId);
          if (state.outcome === 'success') {
            const paid = readNumber(state.item?.amount);
            finish({ kind: 'success', amount: paid !== undefined && paid !== 0 ? paid : null });
          } else if (state.outcome === 'failure') {
            finish({ kind: 'failed' });
          } else {
            checkLimit();
          }
        },
        // A failed read is retried by the next tick.
        () => checkLimit(),
      );
  };

  tick();
  timer = setInterval(tick, TOPUP_WAIT_INTERVAL_MS);
  return stop;
}
