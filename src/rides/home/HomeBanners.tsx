// The cards over the home map: the red GPS banner while working without a live position, the
// reads notice while working and the ride reads keep failing, and the documents note while offline
// with documents still to send.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openLocationSettings } from '../../maps/location';
import { rowDirection, tr, useLanguage } from '../../shell/language';
import { cardShadow, colors, fonts } from '../../shell/theme';
import { PressableScale, Text } from '../../shell/ui';

/**
 * One red for both working cards: the GPS banner's ground and pill text, and the border, icon and
 * title of the reads notice, so a change here recolours the two together.
 */
export const GPS_BANNER_RED = '#C62828';
/**
 * Counted from the safe-area inset, not from the screen edge: with an inset of 47 the stack starts
 * at 159. The home screen's tests compare the stack's top with this value.
 */
export const GPS_BANNER_BELOW_TOP = 112;
/**
 * The offline top row starts at inset + 10 and holds a photo button of size 44, which ends at
 * inset + 54. Starting the note at + 64 leaves 10 between them, so a taller top row needs a larger
 * value here.
 */
export const DOCS_NOTE_BELOW_TOP = 64;
const SIDE = 12;

/**
 * The working banners, stacked from the safe-area top inset + 112: the GPS banner first, the reads
 * notice under it, each as tall as its text needs in the driver's language.
 */
export function WorkBanners({ gps, readsFailing }: { gps: boolean; readsFailing: boolean }) {
  // The inset hook has to run before the early return below: React needs the same hooks on each
  // render, and both flags change while the component stays mounted.
  const top = useSafeAreaInsets().top + GPS_BANNER_BELOW_TOP;
  // With neither card due there is no stack at all, so no empty box lies over the map.
  if (!gps && !readsFailing) return null;
  return (
    <View testID="driver-work-banners" pointerEvents="box-none" style={[styles.stack, { top }]}>
      {gps ? <GpsBanner /> : null}
      {readsFailing ? <ReadsFailingNotice /> : null}
    </View>
  );
}

/**
 * The whole card is the button. The white pill is a plain view inside it, so a tap on the icon,
 * the text or the pill reaches the same handler, and a screen reader gets the title as the label.
 */
function GpsBanner() {
  const { t, isRTL } = useLanguage();
  // The language sets the side explicitly, together with the row direction, so icon and text swap
  // sides and the lines still start next to the icon.
  const align = isRTL ? 'right' : 'left';
  return (
    <PressableScale
      testID="driver-gps-banner"
      accessibilityRole="button"
      accessibilityLabel={t('gpsOffBanner')}
      onPress={() => {
        // The handler does not wait for the settings to open; the card goes away when its parent
        // passes gps as false.
        void openLocationSettings();
      }}
      style={[styles.gps, { flexDirection: rowDirection(isRTL) }]}
    >
      <Ionicons name="navigate-circle" size={30} color={colors.white} />
      <View style={styles.gpsText}>
        <Text style={[fonts.bold, styles.gpsTitle, { textAlign: align }]}>{t('gpsOffBanner')}</Text>
        <Text style={[styles.gpsSub, { textAlign: align }]}>{t('gpsOffBannerSub')}</Text>
      </View>
      <View style={styles.gpsPill}>
        <Text style={[fonts.bold, styles.gpsPillText]}>{t('gpsOpenSettings')}</Text>
      </View>
    </PressableScale>
  );
}

/** Told while the ride reads keep failing with no offer on screen; the poll goes on behind it. */
function ReadsFailingNotice() {
  // The two texts go through tr with the Arabic wording itself as the argument, while the other
  // cards look theirs up by key with t. Changing the Arabic here therefore changes what the
  // translation is found by.
  const { isRTL } = useLanguage();
  const align = isRTL ? 'right' : 'left';
  return (
    <View
      testID="driver-reads-failing"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.reads, { flexDirection: rowDirection(isRTL) }]}
    >
      <Ionicons name="cloud-offline-outline" size={26} color={GPS_BANNER_RED} />
      <View style={styles.gpsText}>
        <Text style={[fonts.bold, styles.readsTitle, { textAlign: align }]}>{tr('تعذر تحميل طلبات الرحلات')}</Text>
        <Text style={[styles.readsSub, { textAlign: align }]}>{tr('نعيد المحاولة تلقائياً، تحقق من اتصالك')}</Text>
      </View>
    </View>
  );
}

/**
 * Places itself absolutely, unlike the two working cards, which flow inside a stack. The caller
 * decides when it is due and where a press leads.
 */
export function DocsNote({ onPress }: { onPress: () => void }) {
  const { t, isRTL } = useLanguage();
  const top = useSafeAreaInsets().top + DOCS_NOTE_BELOW_TOP;
  return (
    <PressableScale
      testID="driver-docs-note"
      accessibilityRole="button"
      accessibilityLabel={t('sendDocs')}
      onPress={onPress}
      style={[styles.docs, { top, flexDirection: rowDirection(isRTL) }]}
    >
      <View style={styles.docsIcon}>
        <Ionicons name="document-text-outline" size={22} color={colors.green} />
      </View>
      <View style={styles.docsText}>
        <Text style={[fonts.bold, styles.docsTitle]}>{t('sendDocs')}</Text>
        <Text style={styles.docsSub}>{t('sendDocsSub')}</Text>
      </View>
    </PressableScale>
  );
}

/**
 * Only the stack is absolute among the working styles: gps and reads carry no position, so the
 * second card follows the first at a gap of 8 however tall the first grows. The flex of gpsText,
 * used by both cards, gives the text the width that the icon and the pill leave.
 */
const styles = StyleSheet.create({
  stack: { position: 'absolute', left: SIDE, right: SIDE, gap: 8 },
  gps: {
    backgroundColor: GPS_BANNER_RED,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    gap: 10,
    ...cardShadow,
  },
  gpsText: { flex: 1 },
  gpsTitle: { color: colors.white, fontSize: 15, lineHeight: 22 },
  gpsSub: { color: colors.white, opacity: 0.9, fontSize: 12, lineHeight: 18 },
  gpsPill: { backgroundColor: colors.white, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  gpsPillText: { color: GPS_BANNER_RED, fontSize: 13 },
  reads: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: GPS_BANNER_RED,
    paddingVertical: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    gap: 10,
    ...cardShadow,
  },
  readsTitle: { color: GPS_BANNER_RED, fontSize: 15, lineHeight: 22 },
  readsSub: { color: colors.muted, fontSize: 12, lineHeight: 18 },
  docs: {
    position: 'absolute',
    left: SIDE,
    right: SIDE,
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 14,
    alignItems: 'center',
    gap: 12,
    ...cardShadow,
  },
  docsIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.greenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docsText: { flex: 1 },
  docsTitle: { color: colors.ink, fontSize: 15, textAlign: 'right', lineHeight: 22 },
  docsSub: { color: colors.muted, fontSize: 12, textAlign: 'right', lineHeight: 18 },
});
