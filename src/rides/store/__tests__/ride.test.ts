/*
 * Checks how a service ride record is turned into the app's normalized ride, and what is then read
 * from that ride: map points, the chat's ride and the number to dial. The normalizing tests pass
 * records straight in and compare fields, with open rides apart because their destination and
 * meter follow other rules. The readers fall back to the store's current ride when called without
 * an argument, so those tests fill that slot first and each test starts from an emptied store.
 */
import type { RideRecord } from '../../../service/records';
import { chatRide, dropoffCoordinate, normalizeRide, passengerDialNumber, pickupCoordinate } from '../ride';
import { resetRideStoreForTests, setCachedRide } from '../rideStore';

/**
 * These are the values a record without usable data falls back to. The drop-off has a sample name
 * but no sample position, so its coordinates stay null.
 */
const SAMPLE = { pickup: 'شارع المدينة', lat: 18.086, lng: -15.96, dropoff: 'مطار أم التونسي الدولي', fare: 85 };

// The current ride lives in module state, so without this a ride cached by one test would answer
// the argument-free readers of the next.
beforeEach(() => resetRideStoreForTests());

describe('normalizeRide', () => {
  it('fills the five sample values of a bare record, and nothing else', () => {
    // toEqual compares the whole object, so a new default with a defined value would fail here.
    // The numeric id 7 also has to come out as the text "7".
    expect(normalizeRide({ id: 7 }, 'requested')).toEqual({
      id: '7',
      status: 'requested',
      pickup_address: SAMPLE.pickup,
      dropoff_address: SAMPLE.dropoff,
      pickup_lat: SAMPLE.lat,
      pickup_lng: SAMPLE.lng,
      dropoff_lat: null,
      dropoff_lng: null,
      price: SAMPLE.fare,
      offer_expires_in_seconds: 35,
      offer_window_seconds: 35,
      stops_count: 0,
      passenger_total_rides: 0,
    });
  });

  it('gives a ride without id for a missing record, with the given status', () => {
    expect(normalizeRide(null, 'accepted')).toMatchObject({ id: '', status: 'accepted', price: 85 });
    expect(normalizeRide(undefined)).toMatchObject({ id: '', status: 'requested' });
    // The record's own status wins; the second argument, "requested" when omitted, is used when
    // the record has none.
    expect(normalizeRide({ id: 'r', status: 'scheduled' }).status).toBe('scheduled');
  });

  it.each<[string, RideRecord, Record<string, unknown>]>([
    ['blank street names fall back', { pickup_address: '  ', dropoff_address: '' }, { pickup_address: SAMPLE.pickup, dropoff_address: SAMPLE.dropoff }],
    ['price 0 stays 0', { price: 0 }, { price: 0 }],
    ['a numeric-text price is read', { price: '120.5' }, { price: 120.5 }],
    ['a non-numeric price falls back', { price: 'n/a' }, { price: 85 }],
    ['pickup 0, 0 stays 0, 0', { pickup_lat: 0, pickup_lng: 0 }, { pickup_lat: 0, pickup_lng: 0 }],
    ['coordinates as texts are read', { pickup_lat: '18.1', dropoff_lat: '18.2', dropoff_lng: '-15.9' }, { pickup_lat: 18.1, dropoff_lat: 18.2, dropoff_lng: -15.9 }],
    ['garbage coordinates fall back', { pickup_lat: 'x', dropoff_lat: 'y', dropoff_lng: 2 }, { pickup_lat: 18.086, dropoff_lat: null, dropoff_lng: 2 }],
    ['expiry 0 takes the window', { offer_expires_in_seconds: 0, offer_window_seconds: 20 }, { offer_expires_in_seconds: 20, offer_window_seconds: 20 }],
    ['expiry 20 stands alone', { offer_expires_in_seconds: 20 }, { offer_expires_in_seconds: 20, offer_window_seconds: 35 }],
    ['no expiry and no window: 35 and 35', {}, { offer_expires_in_seconds: 35, offer_window_seconds: 35 }],
    ['the pickup distance is the priority distance', { priority_distance_km: '1.4', pickup_distance_km: 9 } as RideRecord, { pickup_distance_km: 1.4 }],
    ['three stops count 3 whatever stops_count says', { stops: [{}, {}, {}], stops_count: 1 }, { stops_count: 3 }],
    ['stops_count alone counts', { stops_count: 2 }, { stops_count: 2 }],
    ['the bonus stands in for a missing extra', { bonus_amount: 15 }, { price_extra: 15 }],
    ['the extra wins over the bonus', { price_extra: '10', bonus_amount: 15 }, { price_extra: 10 }],
    ['passenger rides fall back to the ride count', { passenger_ride_count: 4 }, { passenger_total_rides: 4 }],
    ['a numeric phone becomes text', { passenger_phone: 22245000000 as unknown as string }, { passenger_phone: '22245000000' }],
    ['wait fields are taken', { arrived_at: '2026-03-18T12:00:00Z', wait_remaining_seconds: 0, wait_grace_seconds: 90, wait_state: 'grace' }, { arrived_at: '2026-03-18T12:00:00Z', wait_remaining_seconds: 0, wait_grace_seconds: 90, wait_state: 'grace' }],
    ['districts in both languages', { pickup_district: { ar: 'تفرغ زينة', fr: 'Tevragh Zeina' }, dropoff_district_fr: 'Ksar' }, { pickup_district_ar: 'تفرغ زينة', pickup_district_fr: 'Tevragh Zeina', dropoff_district_ar: 'Ksar', dropoff_district_fr: 'Ksar' }],
    ['values as sent stay as sent', { distance_km: '4.2', duration_min: 9, payment_method: 'cash', vehicle_class: 'xl', passenger_rating: 4.8 }, { distance_km: '4.2', duration_min: 9, payment_method: 'cash', vehicle_class: 'xl', passenger_rating: 4.8 }],
  ])('%s', (_name, fields, expected) => {
    // Only the fields named in the row are compared. In the expiry rows 0 s counts as not given
    // and takes the 20 s window, while an expiry of 20 without a window leaves the window at its
    // default 35. Price 0 and pickup 0, 0 are kept, because a fallback applies to unusable values
    // and not to zero.
    expect(normalizeRide({ id: 'r1', ...fields }, 'requested')).toMatchObject(expected);
  });

  it.each<[string, RideRecord, string[]]>([
    ['a zero extra and bonus', { price_extra: 0, bonus_amount: 0 }, ['price_extra']],
    ['an empty phone', { passenger_phone: ' ' }, ['passenger_phone']],
    ['no priority distance', { pickup_distance_km: 3 } as RideRecord, ['pickup_distance_km']],
    ['a closed ride', {}, ['open_ride', 'meter', 'pickup_district_ar', 'dropoff_district_fr', 'arrived_at', 'wait_state']],
  ])('leaves out the fields of %s', (_name, fields, absent) => {
    const ride = normalizeRide({ id: 'r1', ...fields }, 'requested');
    // The key itself must be absent: not.toHaveProperty would fail even on a key present with the
    // value undefined. A closed ride thus carries no open_ride or meter key at all, and a zero
    // extra with a zero bonus leaves no price_extra.
    for (const key of absent) expect(ride).not.toHaveProperty(key);
  });

  describe('open rides', () => {
    // Its fare of 140 differs from the 150 of the final-meter row, so that row can tell which of
    // the two meters was read.
    const meter = { distance_km: 3.2, fare: 140, max_km: 12 };

    it.each<[string, RideRecord, Record<string, unknown>]>([
      ['a destination equal to the pickup reads "رحلة مفتوحة"', { pickup_address: 'السوق', dropoff_address: 'السوق' }, { dropoff_address: 'رحلة مفتوحة' }],
      ['no destination reads "رحلة مفتوحة"', { pickup_address: 'السوق' }, { dropoff_address: 'رحلة مفتوحة' }],
      ['an own destination is kept', { pickup_address: 'السوق', dropoff_address: 'الميناء' }, { dropoff_address: 'الميناء' }],
      ['the running meter is read', { meter }, { meter: expect.objectContaining({ distanceKm: 3.2, fare: 140, maxKm: 12 }) }],
      ['the final meter stands in for a missing one', { meter: null, meter_final: { ...meter, fare: 150 } }, { meter: expect.objectContaining({ fare: 150 }) }],
      ['no meter reads null', {}, { meter: null }],
    ])('%s', (_name, fields, expected) => {
      // A drop-off equal to the pickup counts as no destination and reads as an open ride. Unlike
      // on a closed ride, the meter key is present here even without a reading, with the value
      // null.
      expect(normalizeRide({ id: 'o1', open_ride: true, ...fields }, 'requested')).toMatchObject({ open_ride: true, ...expected });
    });

    it('has no drop-off position or districts even when they are sent', () => {
      // The record deliberately carries a usable drop-off point and district, so the nulls below
      // come from the open_ride flag and not from bad input.
      const ride = normalizeRide(
        { id: 'o1', open_ride: true, dropoff_lat: 18.1, dropoff_lng: -15.9, dropoff_district_ar: 'الميناء' },
        'accepted',
      );
      expect(ride).toMatchObject({ dropoff_lat: null, dropoff_lng: null });
      expect(ride).not.toHaveProperty('dropoff_district_ar');
      expect(dropoffCoordinate(ride)).toBeNull();
    });

    it('only a true flag opens a ride', () => {
      // The text "true" must not open the ride, since an opened ride would lose its drop-off
      // position.
      expect(normalizeRide({ id: 'o1', open_ride: 'true' as unknown as boolean })).not.toHaveProperty('open_ride');
    });
  });
});

