// The small sheet behind the online strip's status text and the round go-offline button: one action,
// going offline.
import { Ionicons } from '@expo/vector-icons';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedSheetModal } from '@/src/shell/AnimatedSheetModal';
import { useBackAction } from '@/src/shell/backNavigation';
import { useLanguage } from '@/src/shell/language';
import { colors, fonts, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';
import { sheetSurface } from './mapControls';
import { MAP_ORANGE } from './mapTheme';

/**
 * The owner keeps the open state: the sheet cannot hide itself and only asks for it through
 * `onClose`.
 */
export type OnlineStatusSheetProps = {
  visible: boolean;
  onClose: () => void;
  onDisconnect: () => void;
};

/**
 * Closing by the sheet itself, by the back action or by the button all go through the same
 * `onClose`; only the button also goes offline.
 */
export function OnlineStatusSheet({ visible, onClose, onDisconnect }: OnlineStatusSheetProps) {
  const { t } = useLanguage();
  // Returning true follows React Native's convention for a back press that has been dealt with, so
  // it does not also leave the screen. The callback stays the same function as long as `onClose`
  // does.
  const closeOnBack = useCallback(() => {
    onClose();
    return true;
  }, [onClose]);
  // Visibility goes in as an argument because a hook may not be called conditionally.
  useBackAction(closeOnBack, visible);

  // The sheet is asked to close before the disconnect starts and does not wait for its outcome, so
  // showing progress or a failure is up to the owner.
  const goOffline = () => {
    onClose();
    onDisconnect();
  };

  return (
    <AnimatedSheetModal visible={visible} onClose={onClose} testID="driver-online-status-sheet" zIndex={70}>
      <View style={sheetSurface.card}>
        <View style={sheetSurface.handle} />
        <Text style={[fonts.bold, styles.title]}>{t('youAreOnline')}</Text>
        <PressableScale
          testID="driver-go-offline-sheet"
          accessibilityRole="button"
          accessibilityLabel={t('disconnect')}
          onPress={goOffline}
          style={styles.button}
        >
          <Ionicons name="power-outline" size={22} color={colors.white} />
          <Text style={[fonts.bold, styles.buttonText]}>{t('disconnect')}</Text>
        </PressableScale>
      </View>
    </AnimatedSheetModal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, color: colors.ink, textAlign: 'center', marginBottom: 16 },
  button: {
    height: 58,
    borderRadius: radius.pill,
    backgroundColor: MAP_ORANGE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonText: { fontSize: 18, color: colors.white },
});
