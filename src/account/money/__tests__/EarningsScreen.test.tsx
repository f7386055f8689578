/*
 * Renders the earnings tab and its chart with the service calls replaced by mocks, and checks the
 * text, direction and bars that reach the screen. Each test sets the answers first, then calls
 * `renderScreen`, which stores the language and lets the mocked reads settle, and finally looks
 * elements up by test id. Expected amounts are built with the same formatters or with `Intl`, so
 * they match the runtime's own spacing. The mocks and the toast are shared by the tests and put
 * back before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/**
 * Jest lifts `jest.mock` calls above the other statements and accepts outer variables in their
 * factories when the name starts with "mock", so the prefix has to stay. `renderScreen` writes the
 * language into this same map, overwriting what the test before left there.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
jest.mock('expo-router', () => require('../__fixtures__/screen').expoRouterMock());
jest.mock('@/src/service/operations', () => ({
  driversAPI: { getEarnings: jest.fn() },
  walletAPI: { me: jest.fn() },
  ridesAPI: { getHistory: jest.fn() },
}));

import { driversAPI, ridesAPI, walletAPI } from '@/src/service/operations';
import { getFeedbackSnapshot, hideToast } from '@/src/shell/feedback';
import { formatMru } from '@/src/shell/theme';

import { renderScreen, settle } from '../__fixtures__/screen';
import { amountInLine } from '../AmountText';
import { axisLabels, EarningsChart, formatBalance } from '../EarningsChart';
import { EarningsScreen } from '../EarningsScreen';

const getEarnings = driversAPI.getEarnings as jest.Mock;
const walletMe = walletAPI.me as jest.Mock;
const getHistory = ridesAPI.getHistory as jest.Mock;
/**
 * This is the mocked module's own router, the object the screen imports too, so presses on the
 * screen show up in its recorded calls.
 */
const { router } = jest.requireMock('expo-router');

/**
 * JSX that mixes text and expressions hands over its children as an array, which is joined here
 * without separators; a single child is turned into a string. Nested elements are not descended
 * into.
 */
const textOf = (id: string) => {
  const children = screen.getByTestId(id).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};
const fr2 = (n: number) => new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);

// `clearAllMocks` forgets recorded calls but keeps the implementations, so the default answers are
// set again to replace those of the previous test. The toast lives outside the rendered tree and
// has to be hidden separately, or the check for no toast below could see an old one.
beforeEach(() => {
  jest.clearAllMocks();
  hideToast();
  getEarnings.mockResolvedValue({});
  walletMe.mockResolvedValue({});
  getHistory.mockResolvedValue({ rides: [] });
});

describe('figures', () => {
  it.each([
    ['ar', amountInLine(`${fr2(1234.5)} أوقية`, 'ar')],
    ['fr', `${fr2(1234.5)} MRU`],
  ] as const)('writes the balance with two decimals in %s', async (language, balance) => {
    // The amount comes in as `wallet_balance`, with no top-up balance beside it, so this case also
    // goes through the fallback to the older field.
    walletMe.mockResolvedValue({ wallet_balance: 1234.5 });
    getEarnings.mockResolvedValue({ total_earnings: 1234.5 });
    await renderScreen(<EarningsScreen />, mockStore, language);
    expect(textOf('earn-balance')).toBe(balance);
    fireEvent.press(screen.getByTestId('earn-mode-stats'));
    expect(textOf('earn-total')).toBe(amountInLine(formatMru(1234.5, language), language));
    expect(textOf('earn-today-rides')).toBe('0');
    expect(formatBalance(1200, 'fr')).toBe(`${fr2(1200)} MRU`);
    // A tiny debit rounds to zero, written without a sign.
    expect(formatBalance(-0.001, 'fr')).toBe(`${fr2(0)} MRU`);
    // The two formatters differ on whole amounts: 1200 has two decimals in `formatBalance` and
    // none in `formatMru`.
    expect(formatMru(1200, 'fr')).toBe(`${new Intl.NumberFormat('fr-FR').format(1200)} MRU`);
  });

  // A net of 0 is a known amount and is written, while a null net leaves the line with its status
  // text alone. The status "open" is shown with the pending wording, its 80 included.
  it.each([
    ['paid with 0 net', { week_start: '2026-12-14', status: 'paid', driver_net_earnings: 0 }, `تمت الرحلة · ${amountInLine(formatMru(0), 'ar')}`],
    ['paid with a null net', { week_start: '2026-12-14', status: 'paid', driver_net_earnings: null }, 'تمت الرحلة'],
    ['pending', { week_start: '2026-12-14', status: 'open', driver_net_earnings: 80 }, `شحن معلق · ${amountInLine(formatMru(80), 'ar')}`],
  ])('settlement line: %s', async (_name, week, line) => {
    getEarnings.mockResolvedValue({ current_week: week });
    await renderScreen(<EarningsScreen />, mockStore);
    fireEvent.press(screen.getByTestId('earn-mode-stats'));
    expect(textOf('driver-weekly-settlement')).toBe(line);
  });

  it('shows no settlement line without a week start', async () => {
    // The status alone would be enough to choose a wording, so this shows that the line depends on
    // the week start.
    getEarnings.mockResolvedValue({ current_week: { status: 'paid' } });
    await renderScreen(<EarningsScreen />, mockStore);
    fireEvent.press(screen.getByTestId('earn-mode-stats'));
    expect(screen.queryByTestId('driver-weekly-settlement')).toBeNull();
  });

  it('opens both wallets from the balance card and goes home from the back arrow', async () => {
    await renderScreen(<EarningsScreen />, mockStore);
    fireEvent.press(screen.getByTestId('driver-open-nuvra-wallet'));
    fireEvent.press(screen.getByTestId('driver-open-fulvex-wallet'));
    fireEvent.press(screen.getByTestId('driver-earnings-back'));
    // Comparing the whole call list fixes both the order and the number of pushes. The way home
    // uses `navigate`, so it must not appear in this list.
    expect(router.push.mock.calls).toEqual([['/(driver)/wallet-nuvra'], ['/(driver)/wallet-fulvex']]);
    expect(router.navigate).toHaveBeenCalledWith('/(driver)/home');
  });
});

