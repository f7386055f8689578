/*
 * Renders the card face, the wallet hub and the two wallet screens against a mocked wallet
 * service, then checks texts, styles, routes and steps through test IDs. What a screen shows comes
 * from the mocked `me`, `history` and `recharge` answers, which a test must set before it renders
 * or presses. The mocks, the feedback dialog and `mockStore` live at module level and outlast a
 * test, so the shared `beforeEach` clears calls and sets default answers again. The checkout tests
 * go further: they hold an answer back or move a fake clock to control when an answer meets the
 * screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` calls above the imports and rejects a
 * factory that refers to an outer variable without that prefix. For the same reason the factories
 * below call `require` instead of using imported names.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../__fixtures__/screen').expoRouterMock());
// These functions have no implementation of their own and return undefined until a test or the
// `beforeEach` gives them an answer, so a screen that awaits one needs that setup first.
jest.mock('@/src/service/operations', () => ({
  walletAPI: { me: jest.fn(), history: jest.fn(), recharge: jest.fn() },
}));
// Replaces the module behind the `useWindowDimensions` export of `react-native`, so a test can
// choose the window width. `__esModule` is needed for `default` to be taken as the module's
// default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

import { deferred } from '@/src/test/deferred';
import { formatMroAmount } from '@/src/rides/controls/mapTheme';
import { walletAPI } from '@/src/service/operations';
import { consumeBackAction } from '@/src/shell/backNavigation';
import { getFeedbackSnapshot, hideDialog } from '@/src/shell/feedback';
import { formatMru } from '@/src/shell/theme';

import { renderScreen, settle } from '../__fixtures__/screen';
import { amountInLine } from '../AmountText';
import { FulvexWalletScreen, OUTCOME_PRESS_GUARD_MS } from '../FulvexWalletScreen';
import { NuvraWalletScreen } from '../NuvraWalletScreen';
import { WalletFace } from '../WalletFace';
import { WalletHubScreen } from '../WalletHubScreen';

const walletMe = walletAPI.me as jest.Mock;
const walletHistory = walletAPI.history as jest.Mock;
const recharge = walletAPI.recharge as jest.Mock;
const windowSize = useWindowDimensions as unknown as jest.Mock;
/**
 * Takes the router from the mocked module, so the assertions look at the same object whose calls
 * the screens make.
 */
const { router } = jest.requireMock('expo-router');

/**
 * Reads only the direct children of the element. Text built from several pieces arrives as an
 * array and is joined without a separator, so `['+', '90']` gives `+90`; a nested element would
 * not be unfolded into its text.
 */
const textOf = (id: string) => {
  const children = screen.getByTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
/**
 * Flattening merges nested style arrays into one object, the later entry winning, so a check sees
 * the value that applies.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

/**
 * The three records cover the sorting between wallets: one marked `nuvra`, one marked `topup`
 * whose amount is a string, and one without a wallet whose amount is negative. Counts and row
 * indexes in the list tests depend on this content and order.
 */
const MOVEMENTS = [
  { id: 1, wallet: 'nuvra', status: 'paid', amount: 90, note: 'Course 12' },
  { id: 2, wallet: 'topup', status: 'completed', amount: '250', created_at: '2026-12-16T10:00:00Z' },
  { id: 3, status: 'paid', amount: -40, note: 'Frais' },
];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the defaults are set again
  // below. `recharge` gets no default here: a test that pays must set its answer itself, or it
  // would inherit the one from an earlier test.
  jest.clearAllMocks();
  // The dialog is kept outside the rendered tree, so unmounting a screen would not remove one
  // opened by an earlier test.
  hideDialog();
  windowSize.mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  walletMe.mockResolvedValue({ wallet_balance: 1500 });
  walletHistory.mockResolvedValue({ items: MOVEMENTS });
});

