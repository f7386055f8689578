/*
 * Pins the rule functions behind the home, ride, parcel, trip and earnings screens by passing
 * literal inputs and comparing the results. Most cases are rows of `it.each` tables, where the
 * last columns hold the expected values and the row's own values fill in the test name. Many rows
 * are malformed on purpose (null, blanks, wrong kinds), because the rules must turn such input
 * into a fallback instead of throwing. Fixtures are spread into new objects, not changed, so the
 * cases can run in any order.
 */
import { barHeights, settlementLine, settlementsOf } from '../earningsRules';
import { carriedRideId, firstOffer, offerDistanceLine, vehicleCard } from '../homeRules';
import { cleanCode, codeComplete, parcelView, sizeName } from '../parcelRules';
import { formatWaiting, mapsLinks, navTarget, positionExtras, ridePhase, waitingSeconds } from '../rideRules';
import { canPublish, clampSeats, parsePrice, travelVehicleAllowed } from '../travelRules';
import type { Vehicle } from '../../operations/api';

describe('the home offer loop reads its answers', () => {
  // The ride is looked up under `ride` first, then in the answer itself, so the bare `{ id: 7 }`
  // is found and its id comes back as the text '7'. `{ ride: null }` also falls back to the
  // answer, which has no id. A 'requested' ride has an id but is not being carried yet.
  it.each([
    [{ ride: { id: 'r1', status: 'accepted' } }, 'r1'],
    [{ id: 7, status: 'in_progress' }, '7'],
    [{ ride: { id: 'r1', status: 'requested' } }, null],
    [{ ride: null }, null],
    [{}, null],
    [null, null],
  ])('a current ride %j is carried as %p', (answer, id) => {
    expect(carriedRideId(answer)).toBe(id);
  });

  // `firstOffer` gives null when there is nothing to offer, and the `?.id` below turns that into
  // the undefined expected here.
  it.each([
    [{ rides: [{ id: 'a' }, { id: 'b' }] }, 'a'],
    [{ rides: [] }, undefined],
    [{}, undefined],
    ['nonsense', undefined],
  ])('offers the first listed ride of %j', (answer, id) => {
    expect(firstOffer(answer)?.id).toBe(id);
  });

  // The distance goes through `Number`, so the text '3' prints like a number. Zero is treated as
  // absent, and the whole line is dropped, payment method included. Only 'cash' is translated;
  // 'Bankily' passes through as sent.
  it.each([
    [{ distance_km: 4.2, payment_method: 'cash' }, '4.2 كم · نقداً'],
    [{ distance_km: '3', payment_method: 'Bankily' }, '3 كم · Bankily'],
    [{ distance_km: 0, payment_method: 'cash' }, null],
    [{ payment_method: 'cash' }, null],
  ])('the offer distance line of %j', (offer, line) => {
    expect(offerDistanceLine(offer)).toBe(line);
  });
});

describe('the home vehicle card', () => {
  const suv: Vehicle = { id: 'm1', type: 'suv', model: 'x', plate: '12 AB', status: 'approved', active: true };
  // Columns after the name: active vehicle, user, fromMock, title, plate. With fromMock true the
  // suv is discarded together with its plate, so the profile's van gives the title and the plate
  // is null. A typed model name is no known type key and is expected to read as the car. A plate
  // that is an object must end as null, not as "[object Object]".
  it.each([
    ['the service\'s active vehicle', suv, { vehicle_type: 'van' }, false, 'دفع رباعي · نشطة', '12 AB'],
    ['an active vehicle of the mock data: the profile speaks', suv, { vehicle_type: 'van' }, true, 'شاحنة صغيرة · نشطة', null],
    ['no active vehicle, a "/v2" type in the profile', null, { vehicle_type: 'van' }, false, 'شاحنة صغيرة · نشطة', null],
    ['no active vehicle, a typed model name', null, { vehicle_type: 'Toyota Corolla' }, false, 'سيارة · نشطة', null],
    ['no vehicle and no user', null, null, false, 'سيارة · نشطة', null],
    ['a plate that is no text', { ...suv, plate: { x: 1 } as unknown as string }, null, false, 'دفع رباعي · نشطة', null],
  ])('%s', (_name, active, user, fromMock, title, plate) => {
    const card = vehicleCard(active, user, fromMock);
    expect(card.title).toBe(title);
    expect(card.plate).toBe(plate);
  });
});

