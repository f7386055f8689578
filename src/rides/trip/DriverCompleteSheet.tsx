// Asks the driver to confirm ending a ride away from the drop-off. Presentational: the trip screen
// runs the completion and closes the sheet.
import { memo } from 'react';

import { AnimatedSheetModal } from '../../shell/AnimatedSheetModal';
import { useLanguage } from '../../shell/language';
import { Button } from '../../shell/ui';
import { ButtonGap, TripSheetCard, useSheetBackClose } from './tripSheetCard';

export type DriverCompleteSheetProps = {
  visible: boolean;
  /** The caller's completion is running. */
  busy?: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

// Memoised: the trip screen draws again at every position fix while the sheet stays closed.
export const DriverCompleteSheet = memo(function DriverCompleteSheet({
  visible,
  busy = false,
  onClose,
  onConfirm,
}: DriverCompleteSheetProps) {
  const { t } = useLanguage();
  useSheetBackClose(onClose, visible);
  // A tap that lands while the sheet animates closed does nothing.
  const confirm = () => {
    if (visible) onConfirm();
  };

  return (
    <AnimatedSheetModal visible={visible} onClose={onClose} zIndex={94} testID="driver-complete-sheet">
      <TripSheetCard title={t('completeTripSure')} body={t('completeTripEarly')}>
        <Button title={t('completeTrip')} testID="driver-complete-confirm" loading={busy} onPress={confirm} />
        <ButtonGap />
        <Button
          title={t('completeTripKeep')}
          variant="secondary"
          testID="driver-complete-keep"
          disabled={busy}
          onPress={onClose}
        />
      </TripSheetCard>
    </AnimatedSheetModal>
  );
});