describe('one order for amounts', () => {
  // These are the Unicode marks that open a left-to-right isolate and close it. Inside
  // right-to-left text they keep the sign and the digit groups of a figure in reading order, while
  // the unit stays outside them.
  const LRI = '\u2066';
  const PDI = '\u2069';
  it.each([
    ['an amount with its unit, in Arabic', `1${'\u202F'}500 أوقية`, 'ar', `${LRI}1${'\u202F'}500${PDI} أوقية`],
    ['a debit keeps its sign with the figure', '-40 أوقية', 'ar', `${LRI}-40${PDI} أوقية`],
    ['a credit keeps its plus with the figure', '+90,50 أوقية', 'ar', `${LRI}+90,50${PDI} أوقية`],
    ['a bare figure', `1${'\u202F'}234,50`, 'ar', `${LRI}1${'\u202F'}234,50${PDI}`],
    ['a dash for no amount stays as it is', '—', 'ar', '—'],
    ['French is left as written', '-40 MRU', 'fr', '-40 MRU'],
  ])('writes %s', (_name, text, language, expected) => {
    expect(amountInLine(text, language)).toBe(expected);
  });

  it.each(['ar', 'fr'] as const)('draws every amount of the tab the same way in %s', async (language) => {
    walletMe.mockResolvedValue({ wallet_balance: 1500 });
    getEarnings.mockResolvedValue({ today_earnings: 80, total_earnings: 1234.5 });
    await renderScreen(<EarningsScreen />, mockStore, language);
    const direction = language === 'ar' ? 'rtl' : 'ltr';
    expect(StyleSheet.flatten(screen.getByTestId('earn-balance').props.style).writingDirection).toBe(direction);
    fireEvent.press(screen.getByTestId('earn-mode-stats'));
    // These two amounts are looked up after the press on the stats mode, unlike the balance, which
    // the tab shows from the start.
    for (const id of ['earn-today', 'earn-total']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).writingDirection).toBe(direction);
      // Comparing with a boolean tests both languages: the Arabic text must begin with the isolate
      // mark and the French text must not.
      expect(textOf(id).startsWith('\u2066')).toBe(language === 'ar');
    }
  });
});

describe('failed reads', () => {
  it('shows a retry in place of the figures, never a made-up 0,00, and recovers on retry', async () => {
    // Only the first read is rejected; the retry falls back to the default answer from
    // `beforeEach`. The toast carries the error's own message.
    getEarnings.mockRejectedValueOnce(new Error('تعذر الاتصال'));
    await renderScreen(<EarningsScreen />, mockStore);
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'تعذر الاتصال', kind: 'error' });
    expect(screen.getByTestId('driver-earnings-error')).toBeTruthy();
    expect(screen.queryByTestId('earn-balance')).toBeNull();
    expect(screen.queryByTestId('earn-chart')).toBeNull();

    // The wallet answer changes between the two attempts, so a balance of 10 after the retry
    // proves that the wallet was read again along with the earnings.
    walletMe.mockResolvedValue({ topup_wallet_balance: 10 });
    await act(async () => fireEvent.press(screen.getByTestId('driver-earnings-error-retry')));
    await settle();
    expect(screen.queryByTestId('driver-earnings-error')).toBeNull();
    expect(textOf('earn-balance')).toBe(amountInLine(`${fr2(10)} أوقية`, 'ar'));
  });

  it('keeps the last good figures when a later earnings read fails', async () => {
    walletMe.mockResolvedValue({ topup_wallet_balance: 10 });
    const view = await renderScreen(<EarningsScreen />, mockStore);
    getEarnings.mockRejectedValueOnce(new Error(''));
    const list = screen.getByTestId('driver-earnings');
    // The refresh handler is called through the list's prop, since the test has no pull gesture to
    // perform. Async `act` lets the state updates it starts be applied.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(getFeedbackSnapshot().toast?.message).toBe('تعذر تحميل المحفظة');
    // Here an earlier read had succeeded, so the balance of 10 stays on screen, unlike a failure
    // of the very first read, which leaves no figure to keep.
    expect(textOf('earn-balance')).toBe(amountInLine(`${fr2(10)} أوقية`, 'ar'));
    view.unmount();
  });

  // A failed wallet read is milder than a failed earnings read: it raises no toast and leaves the
  // chart in place, with the error standing where the balance would be.
  it('shows a retry for the balance alone when only the wallet read fails', async () => {
    walletMe.mockRejectedValueOnce(new Error('x'));
    await renderScreen(<EarningsScreen />, mockStore);
    expect(screen.queryByTestId('earn-balance')).toBeNull();
    expect(screen.getByTestId('earn-balance-error')).toBeTruthy();
    expect(getFeedbackSnapshot().toast).toBeNull();
    expect(screen.getByTestId('earn-chart')).toBeTruthy();
  });
});

