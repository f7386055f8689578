// The chat window of one ride. There is no socket: while the window is shown the history is read
// every 2500 ms and merged by id; a sent message shows at once as a local copy until its stored copy
// replaces it. Loads are not serialised, so each answer carries a sequence number and one older than
// an answer already applied is dropped.
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { rideChatAPI } from '../../service/operations';
import { useBottomInset } from '../../shell/insets';
import { LatestWins } from '../../shell/latestWins';
import { useMountedRef } from '../../shell/mounted';
import { useLanguage, tr } from '../../shell/language';
import { fonts } from '../../shell/theme';
import { Text, TextInput } from '../../shell/ui';
import { isRideBlocked } from '../safety/blockedRides';
import { SafetySheet } from '../trip/SafetySheet';
import { COLORS, FONT_SIZES, RADIUS, SHADOWS, SPACING } from './chatTheme';
import { chatErrorText } from './chatErrors';
import {
  displayTime,
  LOCAL_MESSAGE_PREFIX,
  mergeMessages,
  readChatMessage,
  readChatMessages,
  type RideChatMessage,
} from './mergeMessages';

/**
 * Counted from one start to the next, not from the answer: a load that takes 6000 ms is overlapped
 * by those begun 2500 and 5000 ms after it.
 */
export const RIDE_CHAT_POLL_MS = 2500;
export const RIDE_CHAT_MAX_LENGTH = 500;
/** Ride statuses after which nothing more can be sent; both spellings of cancelled reach us. */
export const CHAT_CLOSED_STATUSES: ReadonlySet<string> = new Set(['completed', 'cancelled', 'canceled']);

/**
 * Shown as the header's status line once the ride has ended, and by DriverRideChat as the refusal
 * for a blocked ride.
 */
export const CHAT_CLOSED_TEXT = 'أُغلقت المحادثة بعد انتهاء الرحلة';
/**
 * Fallback handed to chatErrorText for failed sends; failed loads hand it an empty string instead.
 */
const SEND_FAILED_TEXT = 'تعذر إرسال الرسالة';

/**
 * The id may be a number or a string and is turned into a string before use; null, undefined and
 * "" all mean there is no ride.
 */
export type ChatRideView = { id?: string | number | null; status?: string | null };

export type RideChatProps = {
  visible: boolean;
  ride: ChatRideView | null | undefined;
  /** The signed-in user's id, or "". */
  userId?: string | number | null;
  /** The viewer's side. */
  role?: 'driver' | 'passenger';
  title: string;
  /**
   * Called by the backdrop, the close button, the system's back request and a finished block. The
   * window does not hide itself: the parent has to answer by turning `visible` off.
   */
  onClose: () => void;
};

/**
 * An exact, case-sensitive match: "canceled" gives true, while null becomes "" and gives false, so
 * a ride with a missing or unknown status counts as open.
 */
export function isChatClosed(status: string | null | undefined): boolean {
  return CHAT_CLOSED_STATUSES.has(String(status ?? ''));
}

type WebKeyEvent = { nativeEvent: { key?: string; shiftKey?: boolean }; preventDefault?: () => void };

/**
 * The web build's Enter: react-native-web ignores `submitBehavior` on a multiline field, so Enter
 * sends here and Shift+Enter is left to make a new line.
 */
export function sendOnWebEnter(event: WebKeyEvent, send: () => unknown): void {
  if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey) return;
  // Stops the browser from putting a line break into the field that send is about to empty.
  event.preventDefault?.();
  // Enter does not pass through the send button, so its disabled state does not apply here; blank
  // text, a running send and a closed ride are turned away by the checks inside `send`.
  void send();
}

/**
 * Either test is enough. The empty-id check matters because a message without a sender_id also
 * becomes "", and with nobody signed in it would otherwise count as the viewer's. String() lets a
 * numeric sender 7 match the user "7".
 */
export function isOwnMessage(message: RideChatMessage, userId: string, role: string): boolean {
  return (userId !== '' && String(message.sender_id ?? '') === userId) || message.sender_role === role;
}

/**
 * Meant to stay mounted while hidden. The ride's id passes through a first effect into
 * `activeRideId`, which starts the polling in a second one; loads and sends then both write to
 * `messages` through mergeMessages, so the two can overlap without overwriting each other.
 */
