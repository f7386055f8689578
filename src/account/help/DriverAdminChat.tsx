// The driver's conversation with the administration (the help tab's messages view). It reads the
// thread every 2500 ms while mounted, each read starting whether or not the previous one answered;
// answers are numbered so that only the newest one is applied, and nothing lands after unmount.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { supportChatAPI } from '../../service/operations';
import { textOf } from '../../service/records';
import { failureText, failureToArabic } from '../../shell/translate';
import { rowDirection, useLanguage } from '../../shell/language';
import { LatestWins } from '../../shell/latestWins';
import { useMountedRef } from '../../shell/mounted';
import { colors, fonts, radius } from '../../shell/theme';
import { PressableScale, Text, TextInput } from '../../shell/ui';
import {
  SUPPORT_MESSAGE_MAX_LENGTH,
  displayTime,
  isThreadClosed,
  isThreadOpen,
  mergeMessages,
  messagesOf,
  sentMessageOf,
  threadOf,
  type SupportMessage,
  type SupportThread,
} from './supportMessages';

/**
 * The timer does not wait for answers. If one takes 6000 ms, the reads begun at 0, 2500 and 5000
 * ms are all under way together, which is why they are numbered.
 */
export const SUPPORT_CHAT_POLL_MS = 2500;

export type DriverAdminChatProps = {
  /** The empty state's button: the help tab's contact chooser. */
  onSendUsMessage?: () => void;
};

/**
 * Shared by reads and sends, so both kinds of failure are worded in the same way.
 */
function errorText(error: unknown): string {
  return failureToArabic(failureText(error));
}

/**
 * Two asynchronous paths write the same state: load replaces the thread and its messages on each
 * accepted read, and send merges in the one message just stored. The mounted flag guards both
 * against a late answer, and loads settles which read may still be applied.
 */
