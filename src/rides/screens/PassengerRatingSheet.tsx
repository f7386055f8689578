// The passenger rating at the end of a ride: stars, tags in the order chosen and a comment. The
// sheet is finished with once, whichever way (rated, skipped, back, already rated, no ride).
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ridesAPI } from '../../service/operations';
import { AnimatedSheetModal } from '../../shell/AnimatedSheetModal';
import { useBackAction } from '../../shell/backNavigation';
import { trimmedText } from '../../service/records';
import { showToast } from '../../shell/feedback';
import { failureText } from '../../shell/translate';
import { rowDirection, useLanguage } from '../../shell/language';
import { usePressLock } from '../../shell/pressLock';
import { colors, fonts, radius } from '../../shell/theme';
import { Button, PressableScale, Text, TextInput } from '../../shell/ui';
import type { NormalizedRide } from '../store';
import { isAlreadyRated, RATE_TAG_KEYS, toggleTag } from './ratingRules';

/**
 * Each value is the key, the test id's suffix and the rating sent, so the list has to stay within
 * the scale the service is given.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/**
 * Share of the window height the panel may fill before its content scrolls: a window 800 high
 * gives 704.
 */
const SHEET_MAX_SHARE = 0.88;
const STAR_OFF = '#CBD2CE';

/**
 * The sheet does not hide itself. It calls onDone at most once per mount, and the owner then sets
 * visible to false. A missing ride is allowed and makes the send button simply finish.
 */
export type PassengerRatingSheetProps = {
  visible: boolean;
  ride: NormalizedRide | null | undefined;
  onDone: () => void;
};

/**
 * Skip, back and a completed submission all end in finish, which tells the owner. The choices and
 * the finished flag live as long as the mount, so one mounted instance serves one rating; another
 * ride needs a new mount.
 */
