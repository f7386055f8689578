/*
 * Drives the demo backend's ride chat, support chat and operator alerts through `demo.call`, where
 * the role argument decides whether the driver, the passenger or the admin is speaking. Each test
 * gets an empty storage, a newly loaded backend and fake timers, so threads, rides and alerts
 * don't carry over. The clock stands still until a test advances it, and delayed replies arrive
 * only then. Some tests read or rewrite the stored JSON directly, to reach a state or a result
 * without going through the backend's calls.
 */
import { TEST_CONFIG, freshDemoEachTest } from '../__fixtures__/harness';

// babel-jest lifts this call above the imports, so the factory requires the harness itself instead
// of using the imported `TEST_CONFIG`. The mock holds just the harness's four settings; any other
// export of the config module is undefined here.
jest.mock('../../config', () => require('../__fixtures__/harness').TEST_CONFIG);

/**
 * The holder is empty until `beforeEach` fills it, so tests must read `fresh.demo` and
 * `fresh.storage` when they run. Destructuring it here would give undefined.
 */
const fresh = freshDemoEachTest();

const GREETING = 'مرحباً، أنا عند نقطة الالتقاط.';
/**
 * The order matters: the expected reply is the entry whose index is the number of passenger
 * messages so far, modulo three.
 */
const REPLIES = ['حسناً، سأكون عند الباب.', 'وصلت، أنا أنتظرك.', 'تمام، شكراً.'];

/**
 * Leaves the ride accepted but not started, a state in which its chat is open and already holds
 * the greeting.
 */
async function acceptedRide(): Promise<string> {
  const { ride } = await fresh.demo.call('/rides/request', 'POST', {}, 'passenger');
  await fresh.demo.call(`/rides/${ride.id}/accept`, 'PUT');
  return ride.id;
}

/**
 * Returns the pending promise, so a test can await the stored message or assert on the refusal.
 */
const send = (rideId: string, message: string, role: string | null = 'driver') =>
  fresh.demo.call(`/rides/${rideId}/chat/messages`, 'POST', { message }, role);
/**
 * Reduces the chat to pairs of role and text, which keeps ids and timestamps out of the
 * comparisons.
 */
const texts = async (rideId: string) =>
  (await fresh.demo.call(`/rides/${rideId}/chat`)).messages.map((entry: any) => [entry.sender_role, entry.message]);

