// The emergency sheet of the home and trip screens: call the company or the police. Each opening
// refreshes the numbers; until the refresh answers the sheet shows and dials the ones it holds.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sheetSurface, type GlyphName } from '@/src/rides/controls/mapControls';
import { AnimatedSheetModal } from '@/src/shell/AnimatedSheetModal';
import { useBackAction } from '@/src/shell/backNavigation';
import { dialPhone } from '@/src/shell/dialer';
import { rowDirection, useLanguage } from '@/src/shell/language';
import { LatestWins } from '@/src/shell/latestWins';
import { useMountedRef } from '@/src/shell/mounted';
import { colors, fonts, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';
import {
  displayEmergencyPhone,
  getCachedEmergencyPhones,
  loadEmergencySettings,
  type EmergencyPhones,
} from './emergencyPhones';

export type SafetyHelpSheetProps = {
  visible: boolean;
  onClose: () => void;
};

/**
 * What this keeps between openings, the numbers and the load tickets, lasts as long as the parent
 * keeps the component mounted, so hide it through `visible` rather than by unmounting it. The same
 * flag starts the refresh and arms the back button.
 */
export function SafetyHelpSheet({ visible, onClose }: SafetyHelpSheetProps) {
  const { t, isRTL } = useLanguage();
  // The getter is passed uncalled, so React runs it once, at mount. From then on the numbers
  // change through `setPhones` alone.
  const [phones, setPhones] = useState<EmergencyPhones>(getCachedEmergencyPhones);
  const mounted = useMountedRef();
  // The ref keeps the first instance across renders. Tickets can be compared only because all the
  // loads of this component draw them from the same one.
  const loads = useRef(new LatestWins()).current;

  useEffect(() => {
    // Hiding the sheet also runs this effect, and must not start a load.
    if (!visible) return;
    const ticket = loads.begin();
    // Not dropped when the sheet hides meanwhile: the next opening shows the fresher numbers at once.
    void loadEmergencySettings().then((next) => {
      // An answer counts if the component is still mounted and no load started later has been
      // accepted before it. Opening, closing and reopening starts loads 1 and 2: when 2 answers
      // first, the late answer of 1 is refused and the numbers of 2 stay.
      if (mounted.current && loads.accept(ticket)) setPhones(next);
    });
  }, [visible]);

  // Returning true reports the back press as handled, so that it closes the sheet and does nothing
  // else.
  const closeOnBack = useCallback(() => {
    onClose();
    return true;
  }, [onClose]);
  // Bound to `visible`: a hidden sheet stays mounted and would otherwise go on taking back presses
  // meant for the screen below.
  useBackAction(closeOnBack, visible);

  // The sheet closes only after the dial attempt has settled. The second argument is the text the
  // driver gets to read when the phone refuses the call, for example "Calling 117", so the number
  // can still be dialled by hand.
  const call = async (number: string) => {
    await dialPhone(number, `${t('emergencyCalling')} ${number}`);
    onClose();
  };

  // Shown and dialled forms differ: "+22245250000" appears as "45250000", while the rows below
  // still pass the full `phones` value to `call`. Never dial the shown text.
  const companyShown = displayEmergencyPhone(phones.company);
  const policeShown = displayEmergencyPhone(phones.police);

  return (
    <AnimatedSheetModal visible={visible} onClose={onClose} testID="driver-safety-sheet" zIndex={90}>
      <View accessibilityRole="alert" style={[sheetSurface.card, styles.card]}>
        <PressableScale
          testID="driver-safety-x"
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          onPress={onClose}
          style={styles.closeX}
        >
          <Ionicons name="close" size={22} color={colors.ink} />
        </PressableScale>
        <View style={styles.disc}>
          <Ionicons name="shield" size={34} color={colors.red} />
        </View>
        <Text style={[fonts.bold, styles.title]}>{t('emergencyTitle')}</Text>
        <Text style={styles.body}>{t('emergencyBody')}</Text>
        <CallRow
          testID="emergency-call-company"
          numberTestID="emergency-company-number"
          icon="call"
          iconColor={colors.green}
          title={t('emergencyCallCompany')}
          shown={companyShown}
          isRTL={isRTL}
          onPress={() => void call(phones.company)}
        />
        <CallRow
          testID="emergency-call-police"
          numberTestID="emergency-police-number"
          icon="shield"
          iconColor={colors.red}
          title={t('emergencyCallPolice')}
          shown={policeShown}
          isRTL={isRTL}
          onPress={() => void call(phones.police)}
        />
        <PressableScale
          testID="emergency-close"
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          onPress={onClose}
          style={styles.closeWide}
        >
          <Text style={[fonts.bold, styles.closeText]}>{t('close')}</Text>
        </PressableScale>
      </View>
    </AnimatedSheetModal>
  );
}

/**
 * One tappable row that knows nothing of the dialled number: it gets display text and a ready-made
 * `onPress`. Its accessibility label joins title and number, so a screen reader announces both as
 * one button.
 */
function CallRow({
  testID,
  numberTestID,
  icon,
  iconColor,
  title,
  shown,
  isRTL,
  onPress,
}: {
  testID: string;
  numberTestID: string;
  icon: GlyphName;
  iconColor: string;
  title: string;
  /**
   * The display form of the number, which may lack the country code.
   */
  shown: string;
  isRTL: boolean;
  onPress: () => void;
}) {
  // Text alignment has to be switched along with the row direction; otherwise the Arabic text
  // would stay on the left, away from the icon that has moved to the right.
  const align = isRTL ? 'right' : 'left';
  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${shown}`}
      onPress={onPress}
      style={[styles.row, { flexDirection: rowDirection(isRTL) }]}
    >
      <View style={styles.rowIcon}>
        <Ionicons name={icon} size={22} color={iconColor} />
      </View>
      <View style={styles.rowText}>
        <Text style={[fonts.bold, styles.rowTitle, { textAlign: align }]}>{title}</Text>
        <Text testID={numberTestID} style={[fonts.semibold, styles.rowNumber, { textAlign: align }]}>
          {shown}
        </Text>
      </View>
    </PressableScale>
  );
}

/**
 * Round shapes use half their side as radius (38 and 19, 68 and 34, 44 and 22), so change both
 * together. `closeX` is positioned absolutely, out of the column's flow, and its zIndex keeps it
 * above the content that follows. `rowNumber` is forced to left-to-right so that the plus sign of
 * an international number stays in front in Arabic too.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingTop: 22, gap: 10 },
  closeX: {
    position: 'absolute',
    top: 14,
    left: 14,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  disc: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: colors.redTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 21, color: colors.ink, textAlign: 'center' },
  body: { fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 4 },
  row: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  rowIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: colors.ink },
  rowNumber: { fontSize: 15, color: colors.muted, writingDirection: 'ltr' },
  closeWide: {
    alignSelf: 'stretch',
    height: 56,
    marginTop: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 17, color: colors.white },
});
