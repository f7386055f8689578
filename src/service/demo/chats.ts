// The ride chat (with canned passenger replies) and the driver's support chat with the operator.
import { DEMO_CHAT_TICKET } from '../config';
import { trimmedText } from '../records';
import { loadStoredJson, persistJson } from './storage';
import { BASE_RIDE_ID } from './seed';
import { STORAGE_KEYS, demoAccount, isRecordList, nowIso, state } from './state';
import type { ChatMessage, DemoCall, SupportMessage, SupportThread } from './types';
import { DEMO_USERS } from './users';

const MAX_MESSAGE_LENGTH = 500;
const REPLY_DELAY_MS = 900;
const PASSENGER_REPLIES = ['حسناً، سأكون عند الباب.', 'وصلت، أنا أنتظرك.', 'تمام، شكراً.'];
const PASSENGER_GREETING = 'مرحباً، أنا عند نقطة الالتقاط.';

const RIDE_CHAT_PATH = /^\/rides\/([^/]+)\/chat(\/messages|\/ticket)?$/;

/** The ride id of a ride chat path, or null when the path is not one. */
export function rideChatRideId(path: string): string | null {
  const match = RIDE_CHAT_PATH.exec(path);
  return match ? match[1] : null;
}

function saveRideChat(): void {
  persistJson(STORAGE_KEYS.rideChatMessages, state.rideChatMessages);
}

/** On acceptance: the passenger greets first when the ride's chat is still empty. */
export function addPassengerGreeting(rideId: string): void {
  if (state.rideChatMessages.some((message) => message.ride_id === rideId)) return;
  const now = Date.now();
  state.rideChatMessages = [
    ...state.rideChatMessages,
    {
      id: `demo-chat-pax-hello-${now}`,
      ride_id: rideId,
      sender_id: DEMO_USERS.passenger.id,
      sender_role: 'passenger',
      message: PASSENGER_GREETING,
      created_at: new Date(now).toISOString(),
    },
  ];
  saveRideChat();
}

function schedulePassengerReply(rideId: string, text: string): void {
  setTimeout(() => {
    // Another tab may have written the chat meanwhile. The reply comes even if the ride has ended.
    state.rideChatMessages = loadStoredJson(STORAGE_KEYS.rideChatMessages, state.rideChatMessages, isRecordList);
    const now = Date.now();
    state.rideChatMessages = [
      ...state.rideChatMessages,
      {
        id: `demo-chat-pax-${now}`,
        ride_id: rideId,
        sender_id: DEMO_USERS.passenger.id,
        sender_role: 'passenger',
        message: text,
        created_at: new Date(now).toISOString(),
      },
    ];
    saveRideChat();
  }, REPLY_DELAY_MS);
}

/** Rule 11: the chat of the live ride, open only while it is accepted or under way. */
export function rideChatAnswer(call: DemoCall, rideId: string): Record<string, unknown> {
  const ride = state.liveRide;
  if (!ride || String(ride.id) !== rideId || (ride.status !== 'accepted' && ride.status !== 'in_progress')) {
    throw new Error('La conversation est fermée');
  }
  if (call.path.endsWith('/chat/ticket')) {
    return { ticket: DEMO_CHAT_TICKET, expires_in_seconds: 120 };
  }
  if (!(call.method === 'POST' && call.path.endsWith('/chat/messages'))) {
    return { ride_id: rideId, messages: state.rideChatMessages.filter((message) => message.ride_id === rideId) };
  }

  const senderRole = call.givenRole || 'driver';
  const text = trimmedText(call.body.message);
  if (!text || text.length > MAX_MESSAGE_LENGTH) {
    throw new Error('Le message doit contenir entre 1 et 500 caractères');
  }
  const now = Date.now();
  const message: ChatMessage = {
    id: `demo-chat-${now}`,
    ride_id: rideId,
    sender_id: demoAccount(senderRole).id,
    sender_role: senderRole,
    message: text,
    created_at: new Date(now).toISOString(),
  };
  // Chosen now, so that messages sent before the first reply lands get the same reply.
  const passengerCount = state.rideChatMessages.filter(
    (entry) => entry.ride_id === rideId && entry.sender_role === 'passenger',
  ).length;
  state.rideChatMessages = [...state.rideChatMessages, message];
  saveRideChat();
  if (senderRole === 'driver') {
    schedulePassengerReply(rideId, PASSENGER_REPLIES[passengerCount % PASSENGER_REPLIES.length]);
  }
  return { message };
}

function saveSupportChat(): void {
  persistJson(STORAGE_KEYS.supportChat, state.supportChat);
}

/** Rule 9: the support thread, created on first use; only the driver ever writes in it here. */
export function supportChatAnswer(call: DemoCall): Record<string, unknown> {
  const { driver } = DEMO_USERS;
  if (!state.supportChat.thread) {
    const now = nowIso();
    const thread: SupportThread = {
      id: 'demo-support-1',
      driver_id: driver.id,
      driver_name: driver.name,
      status: 'open',
      ride_id: state.liveRide ? String(state.liveRide.id) : BASE_RIDE_ID,
      created_at: now,
      updated_at: now,
      closed_by: null,
      closed_at: null,
    };
    state.supportChat = { ...state.supportChat, thread };
    saveSupportChat();
  }
  const thread = state.supportChat.thread as SupportThread;
  const isOpen = thread.status === 'open';

  if (!(call.method === 'POST' && call.path === '/support/chat/messages')) {
    return isOpen ? { thread, messages: state.supportChat.messages } : { thread: null, messages: [] };
  }
  if (!isOpen) throw new Error('أقفل الأدمن المحادثة');
  const text = trimmedText(call.body.message);
  if (!text || text.length > MAX_MESSAGE_LENGTH) {
    throw new Error('يجب أن تكون الرسالة بين 1 و 500 حرف');
  }
  const now = Date.now();
  const message: SupportMessage = {
    id: `demo-support-${now}`,
    thread_id: thread.id,
    sender_id: driver.id,
    sender_role: 'driver',
    message: text,
    created_at: new Date(now).toISOString(),
  };
  state.supportChat = {
    thread: { ...thread, last_message: text, last_sender_role: 'driver', updated_at: message.created_at },
    messages: [...state.supportChat.messages, message],
  };
  saveSupportChat();
  return { message };
}