describe('card face', () => {
  // The two widths sit on either side of the breakpoint: 359 still gets the 52 emblem, 360 already
  // gets 64. Moving the limit by one in either direction fails one of the rows.
  it.each([
    [359, 52],
    [360, 64],
  ])('on a window %i wide draws a %i emblem', async (width, size) => {
    windowSize.mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    await renderScreen(<WalletFace variant="topup" title="T" subtitle="S" amount={1} />, mockStore);
    expect(style('wallet-emblem-topup')).toMatchObject({ width: size, height: size });
  });

  it.each([
    ['ar', { left: 12 }, 'row-reverse'],
    ['fr', { right: 12 }, 'row'],
  ] as const)('in %s puts the emblem at its edge and keeps the amount left to right', async (language, edge, row) => {
    await renderScreen(<WalletFace variant="nuvra" title="T" subtitle="S" amount={1234.5} onPress={() => undefined} balanceTestID="amount" />, mockStore, language);
    expect(style('wallet-emblem-nuvra')).toMatchObject({ top: 64, ...edge });
    expect(style('wallet-arrow-nuvra')).toMatchObject(language === 'ar' ? { left: expect.any(Number) } : { right: expect.any(Number) });
    // The figure reads left to right in both: isolated inside the Arabic line, bare in French.
    expect(style('amount')).toMatchObject({ writingDirection: language === 'ar' ? 'rtl' : 'ltr' });
    // U+2066 opens a left-to-right isolate and U+2069 closes it. Both are invisible on screen, so
    // a mismatch here can look like two equal strings in the failure output.
    expect(textOf('amount')).toBe(language === 'ar' ? `\u2066${formatMroAmount(1234.5)}\u2069` : formatMroAmount(1234.5));
    expect(style('wallet-amount-row-nuvra').flexDirection).toBe(row);
  });

  // Both cards use the same variant on purpose: ids derived from the variant alone would collide,
  // and one card could then paint with the other's gradient.
  it('gives each card its own gradient ids', async () => {
    const view = await renderScreen(
      <>
        <WalletFace variant="topup" title="A" subtitle="" amount={1} />
        <WalletFace variant="topup" title="B" subtitle="" amount={2} />
      </>,
      mockStore,
    );
    // The search walks component and host nodes alike, so one id may be found several times as it
    // is passed down. The set removes those repeats before the count.
    const ids = view.UNSAFE_root.findAll((node) => typeof node.props.id === 'string' && node.props.id.endsWith('-base')).map((node) => node.props.id);
    const unique = [...new Set(ids)];
    expect(unique).toHaveLength(2);
    // Limits ids to letters, digits and hyphens, so they can stand unescaped inside a `url(#…)`
    // reference.
    expect(unique.every((id) => /^[A-Za-z0-9-]+$/.test(id))).toBe(true);
  });
});

describe('wallet hub', () => {
  it('shows both balances and opens each wallet', async () => {
    // The answer has neither `topup_wallet_balance` nor `nuvra_wallet_balance`. By the rules in
    // `figures.ts` the top-up figure falls back to `wallet_balance`, 1500, and the earnings figure
    // to 0, which are the two amounts expected below.
    walletMe.mockResolvedValue({ wallet_balance: 1500 });
    await renderScreen(<WalletHubScreen />, mockStore);
    expect(textOf('driver-hub-topup-balance')).toBe(amountInLine(formatMroAmount(1500), 'ar'));
    expect(textOf('driver-hub-nuvra-balance')).toBe(amountInLine(formatMroAmount(0), 'ar'));
    expect(textOf('driver-wallet-never-passenger')).toBe('لا تمس محفظة الزبون أبداً.');
    expect(screen.queryByTestId('driver-wallet-hub-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('driver-topup-wallet'));
    fireEvent.press(screen.getByTestId('driver-nuvra-wallet'));
    // Compares the whole call list, so an extra push or a swapped order fails as well as a wrong
    // route.
    expect(router.push.mock.calls).toEqual([['/(driver)/wallet-fulvex'], ['/(driver)/wallet-nuvra']]);
  });

  it('shows no balance but a retry when the read fails', async () => {
    // Only the first read is rejected. The retry falls through to the default answer of 1500, so
    // the same test covers both the failure and the recovery.
    walletMe.mockRejectedValueOnce(new Error('down'));
    await renderScreen(<WalletHubScreen />, mockStore);
    // A failed read has to show a dash, since a 0 would be indistinguishable from a wallet that is
    // really empty.
    expect(textOf('driver-hub-topup-balance')).toBe('—');
    expect(textOf('driver-hub-nuvra-balance')).toBe('—');
    await act(async () => fireEvent.press(screen.getByTestId('driver-wallet-hub-error-retry')));
    await settle();
    expect(textOf('driver-hub-topup-balance')).toBe(amountInLine(formatMroAmount(1500), 'ar'));
    expect(screen.queryByTestId('driver-wallet-hub-error')).toBeNull();
  });
});

describe('trip-earnings wallet', () => {
  it('lists only the "nuvra" movements', async () => {
    walletMe.mockResolvedValue({ nuvra_wallet_balance: 90 });
    await renderScreen(<NuvraWalletScreen />, mockStore, 'fr');
    expect(textOf('driver-nuvra-wallet-balance')).toBe(formatMroAmount(90));
    // The anchored pattern counts rows only: without `$`, `driver-nuvra-movement-0-amount` would
    // match too and raise the count.
    expect(screen.getAllByTestId(/^driver-nuvra-movement-\d+$/)).toHaveLength(1);
    expect(screen.getByText('Course 12')).toBeTruthy();
    expect(textOf('driver-nuvra-movement-0-amount')).toBe(`+${formatMru(90, 'fr')}`);
  });

  it('tells a failed read of the movements from an empty list', async () => {
    walletHistory.mockRejectedValueOnce(new Error('x'));
    await renderScreen(<NuvraWalletScreen />, mockStore);
    expect(screen.getByTestId('driver-nuvra-history-error')).toBeTruthy();
    // The empty-list text must be absent here, because it would tell the driver there are no
    // movements when in fact they could not be read.
    expect(screen.queryByText('لا توجد عمليات بعد')).toBeNull();
  });

  it('shows a dialog and no balance when the summary cannot be read', async () => {
    walletMe.mockRejectedValueOnce(new Error(''));
    await renderScreen(<NuvraWalletScreen />, mockStore);
    // The dialog is read from the feedback snapshot, since only the wallet screen is passed to the
    // render.
    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'محفظة نوفرا', message: 'تعذر تحميل المحفظة' });
    expect(textOf('driver-nuvra-wallet-balance')).toBe('—');
    expect(screen.getByTestId('driver-nuvra-wallet-error')).toBeTruthy();
  });
});