describe('the ride screen', () => {
  // A fixed instant is passed in as `now`, so the results do not depend on the machine's clock.
  const now = Date.parse('2026-01-01T10:00:00Z');
  // 10:00:00 less 09:58:45 is 75 s, shown as 01:15. A future arrival gives -300 s, held at 0, and
  // 'soon' parses to NaN, which also counts as 0. Minutes run past 59 with no hours part.
  it.each([
    ['75 s ago', '2026-01-01T09:58:45Z', '01:15'],
    ['in the future', '2026-01-01T10:05:00Z', '00:00'],
    ['an hour ago', '2026-01-01T09:00:00Z', '60:00'],
    ['unreadable', 'soon', '00:00'],
  ])('the waiting clock for an arrival %s reads %s', (_name, arrivedAt, shown) => {
    expect(formatWaiting(waitingSeconds(arrivedAt, now))).toBe(shown);
  });

  // The status is tested before the arrival time: the last row still carries `arrived_at`, yet
  // must not fall back to 'waiting'.
  it.each([
    [{ status: 'accepted' }, 'driving'],
    [{ status: 'accepted', arrived_at: '2026-01-01T09:00:00Z' }, 'waiting'],
    [{ status: 'in_progress', arrived_at: '2026-01-01T09:00:00Z' }, 'in_progress'],
  ])('the phase of %j is %s', (ride, phase) => {
    expect(ridePhase(ride)).toBe(phase);
  });

  // One coordinate is text and the other a number, so the rows below also check that '18.08' is
  // read as 18.08.
  const pickup = { pickup_lat: '18.08', pickup_lng: -15.96 };
  // A point needs both coordinates: one blank latitude makes the whole pickup null. A drop-off of
  // blanks is present but unreadable, so it gives null and the target falls back to the pickup.
  it.each([
    ['driving: the pickup', { status: 'accepted', ...pickup, dropoff_lat: 18.1, dropoff_lng: -15.9 }, { latitude: 18.08, longitude: -15.96 }],
    ['in progress: the drop-off', { status: 'in_progress', ...pickup, dropoff_lat: 18.1, dropoff_lng: -15.9 }, { latitude: 18.1, longitude: -15.9 }],
    ['in progress without a drop-off: the pickup', { status: 'in_progress', ...pickup }, { latitude: 18.08, longitude: -15.96 }],
    ['no coordinates at all', { status: 'accepted' }, null],
    ['a blank pickup', { status: 'accepted', pickup_lat: ' ', pickup_lng: -15.96 }, null],
    ['in progress with a drop-off of blanks: the pickup', { status: 'in_progress', ...pickup, dropoff_lat: ' ', dropoff_lng: ' ' }, { latitude: 18.08, longitude: -15.96 }],
  ])('the maps target, %s', (_name, ride, point) => {
    expect(navTarget(ride)).toEqual(point);
  });

  it.each([
    ['android', ['geo:18.1,-15.9?q=18.1,-15.9', 'https://www.google.com/maps/search/?api=1&query=18.1,-15.9']],
    ['web', ['https://www.google.com/maps/search/?api=1&query=18.1,-15.9']],
  ])('on %s the maps links are tried in order', (platform, links) => {
    expect(mapsLinks({ latitude: 18.1, longitude: -15.9 }, platform)).toEqual(links);
  });

  // Heading and speed must be at least 0 to be sent, which drops the -1; accuracy only has to be a
  // finite number.
  it('leaves a heading or speed the platform did not give out of the position update', () => {
    expect(positionExtras({ heading: -1, speed: null, accuracy: 8 })).toEqual({ accuracy: 8 });
    expect(positionExtras({ heading: 90, speed: 3, accuracy: null })).toEqual({ heading: 90, speed: 3 });
  });
});

describe('the parcel screen', () => {
  // The cast lets a bare status pass as a parcel, which is enough because `parcelView` reads no
  // other member.
  const parcel = (status: string) => ({ status }) as never;
  // The step matters only in its own status: 'confirm' while accepted, 'code' once picked up. An
  // accepted parcel at 'code' therefore still shows the way to the sender.
  it.each([
    [null, 'go', 'none'],
    [parcel('offered'), 'go', 'offered'],
    [parcel('accepted'), 'go', 'to_sender'],
    [parcel('accepted'), 'confirm', 'confirm_pickup'],
    [parcel('accepted'), 'code', 'to_sender'],
    [parcel('picked_up'), 'go', 'to_recipient'],
    [parcel('picked_up'), 'code', 'enter_code'],
    [parcel('delivered'), 'code', 'delivered'],
  ])('%j at step %s shows %s', (p, step, view) => {
    expect(parcelView(p, step as never)).toBe(view);
  });

  // Non-digits are removed before the cut to four; cutting first would lose a digit from input
  // such as '12a34'. `\D` also matches Arabic-Indic digits, so the last row is left empty.
  it.each([
    ['12a3', '123', false],
    ['1234', '1234', true],
    ['12345', '1234', true],
    ['١٢٣٤', '', false],
  ])('the code field takes %p as %p', (typed, kept, complete) => {
    expect(cleanCode(typed)).toBe(kept);
    expect(codeComplete(cleanCode(typed))).toBe(complete);
  });

  it.each([['S', 'صغير'], ['L', 'كبير'], ['XL', ''], [undefined, '']])('size %p reads %p', (size, name) => {
    expect(sizeName(size)).toBe(name);
  });
});