export function DriverAdminChat({ onSendUsMessage }: DriverAdminChatProps) {
  const { t, isRTL } = useLanguage();
  const [messages, setMessages] = useState<SupportMessage[]>([]);
  const [thread, setThread] = useState<SupportThread | null>(null);
  const [text, setText] = useState('');
  // Starts true and is never set back, so the spinner belongs to the first read only and later
  // polls do not flash it.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  // One line of text for reads and sends; a success of either empties it.
  const [error, setError] = useState('');

  const mounted = useMountedRef();
  // Loads are numbered as they start; an answer is applied only when it is newer than the last applied.
  const loads = useRef(new LatestWins()).current;
  // A ref, because the sending state changes only with the next render: two quick submits in one
  // render would both still see false there.
  const sendingNow = useRef(false);
  const list = useRef<ScrollView>(null);

  const load = useCallback(async () => {
    // Taken before the request, so the number follows the order of starting, not of arrival. If
    // read 2 answers before read 1, read 1 is refused when it comes.
    const ticket = loads.begin();
    try {
      const answer = await supportChatAPI.getChat();
      if (!mounted.current || !loads.accept(ticket)) return;
      const nextThread = threadOf(answer);
      setThread(nextThread);
      // Merging into an empty list, not the current one, makes a read replace what was shown. A
      // closed thread drops its messages altogether.
      setMessages(isThreadClosed(nextThread) ? [] : mergeMessages([], messagesOf(answer)));
      setError('');
    } catch (failure) {
      // A failure passes the same gate, so an old read that fails late cannot put an error over a
      // newer answer. The messages already shown stay.
      if (!mounted.current || !loads.accept(ticket)) return;
      setError(errorText(failure));
    } finally {
      // Runs after the early returns too, so even a refused answer ends the spinner.
      if (mounted.current) setLoading(false);
    }
  }, []);

  // load has no dependencies and keeps its identity, so this runs once per mount and rerenders do
  // not restart the timer. The first read starts at once instead of after 2500 ms. Cleanup stops
  // new reads; those under way finish and are dropped by the mounted check.
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), SUPPORT_CHAT_POLL_MS);
    return () => clearInterval(timer);
  }, [load]);

  const closed = isThreadClosed(thread);
  const open = isThreadOpen(thread);
  // A send that completes after a read found the thread closed can still add its message to the
  // state; this keeps it off the screen.
  const shown = closed ? [] : messages;
  const trimmed = text.trim();

  const send = useCallback(async () => {
    const body = text.trim();
    // Checked here as well as on the button, because the keyboard's send key calls this function
    // without passing the button's disabled state.
    if (!body || sendingNow.current || !open) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const answer = await supportChatAPI.sendMessage(body);
      if (!mounted.current) return;
      // Reads that started before the message was stored may not hold it: their answers are dropped.
      loads.clear();
      // An answer without a usable message adds nothing; the next read is left to bring it.
      const stored = sentMessageOf(answer);
      if (stored) setMessages((current) => mergeMessages(current, [stored]));
      // Cleared only after success, so a failed send leaves the text in place for another try. The
      // field is not editable meanwhile, so no newer typing is lost.
      setText('');
      setError('');
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      // Released whatever the outcome, also after the early return; otherwise one failure would
      // block all later sends.
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  }, [text, open]);

  const count = shown.length;
  // Depends on the number of messages, not on the list: a poll that brings the same count does not
  // pull a reader who has scrolled up back to the end.
  useEffect(() => {
    if (count > 0) list.current?.scrollToEnd?.({ animated: true });
  }, [count]);

  // An empty list shows the spinner until the first read settles, then the empty state, even if
  // that read failed; the error then appears below it. The composer exists only while the thread
  // is open.
  return (
    <View style={styles.panel} testID="driver-help-messages">
      <Text style={styles.hint}>{t('helpAdminHint')}</Text>

      <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.listContent}>
        {count === 0 ? (
          loading ? (
            <ActivityIndicator color={colors.green} style={styles.spinner} />
          ) : (
            <View style={styles.empty} testID={closed ? 'driver-admin-chat-closed' : 'driver-admin-chat-empty'}>
              <Ionicons name="chatbubbles-outline" size={40} color={colors.muted} />
              <Text style={styles.emptyText}>{t('helpEmptyMessages')}</Text>
              {onSendUsMessage ? (
                <PressableScale
                  testID="driver-help-empty-send"
                  accessibilityRole="button"
                  accessibilityLabel={t('helpSendMessage')}
                  onPress={onSendUsMessage}
                  style={styles.emptyButton}
                >
                  <Text style={styles.emptyButtonText}>{t('helpSendMessage')}</Text>
                </PressableScale>
              ) : null}
            </View>
          )
        ) : (
          shown.map((message, index) => {
            // Any sender role other than 'driver' is drawn on the administration's side.
            const own = message.sender_role === 'driver';
            // An id of 0 counts as an id and gives "0"; only a missing or empty one falls back to
            // the position, such as "no-id-3" for the fourth message.
            const key = message.id != null && message.id !== '' ? String(message.id) : `no-id-${index}`;
            return (
              <View
                key={key}
                testID={`driver-admin-msg-${key}`}
                style={[styles.bubble, own ? styles.ownBubble : styles.adminBubble]}
              >
                <Text style={[styles.bubbleText, own ? styles.ownText : styles.adminText]}>
                  {textOf(message.message)}
                </Text>
                <Text style={[styles.time, own ? styles.ownTime : styles.adminTime]}>{displayTime(message.created_at)}</Text>
              </View>
            );
          })
        )}
      </ScrollView>

      {open ? (
        <View style={[styles.composer, { flexDirection: rowDirection(isRTL) }]}>
          <TextInput
            testID="driver-admin-chat-input"
            value={text}
            onChangeText={(value: string) => setText(value.slice(0, SUPPORT_MESSAGE_MAX_LENGTH))}
            maxLength={SUPPORT_MESSAGE_MAX_LENGTH}
            placeholder={t('helpAdminPlaceholder')}
            placeholderTextColor={colors.muted}
            editable={!sending}
            returnKeyType="send"
            onSubmitEditing={() => void send()}
            style={[styles.input, { textAlign: isRTL ? 'right' : 'left' }]}
          />
          <PressableScale
            testID="driver-admin-chat-send"
            accessibilityRole="button"
            accessibilityLabel={t('helpAdminSend')}
            accessibilityState={{ disabled: sending || !trimmed }}
            disabled={sending || !trimmed}
            onPress={() => void send()}
            style={[styles.sendButton, (sending || !trimmed) && styles.sendButtonIdle]}
          >
            <Ionicons name="send" size={20} color={colors.white} style={isRTL ? styles.mirrored : undefined} />
          </PressableScale>
        </View>
      ) : null}

      {error ? (
        <Text style={styles.error} testID="driver-admin-chat-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Bubble, text and time each combine a base style with an own or admin one; the later entry in the
 * array wins where both set a property.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, paddingHorizontal: 16, paddingBottom: 12 },
  hint: { ...fonts.medium, fontSize: 14, lineHeight: 22, color: colors.muted, textAlign: 'center', marginVertical: 8 },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingVertical: 8, gap: 8 },
  spinner: { marginTop: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 32 },
  emptyText: { ...fonts.medium, fontSize: 16, color: colors.muted, textAlign: 'center' },
  emptyButton: {
    marginTop: 6,
    paddingHorizontal: 22,
    height: 48,
    borderRadius: radius.pill,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyButtonText: { ...fonts.bold, fontSize: 16, color: colors.white },
  bubble: { maxWidth: '80%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: colors.green, borderBottomRightRadius: 6 },
  adminBubble: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderBottomLeftRadius: 6,
    borderWidth: 1,
    borderColor: colors.line,
  },
  bubbleText: { ...fonts.medium, fontSize: 15, lineHeight: 22 },
  ownText: { color: colors.white },
  adminText: { color: colors.ink },
  time: { ...fonts.regular, fontSize: 11, marginTop: 2 },
  ownTime: { color: 'rgba(255,255,255,0.8)', textAlign: 'right' },
  adminTime: { color: colors.muted, textAlign: 'left' },
  composer: { alignItems: 'center', gap: 8, paddingTop: 8 },
  input: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 18,
    fontSize: 15,
    color: colors.ink,
  },
  sendButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendButtonIdle: { backgroundColor: '#A9C7B4' },
  mirrored: { transform: [{ scaleX: -1 }] },
  error: { ...fonts.medium, fontSize: 13, color: colors.red, textAlign: 'center', marginTop: 6 },
});
