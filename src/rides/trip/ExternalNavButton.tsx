// Hands the stop the driver is heading for to Google Maps, outside the application.
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { openExternalNav } from '../../maps/externalNav';
import { showToast } from '../../shell/feedback';
import { rowDirection, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { colors, fonts, radius } from '../../shell/theme';
import { PressableScale, Text } from '../../shell/ui';

/**
 * A press takes the shared press lock, passes the target's coordinates to the external opener and
 * raises an error toast when nothing opened. The component is memoised with its own comparison, so
 * new props redraw it when the label or the position differs, while a language change or the lock
 * turning busy redraws it through the hooks.
 */
export type ExternalNavButtonProps = {
  /** Only `latitude` and `longitude` are read. */
  target: { latitude?: number | string | null; longitude?: number | string | null } | null | undefined;
  /** `openInMaps` when not given. */
  label?: string;
};

/** Screens hand a new target object at each fix; only its position and the label matter here. */
function sameTarget(a: ExternalNavButtonProps, b: ExternalNavButtonProps): boolean {
  // The press handler keeps the target of the last draw, so a field added to that handler must be
  // compared here too, or it goes stale. Comparison is strict: 18.1 and '18.1' count as different
  // positions.
  return a.label === b.label && a.target?.latitude === b.target?.latitude && a.target?.longitude === b.target?.longitude;
}

export const ExternalNavButton = memo(function ExternalNavButton({ target, label }: ExternalNavButtonProps) {
  const { t, isRTL } = useLanguage();
  const lock = usePressLock();

  const onPress = () =>
    lock.run(async () => {
      let opened = false;
      try {
        // A missing target still reaches the opener, with both coordinates undefined. An answer of
        // false and a thrown error end in the same toast.
        opened = await openExternalNav({ latitude: target?.latitude, longitude: target?.longitude });
      } catch {
        opened = false;
      }
      if (!opened) showToast(t('navUnavailable'), 'error');
    });

  return (
    <PressableScale
      testID="driver-external-nav"
      accessibilityRole="button"
      accessibilityState={{ disabled: lock.busy }}
      disabled={lock.busy}
      onPress={() => void onPress()}
      style={[styles.button, { flexDirection: rowDirection(isRTL) }]}
    >
      <Ionicons name="logo-google" size={18} color={colors.ink} />
      <Text style={styles.label} numberOfLines={1}>
        {label ?? t('openInMaps')}
      </Text>
    </PressableScale>
  );
}, sameTarget);

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  label: { ...fonts.semibold, fontSize: 15, color: colors.ink },
});