describe('map points of the current ride', () => {
  it('pickup: the sample point without a ride, the ride point with one', () => {
    // Without a ride the reader still gives a point, the sample one, while the drop-off reader in
    // the next test gives null.
    expect(pickupCoordinate()).toEqual({ latitude: 18.086, longitude: -15.96, title: SAMPLE.pickup });
    setCachedRide(normalizeRide({ id: 'r', pickup_lat: 18.1, pickup_lng: -15.95, pickup_address: 'الكبة' }, 'accepted'));
    // The reader takes the ride from the store at the time of the call, so caching a ride changes
    // the answer of the same argument-free call.
    expect(pickupCoordinate()).toEqual({ latitude: 18.1, longitude: -15.95, title: 'الكبة' });
  });

  it('drop-off: null without a ride or a position, else the point', () => {
    expect(dropoffCoordinate()).toBeNull();
    setCachedRide(normalizeRide({ id: 'r' }, 'accepted'));
    expect(dropoffCoordinate()).toBeNull();
    setCachedRide(normalizeRide({ id: 'r', dropoff_lat: 18.2, dropoff_lng: -15.8 }, 'accepted'));
    // The title is the sample address because this record has a position but no drop-off address.
    expect(dropoffCoordinate()).toEqual({ latitude: 18.2, longitude: -15.8, title: SAMPLE.dropoff });
    // An explicit null means "no ride" and must not fall back to the current ride, which does have
    // a drop-off at this point. Leaving the argument out is what selects the stored ride.
    expect(dropoffCoordinate(null)).toBeNull();
  });

  it('the chat ride takes the current ride, else the given status, else "accepted"', () => {
    // toEqual treats undefined keys as absent, so this holds whether or not the two name keys
    // exist on the result.
    expect(chatRide()).toEqual({ id: '', status: 'accepted', driver_name: undefined, passenger_name: undefined });
    expect(chatRide('completed').status).toBe('completed');
    setCachedRide(normalizeRide({ id: 'r9', driver_name: 'سيدي', passenger_name: 'مريم' }, 'in_progress'));
    // The stored ride's "in_progress" beats the "completed" passed in; the argument counts only
    // while no ride is stored.
    expect(chatRide('completed')).toEqual({ id: 'r9', status: 'in_progress', driver_name: 'سيدي', passenger_name: 'مريم' });
  });
});

describe('passengerDialNumber', () => {
  it.each([
    ['45 67 89 0', null],
    ['+(222) 45 67 89 01', '+22245678901'],
    ['4567-8901', '45678901'],
    ['', null],
    [null, null],
    [undefined, null],
    [22245678901, '22245678901'],
  ])('%p dials %p', (phone, expected) => {
    // Separators are dropped and a leading plus is kept. Seven digits, as in "45 67 89 0", are too
    // few and give null, while the eight of "4567-8901" pass. A number is accepted as well as a
    // text.
    expect(passengerDialNumber(phone)).toBe(expected);
  });
});
