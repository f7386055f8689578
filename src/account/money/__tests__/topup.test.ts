// The top-up against a real HTTP server standing in for the service: the checkout request, the
// opening rules and the wait for the payment's final status.
import { useLocalServer, withServiceOrigin } from '../../../test/localServer';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());

import { lookupText, type TranslateFn } from '@/src/shell/language';

/**
 * An `import` inside a type is erased when compiled, so this gives the module's type without
 * loading it. The module itself must wait until the test server has its address.
 */
type Topup = typeof import('../topup');
type Reply = { status?: number; body: unknown };

/**
 * Kept before any test installs fake timers, because the sockets need real time to pass even while
 * the module's own timers are faked.
 */
const realSetTimeout = setTimeout;

let topup: Topup;
let rechargeReply: Reply;
let historyReplies: Reply[];
let historyReads = 0;

const t: TranslateFn = (key, vars) => lookupText('fr', key, vars);

const server = useLocalServer((req, res) => {
  let reply: Reply = { status: 404, body: { detail: 'Not found' } };
  if (req.url === '/api/wallet/recharge') reply = rechargeReply;
  if (req.url === '/api/wallet/history') {
    historyReads += 1;
    // Replies are used up one by one until a single one remains, and that one answers every later
    // read. A test therefore lists only the answers that change.
    reply = historyReplies.length > 1 ? (historyReplies.shift() as Reply) : historyReplies[0];
  }
  res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(reply.body));
});

beforeAll(() => {
  // The module is required inside both wrappers so that it is loaded afresh while the server's
  // address is in force. A normal import at the top would run before the server exists.
  withServiceOrigin(server.origin, () =>
    jest.isolateModules(() => {
      topup = require('../topup');
    }),
  );
});

beforeEach(() => {
  historyReads = 0;
  historyReplies = [{ body: { items: [] } }];
});

afterEach(() => {
  // The tests of the wait switch to fake timers and may stop at a failed assertion, so real ones
  // are restored here for whichever test follows.
  jest.useRealTimers();
});

