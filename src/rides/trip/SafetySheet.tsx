// Report-and-block for the passenger of a ride, opened from the ride chat. Its texts exist in Arabic
// and French only, so the sheet holds them itself. One call at a time: while one runs, the buttons,
// the backdrop and the system back are locked.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { safetyAPI } from '../../service/operations';
import { showToast } from '../../shell/feedback';
import { rowDirection, useLanguage } from '../../shell/language';
import { colors, fonts, radius } from '../../shell/theme';
import { Button, PressableScale, Text, TextInput } from '../../shell/ui';
import { markRideBlocked } from '../safety/blockedRides';

/**
 * The sheet moves between a menu, a report form and a block confirmation, all held in local state
 * that is reset each time it is shown. Both service calls go through one runner, which takes a
 * lock, draws the busy state and then either closes the sheet or raises a failure toast and
 * unlocks. The owner controls visibility: the sheet asks to close and waits for the prop to
 * change. A successful block is also recorded locally before the owner is told. These keys are the
 * values sent with a report, and their order is the order on screen.
 */
export const SAFETY_REASON_KEYS = [
  'rude',
  'harassment',
  'unsafe_driving',
  'fraud',
  'no_show',
  'inappropriate_messages',
  'other',
] as const;

/**
 * Derived from the list, so a new key fails to compile until both languages have a wording for it.
 */
export type SafetyReasonKey = (typeof SAFETY_REASON_KEYS)[number];

/**
 * Enforced by the input's maxLength. Trimming happens later, at sending, so it can only shorten
 * the text.
 */
export const SAFETY_DETAILS_LIMIT = 1000;

/**
 * Every field is required, which makes a text missing from either language a compile error instead
 * of a blank label.
 */
type SafetyTexts = {
  menuTitle: string;
  report: string;
  reportSub: string;
  block: string;
  blockSub: string;
  reasonsTitle: string;
  detailsPlaceholder: string;
  send: string;
  cancel: string;
  blockTitle: string;
  blockText: string;
  blockConfirm: string;
  reportSent: string;
  blocked: string;
  failure: string;
  reasons: Record<SafetyReasonKey, string>;
};

/**
 * Also the fallback table, so it is what a driver using any language other than French reads.
 */
const AR: SafetyTexts = {
  menuTitle: 'الأمان',
  report: 'الإبلاغ عن المستخدم',
  reportSub: 'يراجع فريق نوفرا البلاغ بسرية.',
  block: 'حظر المستخدم',
  blockSub: 'لن تتم مطابقتكما في أي رحلة بعد الآن، وتُخفى المحادثة.',
  reasonsTitle: 'سبب البلاغ',
  detailsPlaceholder: 'تفاصيل (اختياري)',
  send: 'إرسال البلاغ',
  cancel: 'إلغاء',
  blockTitle: 'حظر هذا المستخدم؟',
  blockText: 'لن يتم ربطكما في أي رحلة مستقبلًا وستُخفى هذه المحادثة. لا يمكن التراجع من التطبيق.',
  blockConfirm: 'نعم، احظره',
  reportSent: 'تم إرسال البلاغ. شكرًا لك.',
  blocked: 'تم حظر المستخدم.',
  failure: 'تعذر الإرسال. حاول مرة أخرى.',
  reasons: {
    rude: 'سلوك غير لائق',
    harassment: 'تحرش أو مضايقة',
    unsafe_driving: 'قيادة خطرة',
    fraud: 'احتيال أو طلب مال',
    no_show: 'لم يحضر',
    inappropriate_messages: 'رسائل مسيئة',
    other: 'سبب آخر',
  },
};

/**
 * Must promise the same as the Arabic table: both tell the driver that a block cannot be undone
 * from the application.
 */
const FR: SafetyTexts = {
  menuTitle: 'Sécurité',
  report: "Signaler l'utilisateur",
  reportSub: "L'équipe Nuvra examine le signalement en toute confidentialité.",
  block: "Bloquer l'utilisateur",
  blockSub: 'Vous ne serez plus jamais mis en relation et la discussion sera masquée.',
  reasonsTitle: 'Motif du signalement',
  detailsPlaceholder: 'Détails (facultatif)',
  send: 'Envoyer le signalement',
  cancel: 'Annuler',
  blockTitle: 'Bloquer cet utilisateur ?',
  blockText:
    'Vous ne serez plus mis en relation pour une course et cette discussion sera masquée. Action irréversible depuis l\'application.',
  blockConfirm: 'Oui, bloquer',
  reportSent: 'Signalement envoyé. Merci.',
  blocked: 'Utilisateur bloqué.',
  failure: "Échec de l'envoi. Réessayez.",
  reasons: {
    rude: 'Comportement irrespectueux',
    harassment: 'Harcèlement',
    unsafe_driving: 'Conduite dangereuse',
    fraud: "Fraude ou demande d'argent",
    no_show: 'Absent au rendez-vous',
    inappropriate_messages: 'Messages offensants',
    other: 'Autre motif',
  },
};

