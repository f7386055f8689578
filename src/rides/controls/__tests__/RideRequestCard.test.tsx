/*
 * Checks the card that offers a ride to the driver: its countdown, its written figures and its
 * buttons. Each case builds a raw record with `offer`, mounts the card through `show` and compares
 * whole strings gathered by `read`, so a changed separator or icon fails too. Time is faked before
 * each mount and moved by `advance`, which makes the seconds and the fill exact. The default offer
 * has 20 of its 35 seconds left, and many expected values rest on that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { normalizeRide, type NormalizedRide } from '@/src/rides/store/ride';
import type { Language } from '@/src/shell/language';
import { renderInLanguage } from '../__fixtures__/renderInLanguage';
import { RideRequestCard, type RideRequestCardProps } from '../RideRequestCard';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('@/src/test/secureStore').memorySecureStore(mockStore));
jest.mock('@expo/vector-icons', () => require('../__fixtures__/renderInLanguage').iconFontMock());
jest.mock('expo-router', () => require('../__fixtures__/renderInLanguage').routerMock());

/**
 * Passes through `normalizeRide`, so the cases cover the raw field names as well as the card.
 * `fields` is spread last and therefore overrides a default; an override such as `price: 175`
 * leaves the other values alone.
 */
function offer(fields: Record<string, unknown> = {}): NormalizedRide {
  return normalizeRide(
    {
      id: 'r1',
      pickup_address: 'Tevragh Zeina',
      dropoff_address: 'Ksar',
      price: 150,
      passenger_name: 'Aicha',
      offer_window_seconds: 35,
      offer_expires_in_seconds: 20,
      ...fields,
    } as never,
    'requested',
  );
}

/**
 * Returns the props in use along with the view, so a case can inspect the mocks it did not create
 * itself.
 */
async function show(props: Partial<RideRequestCardProps>, language: Language = 'fr') {
  const all: RideRequestCardProps = { offer: offer(), onAccept: jest.fn(), onDecline: jest.fn(), ...props };
  const view = await renderInLanguage(<RideRequestCard {...all} />, language, mockStore);
  return {
    ...all,
    // Merges over the first props, not over those of an earlier rerender: a value changed in one
    // rerender is back to its start in the next unless it is passed again.
    rerender: (next: Partial<RideRequestCardProps>) => view.rerender(<RideRequestCard {...all} {...next} />),
  };
}

/** All text under a node, joined, so nested texts read as the driver sees them. */
function textOf(node: ReactTestInstance | string): string {
  // Strings are the leaves of the rendered tree. A mocked icon is text as well, which is why
  // expected values contain parts such as `glyph:time`.
  if (typeof node === 'string') return node;
  return node.children.map((child) => textOf(child as ReactTestInstance | string)).join('');
}
const read = (testID: string) => textOf(screen.getByTestId(testID));
const fillStyle = () => StyleSheet.flatten(screen.getByTestId('driver-accept-progress').props.style);
/** The spent share the fill shows: its horizontal scale. */
const fillShare = () => (fillStyle().transform as { scaleX: number }[])[0].scaleX;