describe('checkout', () => {
  const CHECKOUT = 'https://pay.fulvex.example/checkout/abc?x=1';

  it('asks the service for the pack and opens its https checkout for the named movement', async () => {
    rechargeReply = { body: { ready: true, checkout_url: CHECKOUT, transaction_id: 77 } };
    const open = jest.fn(async () => true);
    await expect(topup.startCheckout(200, t, { open })).resolves.toEqual({ ok: true, transactionId: 77 });
    expect(open).toHaveBeenCalledWith(CHECKOUT);
    // The body is compared as text, so the order of `amount` and `provider` counts as well.
    // Comparing the whole list also proves that one request was made.
    expect(server.seen.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: '/api/wallet/recharge', body: JSON.stringify({ amount: 200, provider: 'fulvex' }) },
    ]);
  });

  // A text from the service wins over the list of missing settings. Even a ready answer is refused
  // unless its address is https without blanks and it names a movement, since the wait for the
  // payment has no other way to find it. The cases share one rule, checked below: a refusal never
  // reaches `open`.
  it.each<[string, Reply, string]>([
    ['names both missing settings', { body: { ready: false, missing_env: ['FULVEX_SECRET_KEY', 'FULVEX_PUBLIC_KEY'] } }, t('walletFulvexMissing', { names: 'FULVEX_SECRET_KEY, FULVEX_PUBLIC_KEY' })],
    ['names the secret key without a list', { body: { ready: false } }, t('walletFulvexMissing', { names: 'FULVEX_SECRET_KEY' })],
    ['ends after the colon with an empty list', { body: { ready: false, missing_env: [] } }, t('walletFulvexMissing', { names: '' })],
    ['shows the service text', { body: { ready: false, message: 'Recharge fermée', missing_env: ['X'] } }, 'Recharge fermée'],
    ['refuses a ready answer without address', { body: { ready: true, checkout_url: '', transaction_id: 1 } }, t('walletFulvexMissing', { names: 'FULVEX_SECRET_KEY' })],
    ['refuses a plain http address', { body: { ready: true, checkout_url: 'http://pay.example/c', transaction_id: 1 } }, 'عنوان صفحة الدفع غير آمن، لم يتم فتحه.'],
    ['refuses a script address', { body: { ready: true, checkout_url: 'javascript:alert(1)', transaction_id: 1 } }, 'عنوان صفحة الدفع غير آمن، لم يتم فتحه.'],
    ['refuses an address with a blank', { body: { ready: true, checkout_url: 'https://pay.example/a b', transaction_id: 1 } }, 'عنوان صفحة الدفع غير آمن، لم يتم فتحه.'],
    ['refuses a ready answer without a movement to watch', { body: { ready: true, checkout_url: CHECKOUT } }, 'لم يُرجع الخادم رقم عملية الشحن، لم تُفتح صفحة الدفع.'],
    ['refuses an empty movement id', { body: { ready: true, checkout_url: CHECKOUT, transaction_id: '' } }, 'لم يُرجع الخادم رقم عملية الشحن، لم تُفتح صفحة الدفع.'],
    ['passes the service detail of a failed call', { status: 409, body: { detail: 'Montant invalide' } }, 'Montant invalide'],
    ['says "Erreur serveur" for a failure without detail', { status: 500, body: {} }, 'Erreur serveur'],
  ])('%s', async (_name, reply, message) => {
    rechargeReply = reply;
    const open = jest.fn(async () => true);
    await expect(topup.startCheckout(100, t, { open })).resolves.toEqual({ ok: false, message });
    expect(open).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['a ready checkout', { body: { ready: true, checkout_url: CHECKOUT, transaction_id: 77 } }],
    ['a refusal', { status: 409, body: { detail: 'Montant invalide' } }],
  ])('opens nothing and answers nothing for %s that comes after the screen was left', async (_name, reply) => {
    rechargeReply = reply;
    const open = jest.fn(async () => true);
    let wanted = true;
    // `stillWanted` is a function so that it can be asked once the answer is there. The flag flips
    // right after the call, before the server can have replied, as if the driver had left during
    // the request.
    const asked = topup.startCheckout(100, t, { open, stillWanted: () => wanted });
    wanted = false;
    // The result is null for a refusal as well, so the caller has no message to show on a screen
    // that is gone.
    await expect(asked).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
    // The request itself was still sent; leaving the screen does not take it back.
    expect(server.seen).toHaveLength(1);
  });

  it('fails when the browser cannot open the address', async () => {
    // The answer passes all the checks here, and the failure comes from `open` resolving to false.
    // A text id is accepted just like the number used above.
    rechargeReply = { body: { ready: true, checkout_url: CHECKOUT, transaction_id: 'tx-1' } };
    await expect(topup.startCheckout(100, t, { open: async () => false })).resolves.toEqual({ ok: false, message: 'تعذر فتح الرابط' });
  });

  // An empty list is a decision of the service and offers no pack, while an absent list brings the
  // defaults. Packs sent as text are turned into numbers.
  it.each([
    ['the summary packs', { packs: [20, '40'] }, [20, 40]],
    ['no pack from an empty list', { packs: [] }, []],
    ['the default packs', {}, [50, 100, 200, 500, 1000]],
  ])('offers %s', (_name, summary, packs) => {
    expect(topup.topupPacks(summary as never)).toEqual(packs);
  });
});