describe('ride chat', () => {
  it('is closed for another ride, and while the ride is requested or completed', async () => {
    const { ride } = await fresh.demo.call('/rides/request', 'POST', {}, 'passenger');
    await expect(fresh.demo.call(`/rides/${ride.id}/chat`)).rejects.toThrow('La conversation est fermée');
    await fresh.demo.call(`/rides/${ride.id}/accept`, 'PUT');
    // The driver has an accepted ride at this point, so the refusal comes from the ride id and not
    // from the lack of an open chat.
    await expect(fresh.demo.call('/rides/demo-ride-2/chat')).rejects.toThrow('La conversation est fermée');
    await fresh.demo.call(`/rides/${ride.id}/start`, 'PUT');
    await fresh.demo.call(`/rides/${ride.id}/complete`, 'PUT');
    await expect(send(ride.id, 'salut')).rejects.toThrow('La conversation est fermée');
  });

  it('greets the driver on acceptance and hands out the ticket from the settings', async () => {
    const rideId = await acceptedRide();
    expect(await texts(rideId)).toEqual([['passenger', GREETING]]);
    expect(await fresh.demo.call(`/rides/${rideId}/chat/ticket`, 'POST')).toEqual({
      ticket: TEST_CONFIG.DEMO_CHAT_TICKET,
      expires_in_seconds: 120,
    });
  });

  it('replies 900 ms after each driver message, in turn from the passenger messages already there', async () => {
    const rideId = await acceptedRide();
    const { message } = await send(rideId, '  J’arrive  ');
    expect(message).toMatchObject({ sender_role: 'driver', sender_id: 'demo-driver-1', message: 'J’arrive' });

    // Pins the delay to the millisecond: at 899 ms only the greeting and the driver's message
    // exist, and one more millisecond brings the reply.
    jest.advanceTimersByTime(899);
    expect(await texts(rideId)).toHaveLength(2);
    jest.advanceTimersByTime(1);
    // The greeting counts: the first reply is the second entry.
    expect((await texts(rideId))[2]).toEqual(['passenger', REPLIES[1]]);

    await send(rideId, 'deux');
    jest.advanceTimersByTime(900);
    await send(rideId, 'trois');
    jest.advanceTimersByTime(900);
    const replies = (await texts(rideId)).filter(([role]: string[]) => role === 'passenger').map(([, text]: string[]) => text);
    // With 1, 2 and 3 passenger messages present at the three sends, the indexes are 1, 2 and 3
    // modulo 3 = 0, so the list wraps round to its first entry.
    expect(replies).toEqual([GREETING, REPLIES[1], REPLIES[2], REPLIES[0]]);
  });

  it('gives messages sent within 900 ms of each other the same reply', async () => {
    const rideId = await acceptedRide();
    await send(rideId, 'un');
    // The second message goes out at 300 ms, before the first reply lands at 900 ms. Both sends
    // therefore count one passenger message and get entry 1, which shows that the reply is picked
    // on sending; picked on delivery at 1200 ms, the second would be entry 2.
    jest.advanceTimersByTime(300);
    await send(rideId, 'deux');
    jest.advanceTimersByTime(900);
    expect((await texts(rideId)).slice(1)).toEqual([
      ['driver', 'un'],
      ['driver', 'deux'],
      ['passenger', REPLIES[1]],
      ['passenger', REPLIES[1]],
    ]);
  });

  it('does not answer a passenger message', async () => {
    const rideId = await acceptedRide();
    await send(rideId, 'je descends', 'passenger');
    // Far beyond the 900 ms delay, so a scheduled reply would have shown up by now.
    jest.advanceTimersByTime(5_000);
    expect(await texts(rideId)).toEqual([
      ['passenger', GREETING],
      ['passenger', 'je descends'],
    ]);
  });

  it('still delivers the reply when the ride has ended meanwhile', async () => {
    const rideId = await acceptedRide();
    await send(rideId, 'où êtes-vous ?');
    await fresh.demo.call(`/rides/${rideId}/cancel`, 'PUT', { reason: 'attente' });
    jest.advanceTimersByTime(900);
    // Read from the storage, so the check doesn't depend on the chat still being open after the
    // cancellation.
    const stored = fresh.storage.json('nuvra_demo_ride_chat_messages');
    expect(stored.map((entry: any) => entry.message)).toEqual([GREETING, 'où êtes-vous ?', REPLIES[1]]);
  });

  // The limits of 1 and 500 apply after trimming: the last row is 504 characters long as sent and
  // passes with 500.
  it.each([
    ['', false],
    ['   ', false],
    ['x'.repeat(501), false],
    [`  ${'x'.repeat(500)}  `, true],
  ])('accepts a message of %#: %p', async (text, accepted) => {
    const rideId = await acceptedRide();
    const sending = send(rideId, text);
    if (accepted) await expect(sending).resolves.toHaveProperty('message.message', 'x'.repeat(500));
    else await expect(sending).rejects.toThrow('Le message doit contenir entre 1 et 500 caractères');
  });
});