export function PassengerRatingSheet({ visible, ride, onDone }: PassengerRatingSheetProps) {
  const { t, isRTL } = useLanguage();
  const { height } = useWindowDimensions();
  // 0 means that no star has been picked yet; submit refuses it.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  // Holds the translated labels and not their keys, so what is sent is the wording the driver saw.
  const [tags, setTags] = useState<string[]>([]);
  const lock = usePressLock();

  // A submission that ends after a skip must not finish the sheet a second time.
  const finished = useRef(false);
  // Renewed on every render, so finish can keep one identity and a submission that ends late still
  // reaches the owner's current callback.
  const onDoneRef = useRef(onDone);
  onDoneRef.current = onDone;
  const finish = useCallback(() => {
    if (finished.current) return;
    // Set before the callback runs, so a call to finish from within it is stopped too.
    finished.current = true;
    onDoneRef.current();
  }, []);

  // Back counts as a skip: the sheet ends without sending anything. The handler is registered
  // together with the visible flag.
  const onBack = useCallback(() => {
    finish();
    return true;
  }, [finish]);
  useBackAction(onBack, visible);

  const submit = () => {
    // Checked before the stars: with no ride there is nothing to rate, so the driver is let
    // through and not asked to pick any.
    if (!ride?.id) {
      finish();
      return;
    }
    // The sheet stays open, with the tags and comment as they were, and no request is made.
    if (stars < 1) {
      showToast(t('ratePickStars'), 'error');
      return;
    }
    // Taken before the request starts, so the rating belongs to the ride that was checked above
    // even if the prop changes meanwhile.
    const rideId = ride.id;
    void lock.run(async () => {
      const trimmed = comment.trim();
      try {
        // A comment of spaces only trims to '' and goes out as undefined, while " ok " goes out as
        // "ok". The tags are passed even when the list is empty.
        await ridesAPI.ratePassenger(rideId, stars, { comment: trimmed || undefined, tags });
      } catch (error) {
        // The text does double duty: it is shown to the driver and is also what isAlreadyRated
        // examines, so a change in how failures are worded can affect that check.
        const message = failureText(error, t('rateSendFail'), 'ride');
        // An existing rating ends the sheet without a message. After other failures it stays open
        // with its entries, so the driver can send again or skip. A driver who has already skipped
        // sees no error.
        if (isAlreadyRated(message)) finish();
        else if (!finished.current) showToast(message, 'error', { subject: 'ride' });
        return;
      }
      // Must come before finish, which sets the flag; the other way round the confirmation would
      // never appear.
      if (!finished.current) showToast(t('rateSaved'), 'success');
      finish();
    });
  };

  const row = { flexDirection: rowDirection(isRTL) };
  const align = { textAlign: isRTL ? 'right' : 'left' } as const;
  // A missing or blank name falls back to the general word for the passenger.
  const name = trimmedText(ride?.passenger_name) || t('thePassenger');

  // With taps persisted as "handled", a star, tag or button responds to the first tap while the
  // comment's keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <AnimatedSheetModal visible={visible} testID="driver-rate-sheet" zIndex={80}>
      <ScrollView
        style={[styles.panel, { maxHeight: Math.round(height * SHEET_MAX_SHARE) }]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.kicker}>{t('tripDone')}</Text>
        <Text style={styles.title}>{t('ratePassenger')}</Text>
        <Text style={styles.name}>{name}</Text>
        <View style={[styles.stars, row]} testID="driver-rate-passenger">
          {STARS.map((n) => (
            <PressableScale
              key={n}
              testID={`driver-rate-star-${n}`}
              accessibilityRole="button"
              accessibilityLabel={`${t('stars')} ${n}`}
              onPress={() => setStars(n)}
              style={styles.star}
            >
              <Ionicons name="star" size={36} color={n <= stars ? colors.gold : STAR_OFF} />
            </PressableScale>
          ))}
        </View>
        <View style={[styles.tags, row]}>
          {RATE_TAG_KEYS.map((key) => {
            const label = t(key);
            const chosen = tags.includes(label);
            // The update works on the current list and not on the one drawn, so quick taps on
            // several tags all count.
            return (
              <PressableScale
                key={key}
                testID={`driver-rate-tag-${key}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => setTags((current) => toggleTag(current, label))}
                style={[styles.tag, chosen && styles.tagChosen]}
              >
                <Text style={[styles.tagText, chosen && styles.tagTextChosen]}>{label}</Text>
              </PressableScale>
            );
          })}
        </View>
        <TextInput
          testID="driver-rate-comment"
          value={comment}
          onChangeText={setComment}
          placeholder={t('rateComment')}
          placeholderTextColor={colors.muted}
          multiline
          style={[styles.comment, align]}
        />
        <Button title={t('sendRating')} testID="driver-rate-submit" loading={lock.busy} onPress={submit} />
        <PressableScale testID="driver-rate-skip" accessibilityRole="button" onPress={finish} style={styles.skip}>
          <Text style={styles.skipText}>{t('rateSkip')}</Text>
        </PressableScale>
      </ScrollView>
    </AnimatedSheetModal>
  );
}

/**
 * The chosen variants follow their base style in the arrays and override only its colours, so
 * selecting a tag does not change its size. The star and tag rows get their direction inline, by
 * language.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet },
  content: { paddingHorizontal: 22, paddingTop: 18, paddingBottom: 12, alignItems: 'stretch' },
  kicker: { ...fonts.semibold, fontSize: 13, color: colors.muted, textAlign: 'center' },
  title: { ...fonts.bold, fontSize: 22, color: colors.ink, textAlign: 'center', marginTop: 2 },
  name: { fontSize: 15, color: colors.muted, textAlign: 'center', marginTop: 4 },
  stars: { justifyContent: 'center', gap: 6, marginVertical: 14 },
  star: { padding: 2 },
  tags: { flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginBottom: 14 },
  tag: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: radius.pill, backgroundColor: colors.surface },
  tagChosen: { backgroundColor: colors.greenTint },
  tagText: { ...fonts.semibold, fontSize: 14, color: colors.ink },
  tagTextChosen: { color: colors.greenDark },
  comment: {
    minHeight: 84,
    borderRadius: 18,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.ink,
    textAlignVertical: 'top',
    marginBottom: 14,
  },
  skip: { alignItems: 'center', paddingVertical: 14 },
  skipText: { ...fonts.semibold, fontSize: 15, color: colors.muted },
});