describe('wait for the payment', () => {
  // The real 15 ms give the socket time to answer. Advancing the fake clock by zero then lets
  // timers that are due and pending promises run without moving the wait forward.
  async function ioTurn(): Promise<void> {
    await new Promise((resolve) => realSetTimeout(resolve, 15));
    await jest.advanceTimersByTimeAsync(0);
  }

  // Gives up after 200 turns, about 3 s of real time, and the final expectation turns that into a
  // failure at this point rather than a confusing one later.
  async function waitFor(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !condition(); i += 1) await ioTurn();
    expect(condition()).toBe(true);
  }

  function start(transactionId: string | number) {
    // These three stay real because Node's sockets and the promises around them depend on them.
    // Faking them too would hold up the HTTP answers the wait is reading.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const results: unknown[] = [];
    const stop = topup.startPaymentWait({ transactionId, onResult: (result) => results.push(result) });
    return { results, stop };
  }

  const pending = { body: { items: [{ id: 9, status: 'pending' }, { id: '77', status: 'paid' }] } };

  // The status is compared without regard to case, and the amount "250" arrives as a number. An
  // amount of 0 is reported as null, so the caller can tell that the service gave no usable figure
  // and keep the pack that was chosen.
  it.each<[string, Reply, unknown]>([
    ['a capitalised PAID ends in success with the paid amount', { body: { items: [{ id: 77, status: 'PAID', amount: '250' }] } }, { kind: 'success', amount: 250 }],
    ['a paid movement of amount 0 leaves the chosen pack', { body: { items: [{ id: 77, status: 'completed', amount: 0 }] } }, { kind: 'success', amount: null }],
    ['"Canceled" ends in failure', { body: { items: [{ id: 77, status: 'Canceled' }] } }, { kind: 'failed' }],
  ])('pending, then %s', async (_name, final, expected) => {
    // The movement "77" as text is another movement than 77.
    historyReplies = [pending, pending, final];
    const { results } = start(77);
    // The first read happens at once, without the clock being advanced; the later ones follow at
    // steps of 4 s.
    await waitFor(() => historyReads === 1);
    expect(results).toEqual([]);
    await jest.advanceTimersByTimeAsync(4000);
    await waitFor(() => historyReads === 2);
    await jest.advanceTimersByTimeAsync(4000);
    await waitFor(() => results.length === 1);
    expect(results).toEqual([expected]);
    // Another 8 s would hold two more reads. The count staying at 3 shows that the final status
    // stopped the timer.
    await jest.advanceTimersByTimeAsync(8000);
    await ioTurn();
    expect(historyReads).toBe(3);
  });

  it('ends after 15 minutes when every read fails, at the first tick past the limit', async () => {
    historyReplies = [{ status: 500, body: {} }];
    const { results } = start('tx');
    await waitFor(() => historyReads === 1);
    // Each turn waits for its read to reach the server before the clock moves on, so the count can
    // be predicted: one read at the start and one per tick. The failed reads do not end the wait.
    for (let tick = 1; tick <= 225; tick += 1) {
      await jest.advanceTimersByTimeAsync(4000);
      await waitFor(() => historyReads === tick + 1);
    }
    // 225 ticks make exactly 900 s: not yet past the limit.
    expect(results).toEqual([]);
    // Tick 226 brings the time to 904 s, the first one beyond 900 s, and the wait ends with a
    // timeout.
    await jest.advanceTimersByTimeAsync(4000);
    await waitFor(() => results.length === 1);
    expect(results).toEqual([{ kind: 'timeout' }]);
  });

  it('keeps waiting on an unknown status and drops answers after stop', async () => {
    historyReplies = [{ body: { items: [{ id: 'tx', status: 'processing' }] } }, { body: { items: [{ id: 'tx', status: 'paid' }] } }];
    const { results, stop } = start('tx');
    await waitFor(() => historyReads === 1);
    // The clock is advanced without awaiting, so the second read has started but its answer cannot
    // have been handled when `stop` is called. That answer says "paid" and would otherwise be
    // reported as a success.
    jest.advanceTimersByTime(4000);
    stop();
    await waitFor(() => historyReads === 2);
    await ioTurn();
    // Another 20 s would be five more ticks. No result and no third read show that `stop` ended
    // the timer as well as the read under way.
    await jest.advanceTimersByTimeAsync(20000);
    expect(results).toEqual([]);
    expect(historyReads).toBe(2);
  });
});