async function advance(ms: number) {
  // Moving the clock inside `act` lets React apply the state changes the timers cause before the
  // next read.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Has to come before the card is mounted, so that the timers it starts are the faked ones.
  jest.useFakeTimers();
  mockStore.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the countdown', () => {
  it('starts at the time left with the spent share filled, and reaches 0', async () => {
    await show({});
    expect(read('driver-accept')).toBe('Accepter · 20 s');
    // 35 − 20 = 15 seconds are already spent when the card opens, so the fill starts at 15 / 35
    // and not at 0.
    expect(fillShare()).toBeCloseTo(15 / 35, 2);
    await advance(10_000);
    expect(read('driver-accept')).toBe('Accepter · 10 s');
    // 20.25 seconds have passed in total, 250 ms beyond the end: the text holds at 0 instead of
    // going negative, and the button stays enabled.
    await advance(10_250);
    expect(read('driver-accept')).toBe('Accepter · 0 s');
    expect(screen.getByTestId('driver-accept').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // 50 seconds left are cut to the window of 35, so nothing is spent. A window of 0 with 35 left
  // also shows an empty fill. For 19.01 the text rounds up to 20 while the fill uses the exact 35
  // − 19.01 = 15.99.
  it.each([
    [{ offer_window_seconds: 35, offer_expires_in_seconds: 50 }, '35 s', 0],
    [{ offer_window_seconds: 0, offer_expires_in_seconds: 35 }, '35 s', 0],
    [{ offer_window_seconds: 35, offer_expires_in_seconds: 19.01 }, '20 s', 15.99 / 35],
  ])('counts %p as %p', async (fields, seconds, fill) => {
    await show({ offer: offer(fields) });
    expect(read('driver-accept')).toBe(`Accepter · ${seconds}`);
    expect(fillShare()).toBeCloseTo(fill, 2);
  });

  // 19.6 seconds show as 20, and the text must change once 19.0 are left, 600 ms after the start.
  // At 590 ms 19.01 are left (20), at 610 ms 18.99 (19), at 1595 ms 18.005 (still 19) and at 1605
  // ms 17.995 (18). A one-second tick counted from the mount would change at 1000 ms and fail.
  it('changes the seconds at each whole second left, not a tick later', async () => {
    await show({ offer: offer({ offer_expires_in_seconds: 19.6 }) });
    expect(read('driver-accept')).toBe('Accepter · 20 s');
    await advance(590);
    expect(read('driver-accept')).toBe('Accepter · 20 s');
    await advance(20);
    expect(read('driver-accept')).toBe('Accepter · 19 s');
    await advance(985);
    expect(read('driver-accept')).toBe('Accepter · 19 s');
    await advance(10);
    expect(read('driver-accept')).toBe('Accepter · 18 s');
  });

  it('hands the fill to the native driver as a scale, never a width', async () => {
    // The spy still runs the real `timing`; it just records the arguments. The native driver
    // cannot animate `width`, hence the check for a scale.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await show({});
      expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 20_000, useNativeDriver: true }));
      expect(fillStyle().width).toBeUndefined();
    } finally {
      // Restores the method even when an expectation throws, so the spy does not leak into later
      // cases.
      timing.mockRestore();
    }
  });

  it('keeps running for a fresh record of the same offer and restarts for a new one', async () => {
    const card = await show({});
    await advance(5_000);
    // Same id, so the 33 seconds of the new record are ignored: 20 − 5.25 = 14.75 reads as 15. The
    // new price is still taken over.
    card.rerender({ offer: offer({ offer_expires_in_seconds: 33, price: 175 }) });
    await advance(250);
    expect(read('driver-accept')).toBe('Accepter · 15 s');
    expect(read('driver-request-fare')).toBe('175 MRU');
    // A different id starts a new countdown: 30 − 0.25 = 29.75 reads as 30.
    card.rerender({ offer: offer({ id: 'r2', offer_expires_in_seconds: 30 }) });
    await advance(250);
    expect(read('driver-accept')).toBe('Accepter · 30 s');
  });

  // A scale works from the centre by default, so without this origin the fill would grow both ways
  // from the middle.
  it.each([
    ['ar', 'right'],
    ['fr', 'left'],
  ] as const)('anchors the fill at the reading start in %s (%s)', async (language, side) => {
    await show({}, language);
    expect(fillStyle()).toMatchObject({ transformOrigin: side });
  });
});

