// The row that puts the driver in touch with the passenger: the ride chat and a call through the
// phone's dialer. The number is read from the store at the press, so after a hand-over to the next
// ride the bar calls that ride's passenger.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { DriverRideChat } from '../chat/DriverRideChat';
import { dialPhone } from '../../shell/dialer';
import { showToast } from '../../shell/feedback';
import { rowDirection, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { colors } from '../../shell/theme';
import { PressableScale } from '../../shell/ui';
import { getCachedRide, passengerDialNumber } from '../store';

export type PassengerContactBarProps = {
  /** Handed to the chat button as the status to assume. */
  status?: string;
  chatTestID?: string;
  callTestID?: string;
};

export function PassengerContactBar({
  status,
  chatTestID = 'driver-ride-chat',
  callTestID = 'driver-ride-call',
}: PassengerContactBarProps) {
  const { t, isRTL } = useLanguage();
  const lock = usePressLock();

  const call = () =>
    lock.run(async () => {
      const number = passengerDialNumber(getCachedRide()?.passenger_phone);
      if (!number) {
        showToast(t('noPassengerPhone'), 'error');
        return;
      }
      // A refused dialer is told in a toast by dialPhone itself.
      await dialPhone(number);
    });

  return (
    <View style={[styles.row, { flexDirection: rowDirection(isRTL) }]}>
      <DriverRideChat status={status} testID={chatTestID} />
      <PressableScale
        testID={callTestID}
        accessibilityRole="button"
        accessibilityLabel={t('callPassenger')}
        onPress={() => void call()}
        style={styles.call}
      >
        <Ionicons name="call" size={22} color={colors.white} />
      </PressableScale>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 10 },
  call: { width: 52, height: 52, borderRadius: 16, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
});
