// Cancelling a ride under way: a confirmation, then a reason (a fixed one or a free note) that is
// handed back to the trip screen, which sends the request and closes the sheet.
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { cutText } from '../../service/records';
import { AnimatedSheetModal } from '../../shell/AnimatedSheetModal';
import { showToast } from '../../shell/feedback';
import { rowDirection, useLanguage } from '../../shell/language';
import { colors, fonts, radius } from '../../shell/theme';
import { Button, PressableScale, Text, TextInput } from '../../shell/ui';
import { ButtonGap, TripSheetCard, useSheetBackClose } from './tripSheetCard';

/** Display order; each key is also the text key of its label. */
export const DRIVER_CANCEL_REASON_KEYS = [
  'cancelReasonNoShow',
  'cancelReasonWrongPax',
  'cancelReasonVehicle',
  'cancelReasonSafety',
  'cancelReasonOther',
] as const;

export type DriverCancelReasonKey = (typeof DRIVER_CANCEL_REASON_KEYS)[number];

/** The service keeps this many characters of each. */
export const CANCEL_REASON_LIMIT = 80;
export const CANCEL_MESSAGE_LIMIT = 400;

export type DriverCancellation = { reason: string; message: string };

/** The cancellation to hand back, or null when there is neither a chosen label nor a note. */
export function cancellationFrom(label: string | null, note: string): DriverCancellation | null {
  const trimmed = note.trim();
  if (!label && !trimmed) return null;
  return {
    reason: cutText(label || trimmed, CANCEL_REASON_LIMIT),
    message: cutText(trimmed, CANCEL_MESSAGE_LIMIT),
  };
}

export type DriverCancelSheetProps = {
  visible: boolean;
  /** The caller's cancellation is running. */
  busy?: boolean;
  onClose: () => void;
  onConfirm: (cancellation: DriverCancellation) => void;
};

// Memoised: the trip screen draws again at every position fix while the sheet stays closed.
export const DriverCancelSheet = memo(function DriverCancelSheet({
  visible,
  busy = false,
  onClose,
  onConfirm,
}: DriverCancelSheetProps) {
  const { t, isRTL } = useLanguage();
  const [step, setStep] = useState<'confirm' | 'reason'>('confirm');
  const [label, setLabel] = useState<string | null>(null);
  const [note, setNote] = useState('');

  // Every opening starts afresh, from its first frame; a closing sheet keeps what it shows. While
  // shown, the inputs survive a failed request.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) {
      setStep('confirm');
      setLabel(null);
      setNote('');
    }
  }
  // A tap that lands while the sheet animates closed does nothing.
  const whileShown = (action: () => void) => () => {
    if (visible) action();
  };

  useSheetBackClose(onClose, visible);

  const submit = whileShown(() => {
    const cancellation = cancellationFrom(label, note);
    if (!cancellation) {
      showToast(t('cancelNeedReason'), 'error');
      return;
    }
    onConfirm(cancellation);
  });

  const align = { textAlign: isRTL ? 'right' : 'left' } as const;

  return (
    <AnimatedSheetModal visible={visible} onClose={onClose} zIndex={95} testID="driver-cancel-sheet">
      {step === 'confirm' ? (
        <TripSheetCard title={t('cancelTripSure')} body={t('cancelTripBody')}>
          <Button
            title={t('cancelTripConfirm')}
            variant="danger"
            testID="driver-cancel-confirm"
            disabled={busy}
            onPress={whileShown(() => setStep('reason'))}
          />
          <ButtonGap />
          <Button
            title={t('cancelTripKeep')}
            variant="secondary"
            testID="driver-cancel-keep"
            disabled={busy}
            onPress={onClose}
          />
        </TripSheetCard>
      ) : (
        <ScrollView testID="driver-cancel-reason" keyboardShouldPersistTaps="handled" bounces={false}>
          <TripSheetCard title={t('cancelTripWhy')} body={t('cancelNeedReason')}>
            <View style={[styles.chips, { flexDirection: rowDirection(isRTL) }]}>
              {DRIVER_CANCEL_REASON_KEYS.map((key) => {
                const text = t(key);
                const selected = label === text;
                return (
                  <PressableScale
                    key={key}
                    testID={`driver-cancel-reason-${key}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={whileShown(() => setLabel(selected ? null : text))}
                    style={[styles.chip, selected ? styles.chipSelected : null]}
                  >
                    <Text style={[styles.chipText, { color: selected ? colors.red : colors.ink }]}>{text}</Text>
                  </PressableScale>
                );
              })}
            </View>
            <TextInput
              testID="driver-cancel-note"
              value={note}
              onChangeText={setNote}
              placeholder={t('cancelNotePh')}
              placeholderTextColor={colors.muted}
              multiline
              style={[styles.note, align]}
            />
            <Button
              title={t('cancelTripConfirm')}
              variant="danger"
              testID="driver-cancel-submit"
              loading={busy}
              onPress={submit}
            />
            <ButtonGap />
            <Button title={t('cancelTripKeep')} variant="secondary" disabled={busy} onPress={onClose} />
          </TripSheetCard>
        </ScrollView>
      )}
    </AnimatedSheetModal>
  );
});

const styles = StyleSheet.create({
  chips: { flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: radius.pill, backgroundColor: colors.surface },
  chipSelected: { backgroundColor: colors.redTint },
  chipText: { ...fonts.semibold, fontSize: 14 },
  note: {
    minHeight: 72,
    borderRadius: 16,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.ink,
    textAlignVertical: 'top',
    marginBottom: 16,
  },
});
