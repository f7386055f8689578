/*
 * Checks two parts of the driver's home: the sheet that confirms going offline and the dashboard
 * with today's figures. The sheet cases are about order and ownership, namely that closing comes
 * before disconnecting and that the back press is taken while the sheet is visible. The dashboard
 * cases read accessibility labels for the figures and follow presses through the mocked router,
 * whose calls are cleared before each case.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { consumeBackAction } from '@/src/shell/backNavigation';
import { renderInLanguage } from '../__fixtures__/renderInLanguage';
import { dashboardPoints, HomeDashboard } from '../HomeDashboard';
import { OnlineStatusSheet } from '../OnlineStatusSheet';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('@/src/test/secureStore').memorySecureStore(mockStore));
jest.mock('@expo/vector-icons', () => require('../__fixtures__/renderInLanguage').iconFontMock());
jest.mock('expo-router', () => require('../__fixtures__/renderInLanguage').routerMock());

const mockRouter = jest.requireMock('expo-router').router as { push: jest.Mock };
/**
 * Takes the thousands separator from the running `Intl` data, because the kind of space used for
 * French differs between its versions and a typed one could fail.
 */
const SEP = new Intl.NumberFormat('fr-FR').format(1000).charAt(1);

beforeEach(() => {
  mockStore.clear();
  mockRouter.push.mockClear();
});

describe('OnlineStatusSheet', () => {
  it('closes first and then goes offline, once per press', async () => {
    // Both mocks write into one list, since separate call counts could not show which ran first.
    const order: string[] = [];
    const onClose = jest.fn(() => order.push('close'));
    const onDisconnect = jest.fn(() => order.push('offline'));
    await renderInLanguage(<OnlineStatusSheet visible onClose={onClose} onDisconnect={onDisconnect} />, 'fr', mockStore);
    const button = screen.getByTestId('driver-go-offline-sheet');
    expect(button.props.accessibilityLabel).toBe('Se déconnecter');
    fireEvent.press(button);
    expect(order).toEqual(['close', 'offline']);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
  });

  it('takes the back press only while shown, and then only closes', async () => {
    const onClose = jest.fn();
    const onDisconnect = jest.fn();
    const view = await renderInLanguage(<OnlineStatusSheet visible onClose={onClose} onDisconnect={onDisconnect} />, 'ar', mockStore);
    expect(screen.getByText('أنت متصل.')).toBeTruthy();
    expect(consumeBackAction()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDisconnect).not.toHaveBeenCalled();
    // A hidden sheet must give up the back press; `false` shows that nothing took it, so other
    // handling can go on.
    view.rerender(<OnlineStatusSheet visible={false} onClose={onClose} onDisconnect={onDisconnect} />);
    expect(consumeBackAction()).toBe(false);
  });
});

describe('HomeDashboard', () => {
  // Halves round up and negatives stop at 0. `Number(true)` is 1 and `Number([9])` is 9, so the
  // last two rows rule out a plain conversion: numeric text counts, other types give 0.
  it.each([
    [12.5, '13'],
    [12.4, '12'],
    [-3, '0'],
    [undefined, '0'],
    ['7', '7'],
    [true, '0'],
    [[9], '0'],
  ])('writes points %p as %p', (points, shown) => {
    expect(dashboardPoints(points)).toBe(shown);
  });

  const value = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

  it.each([
    ['ar', `أرباح اليوم 1${SEP}500 أوقية`, 'chevron-back', 'right'],
    ['fr', `Gains du jour 1${SEP}500 MRU`, 'chevron-forward', 'left'],
  ] as const)('shows today\'s figures in the driver\'s language (%s)', async (language, earnings, chevron, align) => {
    await renderInLanguage(<HomeDashboard earnings={1500} points={12.5} score={96} todayRides={7} />, language, mockStore);
    expect(value('driver-home-today-earn')).toBe(earnings);
    // The space in the pattern matters: a label ending in 113 would not match. 12.5 points read as
    // 13.
    expect(value('driver-home-points')).toMatch(/ 13$/);
    expect(value('driver-home-score')).toMatch(/ 96%$/);
    expect(value('driver-home-today-rides')).toMatch(/ 7$/);
    // One chevron for each of the five parts that can be pressed, pointing the way the language
    // reads.
    expect(screen.getAllByText(`glyph:${chevron}`)).toHaveLength(5);
    const title = screen.getByText(language === 'ar' ? 'العروض' : 'Offres');
    expect(StyleSheet.flatten(title.props.style).textAlign).toBe(align);
  });

  // Whole amounts such as 1500 go without decimals, while a fraction gets two, so 12.5 becomes
  // 12,50 and not 12,5.
  it('writes 12.5 ouguiya with two decimals', async () => {
    await renderInLanguage(<HomeDashboard earnings={12.5} />, 'fr', mockStore);
    expect(value('driver-home-today-earn')).toBe('Gains du jour 12,50 MRU');
  });

  it('leads each part to the screen that explains it', async () => {
    await renderInLanguage(<HomeDashboard earnings={0} points={0} score={0} todayRides={0} />, 'fr', mockStore);
    for (const id of ['driver-home-offers', 'driver-home-today-earn', 'driver-home-points', 'driver-home-score', 'driver-home-today-rides']) {
      fireEvent.press(screen.getByTestId(id));
    }
    // The list follows the order of the presses above; three different parts share the earnings
    // page. Zero figures are used, so a part must stay pressable with nothing earned.
    expect(mockRouter.push.mock.calls.map(([path]) => path)).toEqual([
      '/(driver)/earnings',
      '/(driver)/earnings',
      '/(driver)/earnings',
      '/(driver)/account',
      '/(driver)/history',
    ]);
  });
});
