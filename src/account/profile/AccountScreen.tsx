// "/(driver)/account": the driver's photo, name, rating and phone, the way into documents, vehicle,
// wallet, help and settings, sign-out, account deletion, and the version line.
import { Ionicons } from '@expo/vector-icons';
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { DriverPhotoButton } from '@/src/account/photo';
import { sendOfflineStatus } from '@/src/service/offlineStatus';
import { textOf } from '@/src/service/records';
import { useAuth } from '@/src/service/session';
import { useBottomInset } from '@/src/shell/insets';
import { rowDirection, tr, useLanguage } from '@/src/shell/language';
import { usePressLock } from '@/src/shell/pressLock';
import { cardShadow, colors, fonts, GOLD, radius } from '@/src/shell/theme';
import { PressableScale, ScreenHeader, Text } from '@/src/shell/ui';
import { ACCOUNT_MENU, type AccountMenuEntry } from './accountMenu';
import { accountVersionLine } from './accountVersion';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { leaveDeletedAccount } from './forgetAccount';
import { deletionText } from './deletionText';

/**
 * Both ways out, the sign-out and the deletion, open this route with replace, so the account page
 * is not left in the history behind it.
 */
export const AFTER_SIGN_OUT: Href = '/auth';
/**
 * An exclusive limit: a window 359 wide gets the compact sizes, one 360 wide the regular ones.
 */
const COMPACT_BELOW = 360;
const NO_RATING = '—';

/**
 * The rating comes unchecked from the user record, so it goes through textOf first. 4.8 is shown
 * as "4.8"; a missing or blank rating, or a value textOf gives no text for, is shown as the dash.
 */
function ratingText(rating: unknown): string {
  return textOf(rating).trim() || NO_RATING;
}