export function RideChat({ visible, ride, userId, role = 'passenger', title, onClose }: RideChatProps) {
  const { language } = useLanguage();
  // The sheet is held between 64% and 86% of this height, so a window 800 high gives a sheet of
  // 512 to 688, and a rotation recomputes both.
  const { height } = useWindowDimensions();
  const bottomInset = useBottomInset(12);
  const [messages, setMessages] = useState<RideChatMessage[]>([]);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  const [safetyOpen, setSafetyOpen] = useState(false);
  // Empty means neither loading nor sending; both work on this id, not directly on the prop.
  const [activeRideId, setActiveRideId] = useState('');
  /** The ride the kept list belongs to; another ride's messages never show in this ride's chat. */
  const listRideId = useRef('');
  // Guards against a double send. The `sending` state changes for the handlers only after the next
  // drawing, so two quick presses could both find it false; the ref changes at once.
  const sendingRef = useRef(false);
  // A send may end after the component is gone; its state updates are skipped then.
  const mounted = useMountedRef();
  const scroller = useRef<ScrollView>(null);

  // A numeric 0 is kept as "0"; a plain truthiness test would take it for no ride.
  const rideId = ride?.id != null && ride.id !== '' ? String(ride.id) : '';
  // Ends sending but not loading: the polling effect does not look at it, so the history of a
  // finished ride can still be read.
  const closed = isChatClosed(ride?.status);
  const viewer = userId != null ? String(userId) : '';
  // Lets a load or send that fails later word its error in the language of that moment. With
  // `language` among the polling effect's dependencies, a language change would restart the
  // polling.
  const languageRef = useRef(language);
  languageRef.current = language;

  // While shown, the ride in use is the ride's id, or the last one it had; hidden, it is forgotten.
  useEffect(() => {
    // Emptying the id makes the polling effect clean up. `listRideId` is left alone on purpose of
    // the comparison below, which needs to know whose messages are still held.
    if (!visible) {
      setActiveRideId('');
      return;
    }
    if (!rideId) return;
    // Clears only on a real change of ride: r1 to r2 empties the list, while r1, hidden, then r1
    // again keeps it, as does the very first ride, when the ref is still "".
    if (listRideId.current !== '' && listRideId.current !== rideId) {
      setMessages([]);
      setError('');
    }
    // Set before any later answer can arrive; `send` compares its own ride with this ref to see
    // whether the list is still the one it wrote to.
    listRideId.current = rideId;
    setActiveRideId(rideId);
  }, [visible, rideId]);

  useEffect(() => {
    if (!visible || !activeRideId) return undefined;
    // Belongs to this run of the effect. The cleanup turns it off, so an answer still under way
    // for a hidden window or a former ride changes nothing.
    let alive = true;
    const latest = new LatestWins();
    const load = async () => {
      // Taken before the wait, so loads rank by when they began. If one begun at 0 ms answers
      // after the one begun at 2500 ms was accepted, its ticket is refused and the older history
      // is not applied.
      const ticket = latest.begin();
      try {
        const answer = await rideChatAPI.getMessages(activeRideId);
        if (!alive || !latest.accept(ticket)) return;
        // Merges into the list as it is now, not as it was when the load began: a message may have
        // been sent in between.
        setMessages((list) => mergeMessages(list, readChatMessages(answer?.messages)));
        // Loads and sends share one error line, so an accepted load also clears what a failed send
        // left there.
        setError('');
      } catch (failure) {
        // Failures are ranked by ticket as well; otherwise an old timeout could put an error over
        // a newer, successful history.
        if (!alive || !latest.accept(ticket)) return;
        setError(chatErrorText(failure, '', languageRef.current));
      }
      // Reached after an accepted answer, good or bad. Dropped ones return earlier and leave the
      // spinner to the load that replaces them.
      setLoading(false);
    };
    // Set once for the whole run and not for each poll, so the repeats are silent. The spinner
    // also needs an empty list, so kept messages stay in view on reopening.
    setLoading(true);
    // The timer's first tick comes after a full interval, so the first load is started by hand.
    void load();
    const timer = setInterval(() => void load(), RIDE_CHAT_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [visible, activeRideId]);

  // Follows the count and not the list itself: a poll that brings nothing new, or a stored copy
  // taking the place of a local one, does not pull a reader back to the bottom.
  useEffect(() => {
    if (messages.length > 0) scroller.current?.scrollToEnd({ animated: true });
  }, [messages.length]);

  // Feeds the button's disabled state; `send` makes its own checks, because the keyboard reaches
  // it directly.
  const canSend = visible && activeRideId !== '' && !closed;

  // Shows the message first and then asks the service: the local copy is merged in and the field
  // emptied before the wait, so the next message can be typed meanwhile. Success swaps the copy
  // for the stored message; failure takes it out and gives the text back.
  const send = useCallback(async () => {
    const body = text.trim();
    if (!activeRideId || !body || sendingRef.current || closed) return;
    const sentTo = activeRideId;
    sendingRef.current = true;
    setSending(true);
    setError('');
    const now = Date.now();
    // Carries the viewer's id and role so that isOwnMessage puts it on the viewer's side at once,
    // before the service has answered.
    const local: RideChatMessage = {
      id: `${LOCAL_MESSAGE_PREFIX}${now}`,
      sender_id: viewer,
      sender_role: role,
      message: body,
      created_at: new Date(now).toISOString(),
    };
    setMessages((list) => mergeMessages(list, [local]));
    setText('');
    try {
      const answer = await rideChatAPI.sendMessage(sentTo, body);
      // An answer without a readable message is no failure: the local copy then simply stays in
      // the list.
      const stored = readChatMessage(answer?.message);
      // The chat may have moved on to the next ride meanwhile: the answer then belongs to no list here.
      if (mounted.current && stored && listRideId.current === sentTo) {
        // Removes the local copy and adds the stored one in a single update, so the list is not
        // drawn without the message. If a poll already brought the stored message, merging by id
        // keeps it single.
        setMessages((list) => mergeMessages(list.filter((message) => message.id !== local.id), [stored]));
      }
    } catch (failure) {
      if (mounted.current) {
        // What was typed while the send ran stays, after the text that failed.
        setText((typed) => (typed.trim() ? `${body}\n${typed}` : body));
        // Filtering by the copy's own id leaves messages that loads added during the send in
        // place.
        setMessages((list) => list.filter((message) => message.id !== local.id));
        setError(chatErrorText(failure, tr(SEND_FAILED_TEXT), languageRef.current));
      }
    } finally {
      // Released on success and failure alike; left set, it would make every later send return at
      // the first check.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [text, activeRideId, closed, viewer, role]);

  const sendDisabled = !text.trim() || sending || !canSend;
  // Uses the prop's id, as the SafetySheet below does, so the button is not offered without a
  // sheet to open. The block is looked up while drawing, so the button goes away at the next
  // drawing after a block.
  const showReport = rideId !== '' && !isRideBlocked(rideId);

  // The backdrop is drawn before the sheet and lies under it, so a press beside the sheet closes
  // the window and a press on the sheet does not.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable testID="ride-chat-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View testID="ride-chat" style={[styles.sheet, { minHeight: height * 0.64, maxHeight: height * 0.86 }]}>
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.status}>{closed ? tr(CHAT_CLOSED_TEXT) : tr('المحادثة مفتوحة')}</Text>
            </View>
            {showReport ? (
              <Pressable
                testID="ride-chat-safety"
                accessibilityRole="button"
                accessibilityLabel="report / block"
                onPress={() => setSafetyOpen(true)}
                style={styles.iconButton}
              >
                <Ionicons name="shield-checkmark-outline" size={20} color={COLORS.ink} />
              </Pressable>
            ) : null}
            <Pressable
              testID="ride-chat-close"
              accessibilityRole="button"
              accessibilityLabel={tr('إغلاق المحادثة')}
              onPress={onClose}
              style={styles.iconButton}
            >
              <Ionicons name="close" size={22} color={COLORS.ink} />
            </Pressable>
          </View>

          <ScrollView ref={scroller} style={styles.list} contentContainerStyle={styles.listContent}>
            {loading && messages.length === 0 ? <ActivityIndicator color={COLORS.own} /> : null}
            {!loading && messages.length === 0 ? (
              <Text style={styles.empty}>{tr('ابدأ محادثة قصيرة لتنسيق نقطة الالتقاء.')}</Text>
            ) : null}
            {messages.map((message) => {
              // Picks both the side and the colours of the bubble, worked out at each drawing, so
              // a user id that arrives late moves the bubbles without a reload.
              const own = isOwnMessage(message, viewer, role);
              return (
                <View
                  key={message.id}
                  testID={`ride-chat-message-${message.id}`}
                  style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
                >
                  <Text style={[styles.bubbleText, { color: own ? COLORS.ownText : COLORS.otherText }]}>
                    {message.message}
                  </Text>
                  <Text style={[styles.time, { color: own ? COLORS.ownText : COLORS.muted }]}>
                    {displayTime(message.created_at)}
                  </Text>
                </View>
              );
            })}
          </ScrollView>

          {error ? (
            <Text testID="ride-chat-error" style={styles.error}>
              {error}
            </Text>
          ) : null}

          <View style={styles.notice}>
            <Ionicons name="shield-outline" size={14} color={COLORS.muted} />
            <Text style={styles.noticeText}>{tr('المحادثة خاصة بهذه الرحلة وتُغلق عند انتهائها.')}</Text>
          </View>

          <View style={[styles.composer, { marginBottom: bottomInset }]}>
            <TextInput
              testID="ride-chat-input"
              value={text}
              onChangeText={setText}
              placeholder={tr('اكتب رسالة…')}
              placeholderTextColor={COLORS.muted}
              multiline
              maxLength={RIDE_CHAT_MAX_LENGTH}
              editable={!closed}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void send()}
              onKeyPress={Platform.OS === 'web' ? (event) => sendOnWebEnter(event, send) : undefined}
              style={styles.input}
            />
            <Pressable
              testID="ride-chat-send"
              accessibilityRole="button"
              accessibilityLabel={tr('إرسال الرسالة')}
              accessibilityState={{ disabled: sendDisabled, busy: sending }}
              disabled={sendDisabled}
              onPress={() => void send()}
              style={[styles.send, sendDisabled ? styles.dimmed : null]}
            >
              {sending ? <ActivityIndicator color={COLORS.ownText} /> : <Ionicons name="send" size={18} color={COLORS.ownText} />}
            </Pressable>
          </View>
        </View>
        {rideId ? (
          <SafetySheet visible={safetyOpen} rideId={rideId} onClose={() => setSafetyOpen(false)} onBlocked={onClose} />
        ) : null}
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Texts are aligned right whatever the language, and the header and notice run in reverse rows.
 * The composer fixes its direction to left-to-right, which keeps the send button at the right of
 * the field in a mirrored layout too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.backdrop },
  sheet: {
    backgroundColor: COLORS.sheet,
    borderTopLeftRadius: RADIUS.sheet,
    borderTopRightRadius: RADIUS.sheet,
    paddingTop: SPACING.lg,
    paddingHorizontal: SPACING.lg,
    ...SHADOWS.sheet,
  },
  header: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.sm, paddingBottom: SPACING.md },
  headerText: { flex: 1 },
  title: { ...fonts.bold, fontSize: FONT_SIZES.title, color: COLORS.ink, textAlign: 'right' },
  status: { fontSize: FONT_SIZES.small, color: COLORS.muted, textAlign: 'right' },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  listContent: { paddingVertical: SPACING.sm, gap: SPACING.sm },
  empty: { fontSize: FONT_SIZES.body, color: COLORS.muted, textAlign: 'center', marginTop: SPACING.xl },
  bubble: { maxWidth: '82%', borderRadius: RADIUS.bubble, paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: COLORS.own },
  otherBubble: { alignSelf: 'flex-start', backgroundColor: COLORS.other },
  bubbleText: { fontSize: FONT_SIZES.body, textAlign: 'right', writingDirection: 'rtl' },
  time: { fontSize: FONT_SIZES.time, textAlign: 'right', marginTop: 2 },
  error: { color: COLORS.error, fontSize: FONT_SIZES.small, textAlign: 'center', paddingVertical: SPACING.xs },
  notice: { flexDirection: 'row-reverse', alignItems: 'center', gap: SPACING.xs, paddingVertical: SPACING.sm },
  noticeText: { flex: 1, fontSize: FONT_SIZES.time + 1, color: COLORS.muted, textAlign: 'right' },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACING.sm, direction: 'ltr' },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: RADIUS.field,
    backgroundColor: COLORS.field,
    paddingHorizontal: SPACING.lg,
    paddingVertical: 10,
    fontSize: FONT_SIZES.body,
    color: COLORS.ink,
    textAlign: 'right',
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.button,
    backgroundColor: COLORS.own,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.45 },
});
