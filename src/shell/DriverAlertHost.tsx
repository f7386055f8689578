// Operator broadcasts: polls the next pending alert for the signed-in driver, acknowledges it at once
// and shows it for one minute as a dark card at the top with a bar that fills while it stays.
import { useEffect, useRef, useState } from 'react';
import { Animated, AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { driversAPI } from '../service/operations';
import { trimmedText, type DriverAlert } from '../service/records';
import { useAuth } from '../service/session';
import { tr } from './language';
import { colors, fonts, greenLight } from './theme';
import { Text } from './ui';

export const ALERT_POLL_MS = 5000;
export const ALERT_DISPLAY_MS = 60000;
/** Dismisses the alert even if the bar never reports its end. */
const ALERT_FAILSAFE_MS = ALERT_DISPLAY_MS + 250;
/** How often the bar moves on; small steps keep it smooth without a native animation. */
const ALERT_BAR_STEP_MS = 200;

/** An alert as shown: its id as text, its message trimmed. */
export type ShownAlert = Pick<DriverAlert, 'created_at'> & { id: string; message: string };

/** The alert of a pending-alert answer, or null when it has no id or no message to show. */
export function alertFromAnswer(answer: unknown): ShownAlert | null {
  const record = answer && typeof answer === 'object' ? (answer as { alert?: unknown }).alert : null;
  if (!record || typeof record !== 'object') return null;
  const { id, message, created_at } = record as DriverAlert;
  const textId = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  const text = trimmedText(message);
  if (textId === '' || text === '') return null;
  const shown: ShownAlert = { id: textId, message: text };
  if (typeof created_at === 'string') shown.created_at = created_at;
  return shown;
}

export function DriverAlertHost() {
  const { user } = useAuth();
  const isDriver = user?.role === 'driver';
  const insets = useSafeAreaInsets();
  const [alert, setAlert] = useState<ShownAlert | null>(null);
  // Set as soon as an alert is taken, before it is drawn: polls do nothing while it is set.
  const takenId = useRef<string | null>(null);
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!isDriver) {
      takenId.current = null;
      setAlert(null);
      return undefined;
    }
    let active = true;
    const poll = async () => {
      if (!active || takenId.current != null) return;
      let answer: unknown;
      try {
        answer = await driversAPI.getPendingAlert();
      } catch {
        return; // the next tick polls again
      }
      // An answer after sign-out, unmount or another taken alert is neither acknowledged nor shown.
      if (!active || takenId.current != null) return;
      const next = alertFromAnswer(answer);
      if (!next) return;
      takenId.current = next.id;
      driversAPI.ackAlert(next.id).catch(() => undefined);
      setAlert(next);
    };
    void poll();
    const timer = setInterval(() => void poll(), ALERT_POLL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void poll();
    });
    return () => {
      active = false;
      clearInterval(timer);
      subscription.remove();
    };
  }, [isDriver]);

  const shownId = alert?.id ?? null;
  useEffect(() => {
    if (shownId == null) return undefined;
    const dismiss = () => {
      if (takenId.current !== shownId) return; // a late dismissal of an earlier alert
      takenId.current = null;
      setAlert(null);
    };
    const startedAt = Date.now();
    progress.setValue(0);
    const bar = setInterval(() => {
      const share = Math.min(1, (Date.now() - startedAt) / ALERT_DISPLAY_MS);
      progress.setValue(share);
      if (share >= 1) {
        clearInterval(bar);
        dismiss();
      }
    }, ALERT_BAR_STEP_MS);
    const failsafe = setTimeout(dismiss, ALERT_FAILSAFE_MS);
    return () => {
      clearInterval(bar);
      clearTimeout(failsafe);
    };
  }, [shownId, progress]);

  if (!isDriver || !alert) return null;

  const width = progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="driver-admin-alert">
      <View accessibilityRole="alert" style={[styles.card, { marginTop: Math.max(12, insets.top + 8) }]}>
        <Text style={styles.heading}>{tr('تنبيه')}</Text>
        <Text style={styles.message} testID="driver-admin-alert-message">
          {alert.message}
        </Text>
        <View style={styles.track}>
          <Animated.View style={[styles.fill, { width }]} testID="driver-admin-alert-progress" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 80,
    elevation: 80,
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  card: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: colors.ink,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 14,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  heading: { ...fonts.bold, fontSize: 12, color: greenLight(0.5), textAlign: 'center' },
  message: { ...fonts.medium, fontSize: 16, lineHeight: 24, color: colors.white, textAlign: 'center' },
  track: {
    alignSelf: 'stretch',
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    marginTop: 12,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 2, backgroundColor: greenLight(0.5) },
});