/** French in French, Arabic in every other language (English included). */
export function safetyTexts(language: string): SafetyTexts {
  // The match is exact, so a regional code such as 'fr-FR' would get the Arabic texts.
  return language === 'fr' ? FR : AR;
}

export type SafetySheetProps = {
  visible: boolean;
  rideId: string;
  /**
   * Must lead to `visible` becoming false; the sheet has no other way to hide itself.
   */
  onClose: () => void;
  /** Called after a successful block, once the sheet has asked to close. */
  onBlocked?: () => void;
};

/**
 * The menu leads to either of the other two, and their cancel buttons lead back to it.
 */
type SafetyView = 'menu' | 'report' | 'block';

export function SafetySheet({ visible, rideId, onClose, onBlocked }: SafetySheetProps) {
  const { language, isRTL } = useLanguage();
  const texts = safetyTexts(language);
  const { height } = useWindowDimensions();
  const [view, setView] = useState<SafetyView>('menu');
  // The empty value means no reason is chosen yet; it keeps the send button disabled.
  const [reason, setReason] = useState<SafetyReasonKey | ''>('');
  const [details, setDetails] = useState('');
  // Drives the drawing, while the ref below does the locking: state changes show at the next draw,
  // the ref at once.
  const [busy, setBusy] = useState(false);
  // Taken before the first await, so two presses handled before a redraw send one request.
  const sending = useRef(false);

  useEffect(() => {
    // The reset happens on showing, not on hiding, so the view does not jump back to the menu
    // while the modal fades out. It also frees the lock that a successful call leaves taken.
    if (!visible) return;
    setView('menu');
    setReason('');
    setDetails('');
    setBusy(false);
    sending.current = false;
  }, [visible]);

  const closeUnlessBusy = () => {
    // Reads the ref and not `busy`, so a close pressed right after a send is refused even before
    // the redraw.
    if (!sending.current) onClose();
  };

  /** Runs one call at a time; after a success the lock stays taken until the sheet is next shown. */
  const runOnce = async (call: () => Promise<unknown>, done: () => void) => {
    // The check and the taking of the lock run with no await between them; an await here would let
    // a second press through.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // Only the service call sits inside the try, so the failure toast speaks for that call and
      // not for an error thrown by `done`.
      await call();
    } catch {
      // A failure unlocks but leaves the view, the reason and the details as they are, so the
      // driver can press again without retyping.
      sending.current = false;
      setBusy(false);
      showToast(texts.failure, 'error');
      return;
    }
    // The lock is not released here: a press during the closing animation would otherwise send the
    // same request again.
    done();
  };

  const sendReport = () => {
    // Repeats the button's own condition and narrows the type, so the service never receives the
    // empty reason.
    if (!reason) return Promise.resolve();
    // Details are trimmed at sending: '  late  ' goes out as 'late', and text made of spaces goes
    // out empty.
    return runOnce(
      () => safetyAPI.report(rideId, reason, details.trim()),
      () => {
        showToast(texts.reportSent, 'success');
        onClose();
      },
    );
  };

  const doBlock = () =>
    runOnce(
      () => safetyAPI.block(rideId),
      () => {
        // Reached only after the service has accepted the block, so a failed call marks nothing.
        // Marking comes before both callbacks, so code they run finds the ride already marked.
        markRideBlocked(rideId);
        showToast(texts.blocked, 'success');
        onClose();
        onBlocked?.();
      },
    );

  const row = { flexDirection: rowDirection(isRTL) };
  // The writing direction is set along with the alignment, because aligning text does not by
  // itself order mixed Arabic and Latin words correctly.
  const align = { textAlign: isRTL ? 'right' : 'left', writingDirection: isRTL ? 'rtl' : 'ltr' } as const;

  // The menu keeps the default for `disabled` since calls start from the other two views, which
  // pass `busy` so the driver cannot step back during one.
  const cancelButton = (onPress: () => void, disabled = false) => (
    <View style={styles.cancel}>
      <Button title={texts.cancel} variant="secondary" disabled={disabled} onPress={onPress} />
    </View>
  );

  // The `danger` flag changes colours only; the confirmation step comes from the handler given by
  // the menu.
  const option = (testID: string, icon: 'flag-outline' | 'ban-outline', title: string, sub: string, danger: boolean, onPress: () => void) => (
    <PressableScale testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.option, row]}>
      <View style={[styles.optionIcon, danger ? styles.optionIconDanger : null]}>
        <Ionicons name={icon} size={20} color={danger ? colors.red : colors.ink} />
      </View>
      <View style={styles.optionBody}>
        <Text style={[styles.optionTitle, align, danger ? { color: colors.red } : null]}>{title}</Text>
        <Text style={[styles.optionSub, align]}>{sub}</Text>
      </View>
    </PressableScale>
  );

  // Disabled has two looks. With no reason chosen the button is dimmed; during a call it keeps
  // full opacity and shows a spinner in place of the title. After a success the spinner stays
  // until the sheet is next shown.
  const redButton = (testID: string, title: string, onPress: () => void, disabled: boolean) => (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.redButton, disabled && !busy ? styles.dimmed : null]}
    >
      {busy ? <ActivityIndicator color={colors.white} /> : <Text style={styles.redButtonText}>{title}</Text>}
    </PressableScale>
  );

  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card does not
  // count as a tap outside. The card stops at 88% of the window, 704 in a window 800 high, and the
  // report form scrolls within that.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={closeUnlessBusy}>
      <View style={styles.fill}>
        <Pressable testID="safety-backdrop" style={StyleSheet.absoluteFill} onPress={closeUnlessBusy} />
        <View testID="safety-sheet" style={[styles.card, { maxHeight: height * 0.88 }]}>
          {view === 'menu' ? (
            <View>
              <Text style={[styles.title, align]}>{texts.menuTitle}</Text>
              {option('safety-report', 'flag-outline', texts.report, texts.reportSub, false, () => setView('report'))}
              {option('safety-block', 'ban-outline', texts.block, texts.blockSub, true, () => setView('block'))}
              {cancelButton(onClose)}
            </View>
          ) : null}
          {view === 'report' ? (
            <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
              <Text style={[styles.title, align]}>{texts.reasonsTitle}</Text>
              {SAFETY_REASON_KEYS.map((key) => {
                // The choice lives in the sheet and not in this view, so going back to the menu
                // and returning keeps both the reason and the typed details.
                const chosen = reason === key;
                return (
                  <PressableScale
                    key={key}
                    testID={`safety-reason-${key}`}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => setReason(key)}
                    style={[styles.reason, row, chosen ? styles.reasonChosen : null]}
                  >
                    <View style={[styles.mark, chosen ? styles.markChosen : null]} />
                    <Text style={[styles.reasonText, align]}>{texts.reasons[key]}</Text>
                  </PressableScale>
                );
              })}
              <TextInput
                testID="safety-details"
                value={details}
                onChangeText={setDetails}
                placeholder={texts.detailsPlaceholder}
                placeholderTextColor={colors.muted}
                multiline
                maxLength={SAFETY_DETAILS_LIMIT}
                style={[styles.details, align]}
              />
              {redButton('safety-send', texts.send, sendReport, !reason || busy)}
              {cancelButton(() => setView('menu'), busy)}
            </ScrollView>
          ) : null}
          {view === 'block' ? (
            <View style={styles.blockView}>
              <View style={styles.badge}>
                <Ionicons name="ban-outline" size={30} color={colors.white} />
              </View>
              <Text style={[styles.title, styles.centred]}>{texts.blockTitle}</Text>
              <Text style={[styles.blockText, styles.centred]}>{texts.blockText}</Text>
              {redButton('safety-block-confirm', texts.blockConfirm, doBlock, busy)}
              {cancelButton(() => setView('menu'), busy)}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 520 and is centred beyond that: a window 600 wide leaves 40 on
 * each side. It rests on the bottom edge, which is why only its top corners are rounded.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: 'rgba(21, 25, 23, 0.45)' },
  card: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 28,
  },
  title: { ...fonts.bold, fontSize: 19, color: colors.ink, marginBottom: 12 },
  option: { alignItems: 'center', gap: 12, paddingVertical: 12 },
  optionIcon: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  optionIconDanger: { backgroundColor: colors.redTint },
  optionBody: { flex: 1 },
  optionTitle: { ...fonts.semibold, fontSize: 16, color: colors.ink },
  optionSub: { fontSize: 13, color: colors.muted, lineHeight: 20 },
  reason: { alignItems: 'center', gap: 10, paddingVertical: 11, paddingHorizontal: 12, borderRadius: 14, marginBottom: 6 },
  reasonChosen: { backgroundColor: colors.redTint },
  mark: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.line },
  markChosen: { borderColor: colors.red, backgroundColor: colors.red },
  reasonText: { flex: 1, fontSize: 15, color: colors.ink },
  details: {
    minHeight: 84,
    borderRadius: 16,
    backgroundColor: colors.surface,
    padding: 12,
    fontSize: 15,
    color: colors.ink,
    textAlignVertical: 'top',
    marginVertical: 10,
  },
  redButton: { height: 56, borderRadius: radius.pill, backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  redButtonText: { ...fonts.bold, fontSize: 17, color: colors.white },
  dimmed: { opacity: 0.45 },
  cancel: { marginTop: 10 },
  blockView: { alignItems: 'stretch' },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  centred: { textAlign: 'center' },
  blockText: { fontSize: 14, lineHeight: 22, color: colors.muted, marginBottom: 14 },
});
