// The one lifetime rule and the one alarm body of an offer, for the home and the trip screens.
import { normalizeRide, offerLifetimeS } from '../../store';
import { offerAlertBody } from '../offerAlertText';

// The helper is required inside the factory because Jest lifts this call above the imports.
jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());

describe('offer lifetime', () => {
  // The expiry wins over the window, 12 over 30. A 0 counts as missing and falls to the window,
  // then to 35, whereas -5 is taken as a value and raised to 1.
  it.each<[string, Parameters<typeof offerLifetimeS>[0], number]>([
    ['its own expiry', { offer_expires_in_seconds: 12, offer_window_seconds: 30 }, 12],
    ['the window when the expiry is 0', { offer_expires_in_seconds: 0, offer_window_seconds: 20 }, 20],
    ['35 without either', {}, 35],
    ['35 for text that is no number', { offer_expires_in_seconds: 'soon' }, 35],
    ['a number given as text', { offer_expires_in_seconds: ' 18 ' }, 18],
    ['at least 1', { offer_expires_in_seconds: -5 }, 1],
    ['a bare number', 12, 12],
    ['a bare 0', 0, 35],
    ['nothing', undefined, 35],
  ])('%s', (_name, source, seconds) => {
    expect(offerLifetimeS(source)).toBe(seconds);
  });
});

describe('alarm body', () => {
  // An ordinary ride with both ends known; rows spread it and add only the figures they test.
  const closed = { id: 'o1', pickup_address: 'سوق العاصمة', dropoff_address: 'الميناء', dropoff_lat: 18.03, dropoff_lng: -16 };
  // The seconds follow the lifetime rule above: 28 from the expiry, 35 when neither field is set,
  // 20 from the window.
  it.each<[string, Record<string, unknown>, string]>([
    ['names every figure and the real seconds', { ...closed, distance_km: 4.2, price: 150, offer_expires_in_seconds: 28 }, 'سوق العاصمة → الميناء · 4.2 كم · 150 أوقية · 28 ث'],
    ['leaves a missing distance out', { ...closed, price: 150 }, 'سوق العاصمة → الميناء · 150 أوقية · 35 ث'],
    ['words an open ride with its seconds', { id: 'o2', open_ride: true, pickup_address: 'تفرغ زينة', offer_window_seconds: 20 }, '«رحلة مفتوحة» · تفرغ زينة · حسب العداد · 20 ث'],
  ])('%s', (_name, record, body) => {
    // The raw record is normalized first, so a field lost or renamed there would show in the text
    // too.
    expect(offerAlertBody(normalizeRide(record, 'requested'))).toBe(body);
  });
});
