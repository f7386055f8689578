/*
 * Checks the addresses built for handing a destination to Google navigation, and the order in
 * which openExternalNav tries them. The builders are tested as plain string functions.
 * openExternalNav is then run against a spied Linking.openURL, whose answers decide the path: the
 * navigation address first, the directions page after a rejection, and the directions page alone
 * on the web. Its result is a boolean, false for bad coordinates or when nothing opens.
 */
import { Linking, Platform } from 'react-native';

import { googleMapsIosUrl, googleMapsWebDirUrl, googleNavigationUrl, openExternalNav } from '../externalNav';

const POINT = { latitude: 18.0735, longitude: -15.9582 };

describe('navigation addresses', () => {
  it('writes coordinates in their shortest form', () => {
    // The latitude arrives as text with a trailing zero and still comes out as 18.0735, so numeric
    // strings are converted before they are written.
    expect(googleNavigationUrl({ latitude: '18.07350', longitude: -15.9582 })).toBe(
      'google.navigation:q=18.0735,-15.9582&mode=d',
    );
    expect(googleMapsIosUrl(POINT)).toBe('comgooglemaps://?daddr=18.0735,-15.9582&directionsmode=driving');
  });

  it('form-encodes the directions page query in its key order', () => {
    expect(googleMapsWebDirUrl(POINT)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=18.0735%2C-15.9582&travelmode=driving&dir_action=navigate',
    );
  });
});

describe('openExternalNav', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL');
    // Drops recorded calls and queued one-time answers, because the tests compare the complete
    // list or count of calls.
    openURL.mockReset();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a latitude that is not a number', { latitude: 'abc', longitude: -15.9 }],
    ['an infinite longitude', { latitude: 18, longitude: Infinity }],
    ['a missing latitude', { latitude: null, longitude: -15.9 }],
    ['a blank latitude', { latitude: ' ', longitude: -15.9 }],
  ])('refuses %s without opening anything', async (_label, target) => {
    await expect(openExternalNav(target)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it("starts Google's driving navigation when the phone has it", async () => {
    openURL.mockResolvedValue(true);
    await expect(openExternalNav({ ...POINT, label: 'Airport' })).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['google.navigation:q=18.0735,-15.9582&mode=d']]);
  });

  it('opens the directions page on a phone without the navigation app', async () => {
    openURL.mockRejectedValueOnce(new Error('No Activity found')).mockResolvedValueOnce(true);
    await expect(openExternalNav(POINT)).resolves.toBe(true);
    expect(openURL).toHaveBeenLastCalledWith(googleMapsWebDirUrl(POINT));
  });

  it('answers false when neither address opens', async () => {
    openURL.mockRejectedValue(new Error('refused'));
    await expect(openExternalNav(POINT)).resolves.toBe(false);
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('goes straight to the directions page in a browser', async () => {
    // The afterEach puts the real platform back, since restoreAllMocks also undoes replaced
    // properties.
    jest.replaceProperty(Platform, 'OS', 'web');
    // Resolving with undefined still yields true: success means that openURL did not reject,
    // whatever value it gave.
    openURL.mockResolvedValue(undefined);
    await expect(openExternalNav(POINT)).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([[googleMapsWebDirUrl(POINT)]]);
  });
});