describe('movements drawn from malformed records', () => {
  // Each row gives a record, then the expected title and amount. `[3]` must become 0 although
  // JavaScript's own `Number([3])` is 3, while the string `'7'` does count as 7. The credit of
  // 0.004 rounds to 0,00, so a plus sign in front would announce a gain the figure does not show.
  it.each([
    ['a number note as its digits', { wallet: 'nuvra', note: 42, amount: 5 }, '42', `+${formatMru(5, 'fr')}`],
    ['an object note as the default title', { wallet: 'nuvra', note: { fr: 'x' }, amount: '7' }, 'Portefeuille Nuvra', `+${formatMru(7, 'fr')}`],
    ['an array amount as 0', { wallet: 'nuvra', note: 'Bonus', amount: [3] }, 'Bonus', formatMru(0, 'fr')],
    ['a tiny credit without a sign', { wallet: 'nuvra', note: 'Arrondi', amount: 0.004 }, 'Arrondi', '0,00 MRU'],
  ])('draws %s', async (_name, item, title, amount) => {
    walletHistory.mockResolvedValue({ items: [item] });
    await renderScreen(<NuvraWalletScreen />, mockStore, 'fr');
    // Looks inside the row only, because a default title may also be written elsewhere on the
    // screen and `getByText` throws on more than one match.
    expect(within(screen.getByTestId('driver-nuvra-movement-0')).getByText(title)).toBeTruthy();
    expect(textOf('driver-nuvra-movement-0-amount')).toBe(amount);
  });
});

