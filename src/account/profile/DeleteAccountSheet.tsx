// The two-step account deletion: the service first says whether the account may go, then the driver
// confirms twice. While the deletion runs the sheet cannot be dismissed.
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accountAPI } from '@/src/service/operations';
import { AnimatedSheetModal } from '@/src/shell/AnimatedSheetModal';
import { showToast } from '@/src/shell/feedback';
import { failureText } from '@/src/shell/translate';
import { rowDirection, useLanguage } from '@/src/shell/language';
import { colors, fonts, radius } from '@/src/shell/theme';
import { Button, Text } from '@/src/shell/ui';
import { blockedReason, deletionText } from './deletionText';

/**
 * The sheet starts in "checking", which leads to "info", "blocked" or "unchecked". "info" leads to
 * "sure", a failed deletion leads from "sure" to "blocked", and a retry leads from "unchecked"
 * back to "checking".
 */
export type DeletionView = 'checking' | 'info' | 'sure' | 'blocked' | 'unchecked';

/**
 * Success is reported through onDeleted alone; onClose is not called then, so the owner must hide
 * the sheet itself.
 */
export type DeleteAccountSheetProps = {
  visible: boolean;
  onClose: () => void;
  onDeleted: () => void;
};

export const DELETE_SHEET_LAYER = 95;


/**
 * The effect asks the service and picks the first view, the buttons move between the views, and
 * confirm sends the deletion. The answer of a check arrives later and may be outdated by then,
 * which is what the refs below guard against.
 */
