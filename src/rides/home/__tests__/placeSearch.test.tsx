/*
 * Drives the place search hook and its helper functions, then the dashboard figure calculations,
 * against a mocked places API. The hook tests render a tiny component that copies the hook's
 * return value into a shared variable, then move fake time past the typing delay and read that
 * variable. Requests that must finish late are held open with deferred promises, so their order is
 * decided by the test. The helpers for city, pin, score and figures are called directly.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../test/deferred';
import { driverScore, todayFiguresOf } from '../homeFigures';
import { searchCity, searchHitPin, searchPlaces, usePlaceSearch } from '../placeSearch';

const mockPlaces = { search: jest.fn(), details: jest.fn() };
jest.mock('../../../service/operations', () => ({
  placesAPI: {
    // Jest lifts this mock above the imports, so the arrows look mockPlaces up at call time
    // instead of when the factory runs.
    search: (...args: unknown[]) => mockPlaces.search(...args),
    details: (...args: unknown[]) => mockPlaces.details(...args),
  },
}));

const HIT = { id: 1, label: 'Marché Capitale', latitude: 18.09, longitude: -15.97 };

/**
 * Overwritten on each render of Harness, so a test reads the latest hook state after act has
 * settled.
 */
let result: ReturnType<typeof usePlaceSearch>;
function Harness({ text, visible = true, city = 'nouakchott' }: { text: string; visible?: boolean; city?: string }) {
  result = usePlaceSearch(text, visible, city, 'fr');
  return <Text>{result.hits.map((hit) => hit.label).join(',')}</Text>;
}