describe('support chat', () => {
  it('opens a thread on first use, on the base ride when there is no live ride', async () => {
    const { thread, messages } = await fresh.demo.call('/support/chat');
    expect(thread).toMatchObject({ id: 'demo-support-1', driver_id: 'demo-driver-1', status: 'open', ride_id: 'demo-ride-1' });
    expect(messages).toEqual([]);
  });

  it('stores the driver message trimmed and marks it on the thread', async () => {
    const { message } = await fresh.demo.call('/support/chat/messages', 'POST', { message: '  Bonjour  ' });
    expect(message).toMatchObject({ thread_id: 'demo-support-1', sender_role: 'driver', message: 'Bonjour' });
    const chat = await fresh.demo.call('/support/chat');
    expect(chat.thread).toMatchObject({ last_message: 'Bonjour', last_sender_role: 'driver', updated_at: message.created_at });
    expect(chat.messages).toEqual([message]);
  });

  it.each([[''], ['y'.repeat(501)]])('refuses the message %#', async (text) => {
    await expect(fresh.demo.call('/support/chat/messages', 'POST', { message: text })).rejects.toThrow(
      'يجب أن تكون الرسالة بين 1 و 500 حرف',
    );
  });

  it('hides a thread the operator closed and refuses to write in it', async () => {
    // Reading the chat creates the thread, so that the storage has one to edit.
    await fresh.demo.call('/support/chat');
    const stored = fresh.storage.json('nuvra_demo_support_chat');
    // Closes the thread behind the running backend's back. The test holds only while the backend
    // reads the thread from storage on each call instead of keeping its own copy.
    fresh.storage.setItem('nuvra_demo_support_chat', JSON.stringify({ ...stored, thread: { ...stored.thread, status: 'closed' } }));
    expect(await fresh.demo.call('/support/chat')).toEqual({ thread: null, messages: [] });
    await expect(fresh.demo.call('/support/chat/messages', 'POST', { message: 'allô' })).rejects.toThrow('أقفل الأدمن المحادثة');
  });
});

describe('operator alerts', () => {
  const publish = (message: unknown) => fresh.demo.call('/admin/driver-alerts', 'POST', { message }, 'admin');
  const pending = async () => (await fresh.demo.call('/driver/alerts/pending')).alert;

  it('refuses an empty alert', async () => {
    await expect(publish('   ')).rejects.toThrow('اكتب رسالة');
  });

  it('keeps the 30 newest alerts, each cut to 500 characters', async () => {
    const first = (await publish('z'.repeat(600))).alert;
    expect(first.message).toHaveLength(500);
    expect(first.display_seconds).toBe(120);
    // Publishes 30 more alerts after the first, 31 in total, so exactly the oldest must drop out.
    // The 10 ms steps give each one a different time.
    for (let index = 2; index <= 31; index += 1) {
      jest.advanceTimersByTime(10);
      await publish(`alerte ${index}`);
    }
    const { alerts, display_seconds } = await fresh.demo.call('/admin/driver-alerts', 'GET', undefined, 'admin');
    expect(display_seconds).toBe(120);
    expect(alerts).toHaveLength(30);
    expect(alerts[0].message).toBe('alerte 31');
    expect(alerts.map((alert: any) => alert.id)).not.toContain(first.id);
  });

  it('shows the oldest unacknowledged alert first, then the next', async () => {
    const older = (await publish('première')).alert;
    jest.advanceTimersByTime(10);
    const newer = (await publish('seconde')).alert;
    // Pending alerts come oldest first, the reverse of the admin's list, and reading one doesn't
    // acknowledge it.
    expect(await pending()).toEqual(older);
    expect(await fresh.demo.call(`/driver/alerts/${encodeURIComponent(older.id)}/ack`, 'POST')).toEqual({
      ok: true,
      alert_id: older.id,
    });
    expect(await pending()).toEqual(newer);
    await fresh.demo.call(`/driver/alerts/${newer.id}/ack`, 'POST');
    expect(await pending()).toBeNull();
  });

  it('decodes the acknowledged id from its URI encoding', async () => {
    // No alert has this id, yet the acknowledgement is accepted and stored. The encoded slash
    // keeps the id within one path segment.
    expect(await fresh.demo.call('/driver/alerts/a%2Fb%20c/ack', 'POST')).toEqual({ ok: true, alert_id: 'a/b c' });
    expect(fresh.storage.json('nuvra_demo_driver_alert_acks')).toEqual(['a/b c']);
  });
});