export function AccountScreen() {
  const { language, t, isRTL } = useLanguage();
  const { user, logout } = useAuth();
  const { width } = useWindowDimensions();
  const bottom = useBottomInset(24);
  // While the lock is busy the sign-out row is disabled and shows a spinner in place of its icon,
  // which covers the wait for the offline status.
  const signOutLock = usePressLock();
  const [deleteVisible, setDeleteVisible] = useState(false);

  const compact = width < COMPACT_BELOW;
  // The ring around the photo is drawn 10 larger than the photo with half of that as its radius,
  // so it stays a circle: compact gives 76, 86 and 43, regular gives 88, 98 and 49.
  const photo = compact ? 76 : 88;
  const pictureSize = compact ? 50 : 56;
  const direction = rowDirection(isRTL);
  const textAlign = isRTL ? 'right' : 'left';

  // Shared by both ways out. By the time a logout fails the driver is already on the way to the
  // sign-in page, so the failure is only logged.
  const warnSignOut = () => console.warn('Account: the sign-out could not finish');

  // The logout is started but not awaited: the sign-in page opens at once, even if the logout is
  // slow or rejects.
  const leave = () => {
    logout().catch(warnSignOut);
    router.replace(AFTER_SIGN_OUT);
  };

  const signOut = () =>
    signOutLock.run(async () => {
      // Sent before the logout, while the driver's session is still there to send it with. The
      // leave below runs only once this promise resolves; a rejection would skip it and keep the
      // driver signed in, so sendOfflineStatus has to absorb its own failures and limit its own
      // waiting.
      await sendOfflineStatus();
      leave();
    });

  // Runs after the service has confirmed the deletion. The sheet does not hide itself on success,
  // so that is done here first. No offline status is sent on this path, and the logout is handed
  // to leaveDeletedAccount instead of being called directly. The user's id is read now, as an
  // argument, before any logout can clear the user.
  const afterDeletion = () => {
    setDeleteVisible(false);
    // The account is gone at the service: nothing the phone kept for it stays.
    leaveDeletedAccount(user?.id, logout).catch(warnSignOut);
    router.replace(AFTER_SIGN_OUT);
  };

  const name = textOf(user?.name).trim() || tr('سائق نوفرا');
  const phone = textOf(user?.phone).trim();

  // Builds one card of the menu from an ACCOUNT_MENU entry; the entry's id serves as the list key
  // and as part of the test ids, so it must be unique. An entry without a picture gets the gear
  // icon on a grey background. The target is cast to Href, so the compiler does not check that the
  // route exists.
  const menuCard = (entry: AccountMenuEntry) => {
    const title = t(entry.titleKey);
    return (
      <PressableScale
        key={entry.id}
        testID={`driver-account-${entry.id}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => router.push(entry.target as Href)}
        style={[styles.menuCard, { flexDirection: direction }]}
      >
        <View
          testID={`driver-account-${entry.id}-icon`}
          style={[styles.well, { width: pictureSize, height: pictureSize }, !entry.picture && styles.greyWell]}
        >
          {entry.picture ? (
            <Image source={entry.picture} style={{ width: pictureSize, height: pictureSize }} />
          ) : (
            <Ionicons name="settings" size={compact ? 26 : 28} color={colors.muted} />
          )}
        </View>
        <View style={styles.menuTexts}>
          <Text numberOfLines={1} style={[styles.menuTitle, { textAlign }]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[styles.menuSub, { textAlign }]}>
            {t(entry.subtitleKey)}
          </Text>
        </View>
        <Ionicons name={isRTL ? 'chevron-back' : 'chevron-forward'} size={20} color={colors.muted} />
      </PressableScale>
    );
  };

  // The phone is wrapped in U+2066 and U+2069, the Unicode left-to-right isolate marks, because in
  // right-to-left text the leading plus sign could otherwise move to the other end of the number.
  // The deletion sheet stays mounted at the end of the tree and is opened through its visible
  // property; it starts its check when that property changes, so opening it needs nothing more
  // than the state.
  return (
    <View testID="driver-account" style={styles.screen}>
      <ScreenHeader title={t('driverProfile')} fallbackHref="/(driver)/home" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
        <View style={styles.column}>
          <View style={styles.headCard}>
            <View style={[styles.ring, { width: photo + 10, height: photo + 10, borderRadius: (photo + 10) / 2 }]}>
              <DriverPhotoButton size={photo} testID="driver-profile-photo" />
            </View>
            <Text testID="driver-account-name" numberOfLines={1} style={[styles.name, { fontSize: compact ? 20 : 24 }]}>
              {name}
            </Text>
            <View style={[styles.chips, { flexDirection: direction }]}>
              <View testID="driver-account-rating" style={[styles.chip, { flexDirection: direction }]}>
                <Ionicons name="star" size={15} color={GOLD} />
                <Text style={styles.chipText}>{ratingText(user?.rating)}</Text>
              </View>
              {phone ? (
                <View testID="driver-account-phone" style={[styles.chip, { flexDirection: direction }]}>
                  <Ionicons name="call" size={14} color={colors.green} />
                  <Text style={[styles.chipText, styles.ltr]}>{`\u2066${phone}\u2069`}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.photoHint}>{t('accountPhotoHint')}</Text>
          </View>

          <View style={styles.menu}>{ACCOUNT_MENU.map(menuCard)}</View>

          <View style={styles.dangerCard}>
            <PressableScale
              testID="driver-account-logout"
              accessibilityRole="button"
              disabled={signOutLock.busy}
              onPress={() => void signOut()}
              style={[styles.dangerRow, { flexDirection: direction }]}
            >
              {signOutLock.busy ? (
                <ActivityIndicator color={colors.red} />
              ) : (
                <Ionicons name="log-out-outline" size={22} color={colors.red} />
              )}
              <Text style={[styles.dangerText, { textAlign }]}>{t('logout')}</Text>
            </PressableScale>
            <PressableScale
              testID="driver-delete-account-row"
              accessibilityRole="button"
              onPress={() => setDeleteVisible(true)}
              style={[styles.dangerRow, styles.rowLine, { flexDirection: direction }]}
            >
              <Ionicons name="trash-outline" size={22} color={colors.red} />
              <Text style={[styles.dangerText, { textAlign }]}>{deletionText(language).title}</Text>
            </PressableScale>
          </View>

          <Text
            testID="driver-account-version"
            style={[styles.version, { writingDirection: isRTL ? 'rtl' : 'ltr' }]}
          >
            {accountVersionLine(language)}
          </Text>
        </View>
      </ScrollView>
      <DeleteAccountSheet visible={deleteVisible} onClose={() => setDeleteVisible(false)} onDeleted={afterDeletion} />
    </View>
  );
}

/**
 * Holds only what is the same for every language and width. Row direction, text alignment and the
 * sizes that depend on the compact layout are added inline where the styles are used, so a new row
 * has to set its direction there as well. The column fills a phone and stops at 560, centred, on
 * wider screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F5F7' },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 14 },
  headCard: {
    backgroundColor: colors.white,
    borderRadius: radius.card,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 8,
    ...cardShadow,
  },
  ring: { borderWidth: 2, borderColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  name: { ...fonts.bold, color: colors.ink, textAlign: 'center', alignSelf: 'stretch' },
  chips: { flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chip: {
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
  },
  chipText: { ...fonts.semibold, fontSize: 14, color: colors.ink },
  ltr: { writingDirection: 'ltr' },
  photoHint: { ...fonts.regular, fontSize: 13, color: colors.muted, textAlign: 'center' },
  menu: { gap: 10 },
  menuCard: {
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 12,
    ...cardShadow,
  },
  well: { borderRadius: 16, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  greyWell: { backgroundColor: colors.surface },
  menuTexts: { flex: 1, gap: 2 },
  menuTitle: { ...fonts.bold, fontSize: 17, color: colors.ink },
  menuSub: { ...fonts.regular, fontSize: 13, color: colors.muted },
  dangerCard: { backgroundColor: colors.white, borderRadius: 20, overflow: 'hidden', ...cardShadow },
  dangerRow: { alignItems: 'center', gap: 12, paddingHorizontal: 18, minHeight: 58 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  dangerText: { ...fonts.semibold, flex: 1, fontSize: 16, color: colors.red },
  version: { ...fonts.regular, fontSize: 12, color: colors.muted, textAlign: 'center', marginTop: 4 },
});