/**
 * The first act fires the timers; the second gives the promises they started a turn, so state set
 * from an answer is in place on return.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops one-time answers left from the previous test, which is why the default
  // answer is set again here.
  mockPlaces.search.mockReset().mockResolvedValue({ places: [HIT] });
  mockPlaces.details.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the place search', () => {
  it('asks nothing and shows no spinner under 2 characters', async () => {
    // The text has three characters, but only one once the spaces around it are trimmed.
    render(<Harness text=" m " />);
    expect(result.searching).toBe(false);
    await advance(1000);
    expect(mockPlaces.search).not.toHaveBeenCalled();
  });

  it('waits 350 ms after the last key and searches only the last text', async () => {
    const view = render(<Harness text="ma" />);
    expect(result.searching).toBe(true);
    await advance(300);
    view.rerender(<Harness text="mar" />);
    // The second key came at 300 ms, so this reaches 649 ms in total; the search is due at 650,
    // not at 350.
    await advance(349);
    expect(mockPlaces.search).not.toHaveBeenCalled();
    await advance(1);
    expect(mockPlaces.search.mock.calls).toEqual([['mar', 'nouakchott', 'fr']]);
    expect(result).toEqual({ hits: [HIT], searching: false });
  });

  it('drops the answer of a superseded text', async () => {
    const late = deferred<unknown>();
    mockPlaces.search.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ places: [{ label: 'Port' }] });
    const view = render(<Harness text="marc" />);
    await advance(350);
    view.rerender(<Harness text="port" />);
    await advance(350);
    // The answer for "marc" comes after the one for "port" has been shown, and must not replace
    // it.
    await act(async () => late.resolve({ places: [HIT] }));
    expect(result.hits).toEqual([{ label: 'Port' }]);
  });

  it('closing the sheet empties the hits and voids the running search', async () => {
    const late = deferred<unknown>();
    mockPlaces.search.mockReturnValueOnce(late.promise);
    const view = render(<Harness text="marc" />);
    await advance(350);
    view.rerender(<Harness text="marc" visible={false} />);
    await act(async () => late.resolve({ places: [HIT] }));
    expect(result).toEqual({ hits: [], searching: false });
  });

  // An empty answer is retried with the first word alone. "marché capitale" falls back to
  // "marché"; "marché" has no shorter form, and the first word "ma" is too short to be tried.
  it.each([
    ['marché capitale', ['marché capitale', 'marché']],
    ['marché', ['marché']],
    ['ma capitale', ['ma capitale']],
  ])('a text %p that finds nothing is searched as %p', async (text, asked) => {
    mockPlaces.search.mockResolvedValue({ places: [] });
    await searchPlaces(text, 'nouakchott', 'ar');
    expect(mockPlaces.search.mock.calls.map((call) => call[0])).toEqual(asked);
  });

  it('reads a failed search as no hits', async () => {
    mockPlaces.search.mockRejectedValue(new Error('Erreur serveur'));
    await expect(searchPlaces('marché capitale', 'nouakchott', 'ar')).resolves.toEqual([]);
  });

  // The latitude picks the city: the boundary lies between 19.5 and 20.9, and a missing position
  // falls back to nouakchott.
  it.each([
    [{ latitude: 20.9 }, 'nouadhibou'],
    [{ latitude: 19.5 }, 'nouakchott'],
    [{ latitude: 18.08 }, 'nouakchott'],
    [null, 'nouakchott'],
  ])('a driver at %p searches in %p', (point, city) => {
    expect(searchCity(point)).toBe(city);
  });
});

describe('a picked hit', () => {
  it('uses its own coordinates, numeric texts included', async () => {
    // Texts such as '18.1' must come out as numbers, and usable coordinates spare the details
    // request.
    await expect(searchHitPin({ label: 'A', latitude: '18.1', longitude: '-15.9' }, 'nouakchott', 'ar')).resolves.toEqual({
      latitude: 18.1,
      longitude: -15.9,
      title: 'A',
    });
    expect(mockPlaces.details).not.toHaveBeenCalled();
  });

  it('asks the details of a hit without coordinates', async () => {
    mockPlaces.details.mockResolvedValue({ latitude: 18.05, longitude: -15.95 });
    await expect(searchHitPin({ label: 'B', place_id: 'p9' }, 'nouadhibou', 'fr')).resolves.toEqual({
      latitude: 18.05,
      longitude: -15.95,
      title: 'B',
    });
    expect(mockPlaces.details).toHaveBeenCalledWith('p9', 'nouadhibou', 'fr');
  });

  it.each([
    ['no coordinates and no place id', { label: 'C' }, null],
    ['failed details', { label: 'D', place_id: 'p1' }, new Error('Erreur serveur')],
  ])('does nothing with %s', async (_name, hit, failure) => {
    if (failure) mockPlaces.details.mockRejectedValue(failure);
    // Both cases resolve to null instead of rejecting, so a caller has one value to check for "no
    // pin".
    await expect(searchHitPin(hit, 'nouakchott', 'ar')).resolves.toBeNull();
  });
});

describe('the dashboard figures', () => {
  // The score is the rating as a share of 5, rounded and kept within 0 to 100: 2.525 / 5 gives
  // 50.5, so 51; 7 gives 140, cut to 100; -1 gives -20, raised to 0. Both null and 0 count as
  // unrated and give the full 100.
  it.each([
    [4.3, 86],
    [4.99, 100],
    [2.525, 51],
    [null, 100],
    [0, 100],
    ['4.5', 90],
    [7, 100],
    [-1, 0],
  ])('a rating of %p gives the score %p', (rating, score) => {
    expect(driverScore(rating)).toBe(score);
  });

  it('reads today from the earnings answer, empty members as 0', () => {
    // Numeric texts are converted, and a null member or a null answer reads as 0, so the dashboard
    // has numbers to show in each case.
    expect(todayFiguresOf({ today_rides: '3', today_earnings: 216.5, bonus_earnings: null })).toEqual({
      rides: 3,
      earnings: 216.5,
      points: 0,
    });
    expect(todayFiguresOf(null)).toEqual({ rides: 0, earnings: 0, points: 0 });
  });
});