describe('top-up wallet', () => {
  it('lists every movement but the "nuvra" ones, with their amounts as text', async () => {
    await renderScreen(<FulvexWalletScreen />, mockStore, 'fr');
    expect(textOf('driver-topup-wallet-balance')).toBe(formatMroAmount(1500));
    // Of the three default movements the `nuvra` one is left out; the one without a wallet stays.
    // Rows are numbered after that filter, so row 0 is the movement with id 2 and row 1 the one
    // with id 3.
    expect(screen.getAllByTestId(/^driver-topup-movement-\d+$/)).toHaveLength(2);
    expect(screen.queryByText('Course 12')).toBeNull();
    expect(screen.getByText('Recharge')).toBeTruthy();
    expect(textOf('driver-topup-movement-0-amount')).toBe(`+${formatMru(250, 'fr')}`);
    // A debit gets no added sign: the minus comes from `formatMru` itself, whereas the credit
    // above has a plus put before it.
    expect(textOf('driver-topup-movement-1-amount')).toBe(formatMru(-40, 'fr'));
    // "completed" counts as paid for the wait, not in the list.
    expect(style('driver-topup-movement-0-dot').backgroundColor).toBe('#E07A2F');
    expect(style('driver-topup-movement-1-dot').backgroundColor).toBe('#45845C');
  });

  // The default packs stand in only when the summary has no `packs` at all. An empty list is an
  // answer in itself and leaves no tile.
  it.each([
    ['the summary packs', { packs: [20, 40] }, ['20', '40']],
    ['no pack for an empty list', { packs: [] }, []],
    ['the default packs', {}, ['50', '100', '200', '500', '1000']],
  ])('offers %s', async (_name, summary, packs) => {
    walletMe.mockResolvedValue(summary);
    await renderScreen(<FulvexWalletScreen />, mockStore);
    fireEvent.press(screen.getByTestId('driver-wallet-charge-cta'));
    // Strips the prefix from the test IDs to leave the pack amounts in render order, so the
    // comparison checks their order too.
    const tiles = screen.queryAllByTestId(/^driver-wallet-pack-/).map((tile) => tile.props.testID.replace('driver-wallet-pack-', ''));
    expect(tiles).toEqual(packs);
  });

  it('shows the demo refusal and goes back step by step', async () => {
    recharge.mockResolvedValue({ ready: false, checkout_url: null, missing_env: ['FULVEX_SECRET_KEY'] });
    await renderScreen(<FulvexWalletScreen />, mockStore);
    fireEvent.press(screen.getByTestId('driver-wallet-charge-cta'));
    fireEvent.press(screen.getByTestId('driver-wallet-pack-1000'));
    expect(textOf('driver-fulvex-confirm-amount')).toBe(amountInLine(formatMru(1000), 'ar'));
    // `void` drops the boolean that `consumeBackAction` returns, so the `act` callback returns
    // nothing. From the confirm step, back leads to the amount step with the pack still selected,
    // not out of the screen.
    act(() => void consumeBackAction());
    expect(screen.getByTestId('driver-fulvex-amount')).toBeTruthy();
    expect(screen.getByTestId('driver-wallet-pack-1000').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('driver-wallet-pack-1000'));
    await act(async () => fireEvent.press(screen.getByTestId('driver-fulvex-pay')));
    await settle();
    expect(recharge).toHaveBeenCalledWith(1000, 'fulvex');
    expect(screen.getByTestId('driver-fulvex-fail')).toBeTruthy();
    expect(textOf('driver-fulvex-fail-message')).toBe('شحن Fulvex غير جاهز. المتغير الناقص في بيئة الخادم: FULVEX_SECRET_KEY');
    act(() => void consumeBackAction());
    expect(screen.getByTestId('driver-topup-wallet')).toBeTruthy();
    // False means no step was left to take back. After a refusal, one back action returns to the
    // wallet itself, skipping the confirm and amount steps.
    expect(consumeBackAction()).toBe(false);
  });

  it('refuses a checkout address that is not https without leaving the screen', async () => {
    // The answer is otherwise a ready checkout with a transaction id, so the `http` scheme is the
    // only thing that can cause the refusal.
    recharge.mockResolvedValue({ ready: true, checkout_url: 'http://pay.example/x', transaction_id: 5 });
    await renderScreen(<FulvexWalletScreen />, mockStore, 'fr');
    fireEvent.press(screen.getByTestId('driver-wallet-charge-cta'));
    fireEvent.press(screen.getByTestId('driver-wallet-pack-100'));
    await act(async () => fireEvent.press(screen.getByTestId('driver-fulvex-pay')));
    await settle();
    expect(textOf('driver-fulvex-fail-message')).toBe('Adresse de paiement non sécurisée : elle n’a pas été ouverte.');
  });

  it('waits on "pending" for the checkout movement, then shows the chosen pack for a paid movement without amount and reads no more', async () => {
    // The wait for payment reads the history again on a timer, so the test moves a fake clock. The
    // `finally` restores real timers even when an assertion fails, or later tests would hang on a
    // stopped clock.
    jest.useFakeTimers();
    try {
      recharge.mockResolvedValue({ ready: true, checkout_url: 'https://pay.example/c', transaction_id: 'tx-9' });
      const linking = jest.requireActual('react-native').Linking;
      const openURL = jest.spyOn(linking, 'openURL').mockResolvedValue(true);
      await renderScreen(<FulvexWalletScreen />, mockStore);
      fireEvent.press(screen.getByTestId('driver-wallet-charge-cta'));
      fireEvent.press(screen.getByTestId('driver-wallet-pack-200'));
      // Set before Pay is pressed, so that any read made as the wait begins already finds the
      // checkout's movement, still pending.
      walletHistory.mockResolvedValue({ items: [{ id: 'tx-9', status: 'pending' }] });
      await act(async () => fireEvent.press(screen.getByTestId('driver-fulvex-pay')));
      await settle();
      expect(openURL).toHaveBeenCalledWith('https://pay.example/c');
      expect(screen.getByTestId('driver-fulvex-pending')).toBeTruthy();

      // The id equals the checkout's `transaction_id`, and `Paid` with a capital must still count
      // as paid. Its amount of 0 is no usable figure, so the success text names the chosen pack,
      // 200.
      walletHistory.mockResolvedValue({ items: [{ id: 'tx-9', status: 'Paid', amount: 0 }] });
      await act(async () => jest.advanceTimersByTime(4000));
      await settle();
      expect(textOf('driver-fulvex-success-message')).toBe('أُضيف 200 أوقية إلى محفظة الشحن.');

      act(() => void consumeBackAction());
      // Counted after leaving the success step. The next 20 seconds, five times the 4 that were
      // enough for the earlier read, must add none, which shows the polling has ended.
      const reads = walletHistory.mock.calls.length;
      await act(async () => jest.advanceTimersByTime(20000));
      expect(walletHistory.mock.calls.length).toBe(reads);
      expect(screen.getByTestId('driver-topup-wallet')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('a checkout answer that comes after the driver left', () => {
    const READY = { ready: true, checkout_url: 'https://pay.example/late', transaction_id: 'tx-late' };
    let openURL: jest.SpyInstance;
    beforeEach(() => {
      openURL = jest.spyOn(jest.requireActual('react-native').Linking, 'openURL').mockResolvedValue(true);
    });
    afterEach(() => openURL.mockRestore());

    // Walks to Pay and returns while the request is still open. The caller decides what happens to
    // the screen first, then settles `answer`, typed `unknown` so it can be a checkout or a
    // refusal.
    async function payFor(pack: number) {
      const answer = deferred<unknown>();
      recharge.mockReturnValue(answer.promise);
      const view = await renderScreen(<FulvexWalletScreen />, mockStore);
      fireEvent.press(screen.getByTestId('driver-wallet-charge-cta'));
      fireEvent.press(screen.getByTestId(`driver-wallet-pack-${pack}`));
      await act(async () => fireEvent.press(screen.getByTestId('driver-fulvex-pay')));
      expect(recharge).toHaveBeenCalledWith(pack, 'fulvex');
      return { answer, view };
    }

    it('opens no payment page and moves no route once the screen is gone', async () => {
      const { answer, view } = await payFor(500);
      view.unmount();
      // Counted after the unmount, so the comparison below covers only reads caused by the late
      // answer.
      const reads = walletMe.mock.calls.length;
      await act(async () => answer.resolve(READY));
      await settle();
      expect(openURL).not.toHaveBeenCalled();
      expect([router.push, router.replace, router.navigate, router.back].every((call) => call.mock.calls.length === 0)).toBe(true);
      expect(walletMe.mock.calls.length).toBe(reads);
    });

    // Handled normally, the first reply would lead to the pending step and the second to the
    // failure step. Neither may replace the step the driver chose while waiting.
    it.each([
      ['a ready checkout', READY],
      ['a refusal', { ready: false, message: 'Recharge fermée' }],
    ])('keeps the amount step the driver went back to when %s comes', async (_name, reply) => {
      const { answer } = await payFor(200);
      act(() => void consumeBackAction());
      expect(screen.getByTestId('driver-fulvex-amount')).toBeTruthy();
      await act(async () => answer.resolve(reply));
      await settle();
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByTestId('driver-fulvex-amount')).toBeTruthy();
      expect(screen.queryByTestId('driver-fulvex-pending')).toBeNull();
      expect(screen.queryByTestId('driver-fulvex-fail')).toBeNull();
    });
  });

  it('keeps the refusal on screen when the second tap of a double tap on Pay lands on its back button', async () => {
    jest.useFakeTimers();
    try {
      recharge.mockResolvedValue({ ready: false, message: 'Recharge fermée' });
      await renderScreen(<FulvexWalletScreen />, mockStore, 'fr');
      fireEvent.press(screen.getByTestId('driver-wallet-charge-cta'));
      fireEvent.press(screen.getByTestId('driver-wallet-pack-100'));
      await act(async () => fireEvent.press(screen.getByTestId('driver-fulvex-pay')));
      await settle();
      expect(screen.getByTestId('driver-fulvex-fail')).toBeTruthy();
      // Must stay below `OUTCOME_PRESS_GUARD_MS`, since the press that follows is expected to be
      // ignored.
      await act(async () => jest.advanceTimersByTime(56));
      fireEvent.press(screen.getByTestId('driver-fulvex-fail-back'));
      expect(screen.getByTestId('driver-fulvex-fail')).toBeTruthy();
      // Advancing by the whole guard on top of the 56 ms already passed puts the next press beyond
      // it, whatever its length, so the same button now works.
      await act(async () => jest.advanceTimersByTime(OUTCOME_PRESS_GUARD_MS));
      fireEvent.press(screen.getByTestId('driver-fulvex-fail-back'));
      expect(screen.getByTestId('driver-topup-wallet')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  }, 20000);
});