describe('the figures', () => {
  // No minutes are given, so the 9 are worked out from the distance, at 0.4 km a minute: 3.6 / 0.4
  // = 9.
  it('writes the pickup line in French from its kilometres', async () => {
    await show({ offer: offer({ priority_distance_km: 3.6 }) });
    expect(read('driver-request-metrics')).toBe('9 min • 3.6 km');
  });

  it('shows a dash on the drop-off and total lines without trip figures', async () => {
    await show({ offer: offer({ dropoff_lat: 0, dropoff_lng: 0 }) });
    expect(read('driver-request-drop-metrics')).toBe('—');
    expect(read('driver-request-total')).toBe('glyph:time—');
  });

  // A 0 from the owner counts as an answer, not as a missing value: it overrides the record's 6
  // minutes and removes the minutes part rather than writing "0 min".
  it('shows no pickup minutes when the owner says 0', async () => {
    await show({ offer: offer({ priority_distance_km: 3.6, pickup_duration_min: 6 }), pickupMinutes: 0 });
    expect(read('driver-request-metrics')).toBe('3.6 km');
  });

  // The price already contains the extra, so the base is 150 − 20 = 130.
  it('writes the fare with its extra in English', async () => {
    await show({ offer: offer({ price: 150, price_extra: 20 }) }, 'en');
    expect(read('driver-request-fare')).toBe('150 MRU (130 MRU + 20 MRU extra)');
  });

  it('adds the by-meter note to an open ride and never the extra', async () => {
    await show({ offer: offer({ open_ride: true, price_extra: 20 }) });
    expect(read('driver-request-fare')).toBe('150 MRU · Au compteur');
    expect(read('driver-request-dropoff')).toBe('Sans destination · le client indique la route');
    expect(read('driver-request-open-ride')).toBe('glyph:speedometer-outlineCourse ouverte · au compteur');
    expect(screen.queryByTestId('driver-request-class')).toBeNull();
  });

  // A null row means that the chip is absent, not empty. The same payment method can be hidden on
  // the normal card and shown on the next-trip card.
  it.each([
    [false, 'cash', 'glyph:cash-outlineEspèces'],
    [false, 'mobile_money', null],
    [true, 'cash', '💵 Espèces'],
    [true, 'mobile_money', '📱 Fulvex'],
  ])('the payment chip (next trip %p, %p) reads %p', async (asNext, method, chip) => {
    await show({ asNext, offer: offer({ payment_method: method }) });
    if (chip === null) expect(screen.queryByTestId('driver-request-payment')).toBeNull();
    else expect(read('driver-request-payment')).toBe(chip);
  });

  // A missing rating reads as 5.0, 4.86 is rounded to 4.9, and the ride count appears in brackets
  // when the record has one. An empty name gives way to a general word for the passenger.
  it.each([
    [{}, 'glyph:personAicha • 5.0 ★'],
    [{ passenger_rating: 4.86, passenger_total_rides: 12 }, 'glyph:personAicha • 4.9 ★ (12)'],
    [{ passenger_name: '' }, 'glyph:personLe passager • 5.0 ★'],
  ])('the passenger chip of %p reads %p', async (fields, chip) => {
    await show({ offer: offer(fields) });
    expect(read('driver-request-passenger')).toBe(chip);
  });

  // The total adds the way to the pickup and the trip: 4 + 11 = 15 min and 2.5 + 7.5 = 10 km. The
  // record has two stops, yet this form of the card shows no stops line.
  it('totals both legs on the next-trip card with a middle dot', async () => {
    await show({
      asNext: true,
      pickupMinutes: 4,
      offer: offer({ duration_min: 11, distance_km: 7.5, priority_distance_km: 2.5, stops_count: 2 }),
    });
    expect(read('driver-request-total')).toBe('Total 15 min · 10 km');
    expect(read('driver-request-metrics')).toBe('4 min · 2.5 km');
    expect(read('driver-request-pickup')).toBe('Tevragh Zeina (après la dépose)');
    expect(read('driver-request-next-badge')).toBe('Course suivante');
    expect(read('driver-request-after-current')).toBe('Après votre course');
    expect(read('driver-accept')).toBe('Accepter comme course suivante · 20 s');
    expect(screen.queryByTestId('driver-request-stops')).toBeNull();
  });
});

describe('the buttons', () => {
  it('accepts and declines, from the button and from the head\'s cross', async () => {
    const card = await show({ offer: offer({ stops_count: 2 }) });
    expect(read('driver-request-stops')).toBe('glyph:ellipse-outline2 arrêt(s)');
    fireEvent.press(screen.getByTestId('driver-accept'));
    fireEvent.press(screen.getByTestId('driver-decline'));
    fireEvent.press(screen.getByTestId('driver-decline-x'));
    expect(card.onAccept).toHaveBeenCalledTimes(1);
    // Both the button and the cross end in `onDecline`, one call each.
    expect(card.onDecline).toHaveBeenCalledTimes(2);
  });

  // Checks the disabled state told to screen readers as well as the missing calls, since either
  // could break without the other.
  it('refuses every press while busy', async () => {
    const card = await show({ busy: true });
    for (const id of ['driver-accept', 'driver-decline', 'driver-decline-x']) {
      fireEvent.press(screen.getByTestId(id));
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    expect(card.onAccept).not.toHaveBeenCalled();
    expect(card.onDecline).not.toHaveBeenCalled();
  });

  it.each([
    ['ar', 'row-reverse', 'right', 'قبول · 20 ث'],
    ['fr', 'row', 'left', 'Accepter · 20 s'],
  ] as const)('mirrors the rows by language (%s)', async (language, direction, align, accept) => {
    await show({}, language);
    // The row direction is set on the first child of the route block, so an extra wrapper there
    // would break this lookup.
    const route = screen.getByTestId('driver-request-route').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(route.props.style).flexDirection).toBe(direction);
    expect(StyleSheet.flatten(screen.getByTestId('driver-request-pickup').props.style).textAlign).toBe(align);
    expect(read('driver-accept')).toBe(accept);
  });
});