describe('publishing a trip', () => {
  // A separator must be followed by exactly three digits, so '1.500' reads 1500 while '12.50' is
  // refused. '1234,567' fails because its first group has four digits. '0,000' has the right
  // shape, but its value 0 is no price.
  it.each([
    ['500', 500],
    ['1500', 1500],
    ['1,500', 1500],
    ['1 500', 1500],
    ['1.500', 1500],
    ['1\u00A0500', 1500],
    ['12,500,000', 12500000],
    ['١٥٠٠', 1500],
    ['١٬٥٠٠', 1500],
    [' 80 ', 80],
    ['1,5', null],
    ['12.50', null],
    ['12.5', null],
    ['1,50', null],
    ['1500,', null],
    ['1,500.00', null],
    ['1234,567', null],
    ['0', null],
    ['0,000', null],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['1e3', null],
    ['12,5,0', null],
  ])('the price %p reads %p', (text, value) => {
    expect(parsePrice(text)).toBe(value);
  });

  const form = { from: 'نواكشوط', to: 'نواذيبو', departAt: 'الاثنين', price: '500' };
  // Only presence is checked here: '1,5' enables the button although `parsePrice` gives null for
  // it.
  it.each([
    ['a full form', form, true],
    ['the same two cities', { ...form, to: 'نواكشوط' }, false],
    ['no departure', { ...form, departAt: '  ' }, false],
    ['no price', { ...form, price: '' }, false],
    ['a blank price', { ...form, price: '  ' }, false],
    ['a price still to be read', { ...form, price: '1,5' }, true],
  ])('%s: publish enabled %p', (_name, values, enabled) => {
    expect(canPublish(values)).toBe(enabled);
  });

  it.each([[9, 8], [8, 8], [0, 1], [1, 1], [4, 4]])('seats %p are held at %p', (asked, held) => {
    expect(clampSeats(asked)).toBe(held);
  });

  // `as const` keeps the statuses and types as literals; widened to string they would not fit the
  // parameter's type. Both conditions must hold: the moto fails on type, the pending car on
  // status.
  it.each([
    [{ status: 'approved', type: 'suv' }, true],
    [{ status: 'approved', type: 'car' }, true],
    [{ status: 'approved', type: 'moto' }, false],
    [{ status: 'pending', type: 'car' }, false],
  ] as const)('vehicle %j may carry a trip: %p', (vehicle, allowed) => {
    expect(travelVehicleAllowed(vehicle)).toBe(allowed);
  });
});

describe('the weekly bars', () => {
  const week = (net?: number) => ({ driver_net_earnings: net });
  // The tenth week is not drawn but still sets the scale: 100 / 400 = 0.25, so the bars are 10 +
  // 120 * 0.25 = 40 high.
  it('ten weeks give eight bars, scaled by a larger net in the tenth', () => {
    const weeks = [...Array.from({ length: 9 }, () => week(100)), week(400)];
    expect(barHeights(weeks)).toEqual(Array(8).fill(10 + 120 * 0.25));
  });

  // The largest net is taken as at least 1, which avoids 0 / 0 and NaN heights.
  it('all nets zero or missing: every bar is 10 high', () => {
    expect(barHeights([week(0), week(), week(0)])).toEqual([10, 10, 10]);
  });

  // The top is 100: the text '50' is read as a number and gives 10 + 120 * 0.5 = 70, while `true`
  // counts as 0 and gives 10.
  it('a net that is no number counts as 0, also a flag', () => {
    // Records arrive unchecked: their members may be of any kind.
    const unchecked = [week(100), { driver_net_earnings: true }, { driver_net_earnings: '50' }] as never[];
    expect(barHeights(unchecked)).toEqual([130, 10, 70]);
  });

  // The list may be the answer itself or its `settlements`; a value that is no list gives an empty
  // result, not an error.
  it.each([
    [[{ week_start: 'a' }], 1],
    [{ settlements: [{}, {}] }, 2],
    [{ settlements: 'x' }, 0],
    [null, 0],
  ])('settlements of %j: %p', (answer, count) => {
    expect(settlementsOf(answer)).toHaveLength(count);
  });

  it.each([
    [{ ride_count: 5, driver_net_earnings: 1200, status: 'paid' }, '5 رحلة · صافي 1200 · مدفوع'],
    [{ ride_count: 2, driver_net_earnings: 300, status: 'pending' }, '2 رحلة · صافي 300 · قيد التسوية'],
  ])('card line of %j', (settlement, line) => {
    expect(settlementLine(settlement)).toBe(line);
  });
});
