// The two wallets of the demo: both empty, and a top-up provider that is never configured.
import type { RechargeResult, WalletHistoryItem, WalletSummary } from '../records';

/**
 * Spread into both the summary and the recharge answer, so the two name the same provider and
 * environment.
 */
const FULVEX = { provider: 'fulvex', provider_label: 'Fulvex', environment: 'production' } as const;
/**
 * Copied with a spread into each answer, so a caller that changes its `missing_env` array leaves
 * this one as it was.
 */
const MISSING_ENV = ['FULVEX_SECRET_KEY'];

export function walletAnswer(): WalletSummary {
  return {
    nuvra_wallet_balance: 0,
    topup_wallet_balance: 0,
    wallet_balance: 0,
    nuvra_wallet: {
      balance: 0,
      currency: 'MRU',
      label: 'Nuvra',
      sources: ['trip_earnings', 'coupon'],
      recharge_provider: null,
    },
    topup_wallet: { balance: 0, currency: 'MRU', label: 'Fulvex', provider: 'fulvex', recharge_provider: 'fulvex' },
    wallet_min: 0,
    wallet_locked: false,
    packs: [50, 100, 200, 500, 1000],
    ...FULVEX,
    methods: ['Fulvex'],
    ready: false,
    missing_env: [...MISSING_ENV],
  };
}

export function walletHistoryAnswer(): { items: WalletHistoryItem[] } {
  return { items: [] };
}

/**
 * Answers with `ready: false` and a null `checkout_url`, in step with `walletAnswer`: callers must
 * check for null before opening a checkout page, and show `message` instead.
 */
export function rechargeAnswer(): RechargeResult {
  return {
    ...FULVEX,
    ready: false,
    checkout_url: null,
    missing_env: [...MISSING_ENV],
    message: 'شحن Fulvex غير جاهز. عيّن FULVEX_SECRET_KEY في بيئة الخادم.',
  };
}
