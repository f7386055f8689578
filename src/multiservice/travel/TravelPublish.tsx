// Publishing an intercity trip: cities, departure as typed, seats 1 to 8, a price per seat and
// whether parcels travel along. A price that does not read as a whole number of ouguiyas is refused
// with a message, never sent as another figure.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { travelAPI } from '../operations/api';
import { CITY_CHIPS, PRICE_REFUSED_MESSAGE, START_SEATS, canPublish, clampSeats, parsePrice } from '../rules/travelRules';
import { Btn, Chips, Field, Lbl, Message, Screen, T, Toggle } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';

/**
 * Keeps the whole form in local state and turns it into one publish request. Readiness is derived
 * from that state on each render, and the typed price becomes a number only when the button is
 * pressed. A refused price and a failed request share one message above the button, while a
 * successful publish replaces the form with the trips list. A failure leaves the typed values in
 * place, so the driver can correct them and press again.
 */
export function TravelPublish() {
  const router = useRouter();
  const [from, setFrom] = useState('نواكشوط');
  const [to, setTo] = useState('نواذيبو');
  const [departAt, setDepartAt] = useState('');
  const [seats, setSeats] = useState(START_SEATS);
  // Stays the raw text, so the field shows exactly what was typed; only the parsed number goes
  // into the request.
  const [price, setPrice] = useState('');
  const [parcels, setParcels] = useState(true);
  const { busy, error, setError, shown, run } = useScreenAction();

  // Drives both the disabled look of the button and the guard in go, so the two cannot disagree.
  const ready = canPublish({ from, to, departAt, price });

  const go = async () => {
    if (busy || !ready) return;
    const pricePerSeat = parsePrice(price);
    // Tested before run starts, so an unreadable price never sets the busy state or reaches the
    // service.
    if (pricePerSeat === null) {
      setError(PRICE_REFUSED_MESSAGE);
      return;
    }
    await run(async () => {
      // A rejection here leaves the callback at once, which skips the navigation below and hands
      // the failure to run.
      await travelAPI.publish({
        from_city: from,
        to_city: to,
        depart_at: departAt,
        seats,
        price_per_seat: pricePerSeat,
        accepts_parcels: parcels,
      });
      // Checked after the wait, because the screen may have gone meanwhile. Replacing the route
      // keeps the submitted form out of the back history.
      if (shown.current) router.replace('/v2/travel-trips');
    });
  };

  return (
    <Screen
      title="نشر رحلة سفر"
      footer={
        <View>
          <Message text={error} />
          <Btn label="نشر الرحلة" busy={busy} disabled={!ready} onPress={go} style={{ marginTop: error ? 8 : 0 }} />
        </View>
      }
    >
      <Lbl>من</Lbl>
      <Chips items={CITY_CHIPS} value={from} onChange={setFrom} />
      <Lbl>إلى</Lbl>
      <Chips items={CITY_CHIPS} value={to} onChange={setTo} />
      <Field label="موعد الانطلاق" placeholder="2026-11-05 07:00" value={departAt} onChangeText={setDepartAt} />
      <Lbl>المقاعد المتاحة</Lbl>
      <View style={{ flexDirection: 'row-reverse', alignItems: 'center', gap: 16, marginTop: 8 }}>
        <Btn label="+" onPress={() => setSeats((n) => clampSeats(n + 1))} style={{ width: 64 }} />
        <T s={22} w="b" style={{ minWidth: 32, textAlign: 'center' }} accessibilityLabel="المقاعد">
          {String(seats)}
        </T>
        <Btn label="−" kind="o" onPress={() => setSeats((n) => clampSeats(n - 1))} style={{ width: 64 }} />
      </View>
      <Field
        label="سعر المقعد (أوقية)"
        placeholder="مثال: 500"
        keyboardType="number-pad"
        value={price}
        onChangeText={setPrice}
      />
      <View style={{ flexDirection: 'row-reverse', alignItems: 'center', marginTop: 18, gap: 12 }}>
        <T s={15} w="m" style={{ flex: 1 }}>
          أقبل الطرود في هذه الرحلة
        </T>
        <Toggle value={parcels} onChange={setParcels} label="أقبل الطرود في هذه الرحلة" />
      </View>
    </Screen>
  );
}
