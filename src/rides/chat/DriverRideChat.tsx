// The contact bar's chat button and the chat window for the ride store's current ride.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { trimmedText } from '../../service/records';
import { useAuth } from '../../service/session';
import { showToast } from '../../shell/feedback';
import { rowDirection, tr, useLanguage } from '../../shell/language';
import { colors, fonts, radius } from '../../shell/theme';
import { PressableScale, Text } from '../../shell/ui';
import { isRideBlocked } from '../safety/blockedRides';
import { chatRide, getCachedRide } from '../store';
import { CHAT_CLOSED_TEXT, RideChat } from './RideChat';

/**
 * An untranslated key, like CHAT_CLOSED_TEXT: tr() runs at the press, so the toast comes out in
 * the language chosen by then.
 */
export const NO_CHAT_RIDE_TEXT = 'لا توجد رحلة للدردشة';

export type DriverRideChatProps = {
  /** The status to assume while the store's current ride has none. */
  status?: string;
  /**
   * Goes to the button alone; the window's parts carry fixed ids of their own.
   */
  testID?: string;
};

export function DriverRideChat({ status = 'accepted', testID = 'driver-ride-chat' }: DriverRideChatProps) {
  // Without a signed-in user RideChat gets "" as the id and tells own messages by the driver role
  // alone.
  const { user } = useAuth();
  const { isRTL } = useLanguage();
  const [open, setOpen] = useState(false);
  // Read on every drawing: the store's current ride has no listeners, and the trip screens redraw often.
  const ride = chatRide(status);
  // `||` rather than `??`, so an empty name falls through too: first the cached ride, then the
  // chat ride, then the general word for a passenger.
  const name = trimmedText(getCachedRide()?.passenger_name) || trimmedText(ride.passenger_name) || tr('الراكب');
  const title = `${tr('محادثة مع')} ${name}`;

  // The ride is read again at the press, because the one drawn may be out of date by then. A
  // blocked ride is refused before the id is looked at, and either refusal leaves the window shut.
  const onPress = () => {
    const target = chatRide(status);
    if (isRideBlocked(target.id)) showToast(tr(CHAT_CLOSED_TEXT), 'error');
    else if (target.id) setOpen(true);
    else showToast(tr(NO_CHAT_RIDE_TEXT), 'error');
  };
  // Hides the window without unmounting RideChat, so its messages and any unsent text are still
  // there at the next opening.
  const onClose = useCallback(() => setOpen(false), []);

  return (
    <>
      <PressableScale
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.button, { flexDirection: rowDirection(isRTL) }]}
      >
        <Ionicons name="chatbubble-ellipses-outline" size={20} color={colors.green} />
        <Text style={styles.label} numberOfLines={1}>
          {tr('رسالة إلى الراكب')}
        </Text>
      </PressableScale>
      <RideChat
        visible={open}
        ride={ride}
        userId={user?.id != null ? String(user.id) : ''}
        role="driver"
        title={title}
        onClose={onClose}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 52,
    borderRadius: radius.pill,
    backgroundColor: colors.greenTint,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  label: { ...fonts.semibold, fontSize: 15, color: colors.greenDark },
});