describe('chart', () => {
  const fillHeight = (index: number) => StyleSheet.flatten(screen.getByTestId(`earn-bar-${index}-fill`).props.style).height;

  it('shows the empty text, a single 0 and no bars for an all-zero series; bars stay pressable', async () => {
    await renderScreen(<EarningsChart points={[{ label: '1', amount: 0 }, { label: '2', amount: 0 }]} language="ar" emptyText="none" />, mockStore);
    expect(textOf('earn-chart-empty')).toBe('none');
    expect(screen.queryByTestId('earn-bar-0-fill')).toBeNull();
    // The bar labels are "1" and "2", so the one "0" found belongs to the axis. A scale without
    // height must not repeat it on each of its lines.
    expect(within(screen.getByTestId('earn-chart')).getAllByText('0')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('earn-bar-0'));
    expect(screen.getByTestId('earn-bar-0').props.accessibilityState).toMatchObject({ selected: true });
  });

  // On a scale of 100, an amount of 1 would fill 1 % of the height; it is drawn at 8 % instead.
  // Nothing is pressed here, so the selected text also shows the default choice, the last bar.
  it('scales 100 and 1 to a full bar and an 8 % bar, the last one selected', async () => {
    await renderScreen(<EarningsChart points={[{ label: 'a', amount: 100 }, { label: 'b', amount: 1 }]} language="fr" emptyText="" />, mockStore);
    expect(axisLabels([{ label: 'a', amount: 100 }, { label: 'b', amount: 1 }])).toEqual(['100', '75', '50', '25', '0']);
    expect(fillHeight(0)).toBe('100%');
    expect(fillHeight(1)).toBe('8%');
    expect(textOf('earn-chart-selected')).toBe(`b · ${formatMru(1, 'fr')}`);
  });

  it('writes small scales with at most one decimal', () => {
    // With a largest amount of 0.4 the scale tops out at 1. Its quarters 0.75, 0.5 and 0.25 are
    // rounded to one decimal, giving 0,8, 0,5 and 0,3.
    expect(axisLabels([{ label: 'a', amount: 0.4 }, { label: 'b', amount: 0.2 }])).toEqual(['1', '0,8', '0,5', '0,3', '0']);
  });

  it('forgets the selected bar when the period changes', async () => {
    // All three lists are given, so the chart uses them as sent. Day and week both have three
    // points, which means a bar index kept from one period would still be valid in another and
    // would go unnoticed without the check on the selected text.
    getEarnings.mockResolvedValue({ chart: { day: [{ label: 'x', amount: 1 }, { label: 'y', amount: 2 }, { label: 'z', amount: 3 }], week: [{ label: 'w1', amount: 5 }, { label: 'w2', amount: 6 }, { label: 'w3', amount: 7 }], month: [{ label: 'm', amount: 9 }] } });
    await renderScreen(<EarningsScreen />, mockStore);
    // The pattern is anchored at both ends so that the `-fill` elements inside the bars are not
    // counted as bars.
    expect(screen.getAllByTestId(/^earn-bar-\d+$/)).toHaveLength(3);
    expect(textOf('earn-chart-selected')).toBe(`z · ${amountInLine(formatMru(3), 'ar')}`);
    fireEvent.press(screen.getByTestId('earn-period-week'));
    fireEvent.press(screen.getByTestId('earn-bar-0'));
    expect(textOf('earn-chart-selected')).toBe(`w1 · ${amountInLine(formatMru(5), 'ar')}`);
    fireEvent.press(screen.getByTestId('earn-period-month'));
    fireEvent.press(screen.getByTestId('earn-period-week'));
    // The first week bar was selected before the detour through the month. Coming back must select
    // the last bar, w3, and not w1 again.
    expect(textOf('earn-chart-selected')).toBe(`w3 · ${amountInLine(formatMru(7), 'ar')}`);
    expect(screen.getByTestId('earn-period-week').props.accessibilityState).toMatchObject({ selected: true });
  });
});
