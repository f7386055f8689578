// The driver's published intercity trips; an open one can be cancelled.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { readId, readNumber, recordList, textOf } from '../../service/records';
import { travelAPI, type TravelTrip } from '../operations/api';
import { TabBar } from '../kit/TabBar';
import { tripState } from '../rules/travelRules';
import { Btn, C, Card, Message, Note, Screen, T, messageOf } from '../kit/ui';

/**
 * Reads the trips each time the screen gains focus and draws one card per trip. Cancelling goes
 * through the service and then reads the list again, so the new state comes from the service and
 * not from a local edit. A shared focus flag keeps answers that arrive after the screen lost focus
 * from changing the list or the message.
 */
export function TravelTrips() {
  const router = useRouter();
  const [trips, setTrips] = useState<TravelTrip[]>([]);
  const [mock, setMock] = useState(false);
  const [error, setError] = useState('');
  // Holds the id of the trip being cancelled and locks the whole list: while it is set no cancel
  // link reacts, though only the matching one is dimmed.
  const [cancelling, setCancelling] = useState<string | null>(null);
  // A ref and not state, because late promise callbacks must see the current value and a change
  // needs no redraw.
  const focused = useRef(false);

  // The empty dependency list keeps this function stable; a new one on each render would run the
  // focus effect again after every state change. A failed read is ignored and leaves the previous
  // list standing.
  const load = useCallback(() => {
    travelAPI
      .list()
      .then((result) => {
        if (!focused.current) return;
        setTrips(recordList<TravelTrip>(result.data));
        setMock(result.mock);
      })
      .catch(() => undefined);
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      load();
      return () => {
        focused.current = false;
      };
    }, [load]),
  );

  const cancel = async (id: string) => {
    if (cancelling) return;
    setCancelling(id);
    setError('');
    try {
      await travelAPI.cancel(id);
      // Not awaited, and it handles its own failure, so the catch below reports only a failed
      // cancel.
      load();
    } catch (failure) {
      if (focused.current) setError(messageOf(failure));
    } finally {
      setCancelling(null);
    }
  };

  return (
    <Screen
      title="رحلات السفر"
      back={false}
      tabBar={<TabBar />}
      mock={mock}
      footer={<Btn label="+ نشر رحلة" onPress={() => router.push('/v2/travel-vehicle')} />}
    >
      <Message text={error} />
      {trips.length === 0 ? <Note>لا توجد رحلات منشورة بعد.</Note> : null}
      {trips.map((trip, index) => {
        const state = tripState(trip.status);
        // Without a usable id the card is keyed by its position and gets no cancel link, as there
        // would be nothing to send.
        const id = readId(trip.id);
        // A missing count reads as 0, so a trip of four seats shows 0/4.
        const booked = readNumber(trip.seats_booked) ?? 0;
        return (
          <Card key={id ?? `trip-${index}`} style={{ marginTop: 10 }}>
            <View style={{ flexDirection: 'row-reverse', alignItems: 'flex-start', gap: 8 }}>
              <View style={{ flex: 1 }}>
                <T s={16} w="b">{`${textOf(trip.from_city)} ← ${textOf(trip.to_city)}`}</T>
                <T s={13} c={C.mute}>{`${textOf(trip.depart_at)} · ${textOf(trip.price_per_seat)} أوقية/مقعد`}</T>
                <T s={13} c={C.gd}>
                  {`المقاعد: ${booked}/${textOf(trip.seats)} ${trip.accepts_parcels === true ? '· يقبل الطرود' : ''}`.trim()}
                </T>
              </View>
              {state ? (
                <T s={13} w="b" c={state.red ? C.red : C.g}>
                  {state.text}
                </T>
              ) : null}
            </View>
            {trip.status === 'open' && id !== undefined ? (
              <T
                s={14}
                w="b"
                c={C.red}
                accessibilityRole="button"
                onPress={cancelling ? undefined : () => void cancel(id)}
                style={{ marginTop: 8, opacity: cancelling === id ? 0.45 : 1 }}
              >
                إلغاء الرحلة
              </T>
            ) : null}
          </Card>
        );
      })}
    </Screen>
  );
}