export function DeleteAccountSheet({ visible, onClose, onDeleted }: DeleteAccountSheetProps) {
  const { language, isRTL } = useLanguage();
  const texts = deletionText(language);
  const [view, setView] = useState<DeletionView>('checking');
  // Filled from two places: the reason given by the check, and the text of a failed deletion. Both
  // are set together with the "blocked" view.
  const [blockedMessage, setBlockedMessage] = useState('');
  const [deleting, setDeleting] = useState(false);
  // The value itself is not used; raising it reruns the effect and so asks the service again.
  const [attempt, setAttempt] = useState(0);
  // Number of the newest check. An answer counts only while its own number is still the current
  // one.
  const checkSeq = useRef(0);
  // Stands beside the state because a ref changes at once: a second press before the next render
  // still sees deleting as false, but finds this already true. The state is what redraws the
  // buttons.
  const deletingRef = useRef(false);
  // Renewed on each render, so an answer that arrives late is worded in the language shown at that
  // moment.
  const languageRef = useRef(language);
  languageRef.current = language;

  // Example of the numbering: mounted hidden, the effect takes 1; opening takes 2 and sends a
  // check; a retry first runs the cleanup, which makes it 3, and then takes 4. If the answer to
  // check 2 arrives now, 2 is not 4 and it is dropped. The number is raised before the early
  // return, so that a hidden sheet outdates older answers too.
  useEffect(() => {
    const seq = ++checkSeq.current;
    // A deletion under way keeps its view, whatever changes meanwhile.
    if (!visible || deletingRef.current) return undefined;
    setView('checking');
    setDeleting(false);
    deletingRef.current = false;
    accountAPI
      .deletionStatus()
      .then((answer) => {
        if (seq !== checkSeq.current) return;
        // Only an explicit false blocks here. The service can still refuse at the deletion itself,
        // and confirm shows that refusal in the same view.
        if (answer && answer.can_delete === false) {
          setBlockedMessage(blockedReason(answer, languageRef.current));
          setView('blocked');
        } else {
          setView('info');
        }
      })
      .catch(() => {
        // Unknown is not "allowed": the driver is told the check failed and may try again.
        if (seq === checkSeq.current) setView('unchecked');
      });
    return () => {
      // A hidden sheet or a new check drops this one's answer.
      checkSeq.current += 1;
    };
  }, [visible, language, attempt]);

  // Sends the deletion once. The lock is taken before the first await, so two quick presses lead
  // to a single request.
  const confirm = async () => {
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      await accountAPI.deleteMine();
    } catch (error) {
      // Released so that the driver can close the sheet and try again later; the "blocked" view
      // offers only closing, so a new try passes through a new check.
      deletingRef.current = false;
      setDeleting(false);
      setBlockedMessage(failureText(error, texts.fail));
      setView('blocked');
      return;
    }
    // The lock is not released after a success, so another press before the owner hides the sheet
    // sends nothing.
    showToast(texts.done, 'success');
    onDeleted();
  };

  const textAlign = isRTL ? 'right' : 'left';
  const heading = (text: string) => <Text style={[styles.title, { textAlign }]}>{text}</Text>;
  const body = (text: string, testID?: string) => (
    <Text testID={testID} style={[styles.body, { textAlign }]}>
      {text}
    </Text>
  );

  let content;
  if (view === 'checking') {
    content = <ActivityIndicator testID="driver-delete-checking" color={colors.red} size="large" style={styles.spinner} />;
  } else if (view === 'info') {
    content = (
      <>
        <View style={[styles.badge, { alignSelf: isRTL ? 'flex-end' : 'flex-start' }]}>
          <Ionicons name="trash-outline" size={26} color={colors.red} />
        </View>
        {heading(texts.title)}
        {body(texts.body)}
        {texts.points.map((point) => (
          <View key={point} style={[styles.point, { flexDirection: rowDirection(isRTL) }]}>
            <View style={styles.dot} />
            <Text style={[styles.pointText, { textAlign }]}>{point}</Text>
          </View>
        ))}
        <View style={styles.actions}>
          <Button title={texts.continue} variant="danger" testID="driver-delete-continue" onPress={() => setView('sure')} />
          <Button title={texts.keep} variant="secondary" testID="driver-delete-keep" onPress={onClose} />
        </View>
      </>
    );
  } else if (view === 'sure') {
    // Both buttons are disabled during the deletion; otherwise the keep button would close the
    // sheet although the request can no longer be taken back.
    content = (
      <>
        {heading(texts.sureTitle)}
        {body(texts.sureBody)}
        <View style={styles.actions}>
          <Button
            title={texts.confirm}
            variant="danger"
            testID="driver-delete-confirm"
            loading={deleting}
            disabled={deleting}
            onPress={() => void confirm()}
          />
          <Button title={texts.keep} variant="secondary" testID="driver-delete-keep" disabled={deleting} onPress={onClose} />
        </View>
      </>
    );
  } else if (view === 'blocked') {
    content = (
      <>
        {heading(texts.blocked)}
        {body(blockedMessage, 'driver-delete-blocked-message')}
        <View style={styles.actions}>
          <Button title={texts.ok} variant="secondary" testID="driver-delete-ok" onPress={onClose} />
        </View>
      </>
    );
  } else {
    content = (
      <>
        {heading(texts.title)}
        {body(texts.checkFail, 'driver-delete-check-failed')}
        <View style={styles.actions}>
          <Button title={texts.retry} variant="secondary" testID="driver-delete-retry" onPress={() => setAttempt((n) => n + 1)} />
          <Button title={texts.keep} variant="secondary" testID="driver-delete-keep" onPress={onClose} />
        </View>
      </>
    );
  }

  // Without an onClose the modal has no handler to call while the deletion runs. The view's name
  // is part of the inner test id, so a test can tell which step is shown.
  return (
    <AnimatedSheetModal
      visible={visible}
      onClose={deleting ? undefined : onClose}
      testID="driver-delete-account-sheet"
      zIndex={DELETE_SHEET_LAYER}
    >
      <View accessibilityRole="alert" testID={`driver-delete-view-${view}`} style={styles.card}>
        {content}
      </View>
    </AnimatedSheetModal>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 12,
    gap: 10,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  spinner: { paddingVertical: 36 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.redTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...fonts.bold, fontSize: 21, color: colors.ink },
  body: { ...fonts.regular, fontSize: 15, lineHeight: 24, color: colors.muted },
  point: { alignItems: 'flex-start', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.red, marginTop: 9 },
  pointText: { ...fonts.medium, flex: 1, fontSize: 14, lineHeight: 24, color: colors.ink },
  actions: { gap: 10, marginTop: 8 },
});
