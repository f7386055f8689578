// What each operation puts on the wire. The client itself is exercised against a real server in
// client.test.ts; here its two call functions only record what they are given.
jest.mock('../client', () => ({
  ...jest.requireActual('../client'),
  request: jest.fn(async () => ({ passed: 'through' })),
  pollRequest: jest.fn(async () => ({ polled: true })),
  uploadDocument: jest.fn(async () => ({})),
  uploadProfilePhoto: jest.fn(async () => ({})),
}));

import * as client from '../client';
import {
  accountAPI,
  authAPI,
  driversAPI,
  locationAPI,
  otpAPI,
  placesAPI,
  pushAPI,
  rideChatAPI,
  ridesAPI,
  safetyAPI,
  securityAPI,
  settingsAPI,
  supportChatAPI,
  usersAPI,
  walletAPI,
} from '../operations';

/**
 * Operations import the same mocked module, so these are the very functions they call. The casts
 * only give access to the recorded calls.
 */
const request = client.request as jest.Mock;
const pollRequest = client.pollRequest as jest.Mock;

/**
 * The body is held parsed, so key order in the JSON text does not matter. `polled` is set only for
 * calls that went through `pollRequest`, which makes the choice of call function part of the
 * comparison.
 */
type Wire = { method: string; path: string; body?: unknown; polled?: boolean };

/**
 * Runs one operation and reduces what it passed to the client to a comparable record. It insists
 * on exactly one call, through either `request` or `pollRequest`, so an operation that calls twice
 * or uses both fails here and not in the row's comparison.
 */
async function wireOf(call: () => Promise<unknown>): Promise<Wire> {
  // The mocks are shared by all rows, so earlier calls would add to the counts. `mockClear`
  // forgets the calls but keeps the implementation, so the operations still get their canned
  // answers.
  request.mockClear();
  pollRequest.mockClear();
  await call();
  if (pollRequest.mock.calls.length) {
    expect(request).not.toHaveBeenCalled();
    expect(pollRequest.mock.calls).toHaveLength(1);
    // The GET is a fixed label: only the path is taken from the recorded call, and further
    // arguments are not looked at.
    return { method: 'GET', path: pollRequest.mock.calls[0][0], polled: true };
  }
  expect(request.mock.calls).toHaveLength(1);
  // Operations that only read may pass no options at all; the default keeps the lines below from
  // reading fields of undefined.
  const [path, options = {}] = request.mock.calls[0];
  // An omitted method is reported as GET, which is what the client sends in that case.
  const wire: Wire = { method: options.method ?? 'GET', path };
  // The key is added only when a body was given, so a row without `body` also asserts that none is
  // sent. Parsing fails loudly if an operation passes something that is not JSON text.
  if (options.body !== undefined) wire.body = JSON.parse(options.body);
  return wire;
}

/**
 * Builds text of an exact length for the rows that test cutting. With 79 letters and two emoji,
 * the limit of 80 counts whole characters: the first emoji is number 80 and stays, the second
 * goes. Each emoji takes two UTF-16 units, so a cut at 80 units would keep half of the first one.
 */
const long = (n: number, ch = 'x') => ch.repeat(n);

// Ids are encoded as one path segment, so `../admin/x` becomes `..%2Fadmin%2Fx` and cannot change
// the route, and numeric ids are accepted as well. Optional values that were not given are left
// out of the body, except where a row shows an empty string, as for the reason and message of a
// cancellation or the text of a report.
describe('operation table', () => {
  // Two groups of rows pin down limits. A cancellation is trimmed before it is cut: two blanks and
  // 100 letters give 80 letters, where cutting first would leave 78. The heatmap window is held
  // between 5 and 180 minutes, so 2 becomes 5 and 500 becomes 180. NaN needs its own rule, the
  // default of 20, because `Math.min` and `Math.max` would pass it through.
  it.each<[string, () => Promise<unknown>, Wire]>([
    ['authAPI.register', () => authAPI.register({ role: 'driver', language: 'ar' }), { method: 'POST', path: '/auth/register', body: { role: 'driver', language: 'ar' } }],
    ['authAPI.login', () => authAPI.login({ email: 'a@b.c', password: 'p', language: 'fr' }), { method: 'POST', path: '/auth/login', body: { email: 'a@b.c', password: 'p', language: 'fr' } }],
    ['authAPI.phoneStart default role', () => authAPI.phoneStart('+22212345678'), { method: 'POST', path: '/auth/phone/start', body: { phone: '+22212345678', role: 'driver' } }],
    ['authAPI.phoneStart given role', () => authAPI.phoneStart('+22212345678', 'passenger'), { method: 'POST', path: '/auth/phone/start', body: { phone: '+22212345678', role: 'passenger' } }],
    ['authAPI.getMe', () => authAPI.getMe(), { method: 'GET', path: '/auth/me' }],

    ['ridesAPI.estimate', () => ridesAPI.estimate({ a: 1 }), { method: 'POST', path: '/rides/estimate', body: { a: 1 } }],
    ['ridesAPI.requestRide', () => ridesAPI.requestRide({ a: 1 }), { method: 'POST', path: '/rides/request', body: { a: 1 } }],
    ['ridesAPI.getCurrent', () => ridesAPI.getCurrent(), { method: 'GET', path: '/rides/current', polled: true }],
    ['ridesAPI.getAvailable', () => ridesAPI.getAvailable(), { method: 'GET', path: '/rides/available', polled: true }],
    ['ridesAPI.accept', () => ridesAPI.accept('r1'), { method: 'PUT', path: '/rides/r1/accept' }],
    ['ridesAPI.accept numeric id', () => ridesAPI.accept(42), { method: 'PUT', path: '/rides/42/accept' }],
    ['ridesAPI.accept id with "/" and ".."', () => ridesAPI.accept('../admin/x'), { method: 'PUT', path: '/rides/..%2Fadmin%2Fx/accept' }],
    ['ridesAPI.reject', () => ridesAPI.reject('r1'), { method: 'PUT', path: '/rides/r1/reject' }],
    ['ridesAPI.arrive', () => ridesAPI.arrive('r 1'), { method: 'PUT', path: '/rides/r%201/arrive' }],
    ['ridesAPI.start', () => ridesAPI.start('r1'), { method: 'PUT', path: '/rides/r1/start' }],
    ['ridesAPI.complete', () => ridesAPI.complete('r1?x'), { method: 'PUT', path: '/rides/r1%3Fx/complete' }],
    ['ridesAPI.cancel without arguments', () => ridesAPI.cancel('r1'), { method: 'PUT', path: '/rides/r1/cancel', body: { reason: '', message: '' } }],
    [
      'ridesAPI.cancel cuts to 80 and 400 after trimming',
      () => ridesAPI.cancel('r1', { reason: `  ${long(100, 'r')}`, message: `${long(450, 'm')}  ` }),
      { method: 'PUT', path: '/rides/r1/cancel', body: { reason: long(80, 'r'), message: long(400, 'm') } },
    ],
    [
      'ridesAPI.cancel never splits an emoji',
      () => ridesAPI.cancel('r1', { reason: `${long(79)}😀😀` }),
      { method: 'PUT', path: '/rides/r1/cancel', body: { reason: `${long(79)}😀`, message: '' } },
    ],
    ['ridesAPI.rate', () => ridesAPI.rate('r1', 4), { method: 'PUT', path: '/rides/r1/rate', body: { rating: 4 } }],
    ['ridesAPI.ratePassenger rating only', () => ridesAPI.ratePassenger('r1', 5), { method: 'PUT', path: '/rides/r1/rate-passenger', body: { rating: 5 } }],
    [
      'ridesAPI.ratePassenger with comment and tags',
      () => ridesAPI.ratePassenger('r1', 2, { comment: 'retard', tags: ['Poli'] }),
      { method: 'PUT', path: '/rides/r1/rate-passenger', body: { rating: 2, comment: 'retard', tags: ['Poli'] } },
    ],
    ['ridesAPI.getHistory', () => ridesAPI.getHistory(), { method: 'GET', path: '/rides/history' }],

    ['driversAPI.updateStatus offline', () => driversAPI.updateStatus(false), { method: 'PUT', path: '/drivers/status', body: { is_online: false } }],
    [
      'driversAPI.updateStatus with a position',
      () => driversAPI.updateStatus(true, { latitude: 18.07, longitude: -15.95, accuracy: 8 }),
      { method: 'PUT', path: '/drivers/status', body: { is_online: true, latitude: 18.07, longitude: -15.95, accuracy: 8 } },
    ],
    ['driversAPI.getEarnings', () => driversAPI.getEarnings(), { method: 'GET', path: '/drivers/earnings' }],
    ['driversAPI.getWeeklySettlements', () => driversAPI.getWeeklySettlements(), { method: 'GET', path: '/drivers/settlements/weekly' }],
    ['driversAPI.getDemandHeatmap default', () => driversAPI.getDemandHeatmap(), { method: 'GET', path: '/driver/demand-heatmap?minutes=20', polled: true }],
    ['driversAPI.getDemandHeatmap 2 → 5', () => driversAPI.getDemandHeatmap(2), { method: 'GET', path: '/driver/demand-heatmap?minutes=5', polled: true }],
    ['driversAPI.getDemandHeatmap 500 → 180', () => driversAPI.getDemandHeatmap(500), { method: 'GET', path: '/driver/demand-heatmap?minutes=180', polled: true }],
    ['driversAPI.getDemandHeatmap NaN → 20', () => driversAPI.getDemandHeatmap(Number.NaN), { method: 'GET', path: '/driver/demand-heatmap?minutes=20', polled: true }],
    ['driversAPI.getPendingAlert', () => driversAPI.getPendingAlert(), { method: 'GET', path: '/driver/alerts/pending', polled: true }],
    ['driversAPI.ackAlert encodes the id', () => driversAPI.ackAlert('a/1'), { method: 'POST', path: '/driver/alerts/a%2F1/ack' }],
    ['driversAPI.getNearby', () => driversAPI.getNearby(18.0735, -15.9582), { method: 'GET', path: '/drivers/nearby?lat=18.0735&lng=-15.9582', polled: true }],
    ['driversAPI.getDocuments', () => driversAPI.getDocuments(), { method: 'GET', path: '/drivers/documents' }],

    ['walletAPI.me', () => walletAPI.me(), { method: 'GET', path: '/wallet/me' }],
    ['walletAPI.history', () => walletAPI.history(), { method: 'GET', path: '/wallet/history' }],
    ['walletAPI.recharge default provider', () => walletAPI.recharge(200), { method: 'POST', path: '/wallet/recharge', body: { amount: 200, provider: 'fulvex' } }],

    ['locationAPI.update position only', () => locationAPI.update(18.1, -15.9), { method: 'PUT', path: '/location/update', body: { latitude: 18.1, longitude: -15.9 } }],
    [
      'locationAPI.update with motion',
      () => locationAPI.update(18.1, -15.9, { heading: 90, speed: 4.2, accuracy: 6 }),
      { method: 'PUT', path: '/location/update', body: { latitude: 18.1, longitude: -15.9, heading: 90, speed: 4.2, accuracy: 6 } },
    ],

    ['supportChatAPI.getChat', () => supportChatAPI.getChat(), { method: 'GET', path: '/support/chat' }],
    ['supportChatAPI.sendMessage', () => supportChatAPI.sendMessage('salut'), { method: 'POST', path: '/support/chat/messages', body: { message: 'salut' } }],

    ['rideChatAPI.getMessages', () => rideChatAPI.getMessages('r/1'), { method: 'GET', path: '/rides/r%2F1/chat' }],
    ['rideChatAPI.createTicket', () => rideChatAPI.createTicket('r1'), { method: 'POST', path: '/rides/r1/chat/ticket' }],
    ['rideChatAPI.sendMessage', () => rideChatAPI.sendMessage('r1', 'ok'), { method: 'POST', path: '/rides/r1/chat/messages', body: { message: 'ok' } }],

    ['accountAPI.deletionStatus', () => accountAPI.deletionStatus(), { method: 'GET', path: '/account/deletion' }],
    ['accountAPI.deleteMine', () => accountAPI.deleteMine(), { method: 'POST', path: '/account/delete', body: { confirm: true, confirm_text: 'حذف' } }],

    ['pushAPI.registerToken', () => pushAPI.registerToken('ExponentPushToken[x]', 'android'), { method: 'PUT', path: '/notifications/push-token', body: { token: 'ExponentPushToken[x]', platform: 'android' } }],

    ['usersAPI.updateProfile', () => usersAPI.updateProfile({ language: 'fr' }), { method: 'PUT', path: '/users/profile', body: { language: 'fr' } }],

    ['securityAPI.validatePassword', () => securityAPI.validatePassword('pw'), { method: 'POST', path: '/auth/validate-password', body: { password: 'pw' } }],
    ['securityAPI.changePassword', () => securityAPI.changePassword('old', 'new'), { method: 'PUT', path: '/auth/change-password', body: { current_password: 'old', new_password: 'new' } }],

    ['otpAPI.send', () => otpAPI.send('+22212345678'), { method: 'POST', path: '/otp/send', body: { phone: '+22212345678' } }],
    [
      'otpAPI.verify with extra',
      () => otpAPI.verify('+22212345678', '123456', { login: true, role: 'driver', language: 'ar' }),
      { method: 'POST', path: '/otp/verify', body: { phone: '+22212345678', code: '123456', login: true, role: 'driver', language: 'ar' } },
    ],
    ['otpAPI.verify plain', () => otpAPI.verify('+22212345678', '123456'), { method: 'POST', path: '/otp/verify', body: { phone: '+22212345678', code: '123456' } }],
    ['otpAPI.resend', () => otpAPI.resend('+22212345678'), { method: 'POST', path: '/otp/resend', body: { phone: '+22212345678' } }],

    ['settingsAPI.getAppConfig', () => settingsAPI.getAppConfig(), { method: 'GET', path: '/app-config' }],

    [
      'placesAPI.search encodes its values',
      () => placesAPI.search('Marché & co', 'Nouakchott', 'fr'),
      { method: 'GET', path: '/places/search?q=March%C3%A9%20%26%20co&city=Nouakchott&lang=fr&limit=8' },
    ],
    [
      'placesAPI.details encodes its values',
      () => placesAPI.details('id/1?x', 'Nouadhibou', 'ar'),
      { method: 'GET', path: '/places/details?place_id=id%2F1%3Fx&city=Nouadhibou&lang=ar' },
    ],

    ['safetyAPI.report without text', () => safetyAPI.report('r1', 'rude'), { method: 'POST', path: '/rides/r1/report', body: { reason: 'rude', text: '' } }],
    ['safetyAPI.report with text', () => safetyAPI.report('r1', 'rude', 'il a crié'), { method: 'POST', path: '/rides/r1/report', body: { reason: 'rude', text: 'il a crié' } }],
    ['safetyAPI.block', () => safetyAPI.block('r1'), { method: 'POST', path: '/rides/r1/block' }],
  ])('%s', async (_name, call, expected) => {
    // The whole record is compared, so moving an operation between a plain and a polled call fails
    // its row even when the path stays the same.
    expect(await wireOf(call)).toEqual(expected);
  });

  it('returns the answer unchanged', async () => {
    // The two mocks answer differently, so these values also show which call function each
    // operation returned from.
    await expect(ridesAPI.accept('r1')).resolves.toEqual({ passed: 'through' });
    await expect(ridesAPI.getCurrent()).resolves.toEqual({ polled: true });
  });

  it("passes the place search's abort signal to the call", async () => {
    const controller = new AbortController();
    // Needed because the check below reads call 0, which would otherwise be one left over from an
    // earlier test.
    request.mockClear();
    await placesAPI.search('a', 'b', 'c', controller.signal);
    // The options hold nothing but the signal: no method and no body, so the search remains a
    // plain GET that can be cancelled.
    expect(request.mock.calls[0][1]).toEqual({ signal: controller.signal });
  });

  it('hands uploads to the client and builds addresses without a call', async () => {
    const file = { uri: 'file:///p.jpg', name: 'p.jpg' };
    // The last line of this test claims that `request` was not used, which only holds if calls
    // from earlier tests are forgotten first.
    request.mockClear();
    await usersAPI.uploadProfilePhoto(file);
    await driversAPI.uploadDocument('license', file);
    // The upload functions are mocked too, so this checks the hand-over of the arguments and not
    // the upload itself.
    expect(client.uploadProfilePhoto).toHaveBeenCalledWith(file);
    expect(client.uploadDocument).toHaveBeenCalledWith('license', file);
    // The address builders are the client's real ones, because the mock replaces only the
    // functions that make calls. The origin depends on the build settings, so the pattern fixes
    // just the end of the address.
    expect(driversAPI.documentFileUrl('a/b')).toMatch(/\/api\/drivers\/documents\/a%2Fb\/file$/);
    // Either socket scheme is accepted, since it follows from the scheme of the configured origin.
    expect(rideChatAPI.webSocketUrl('r1', 't')).toMatch(/^wss?:\/\/.+\/api\/rides\/r1\/chat\/ws\?ticket=t$/);
    expect(rideChatAPI.isDemo()).toBe(false);
    // Building an address, asking for demo mode and handing over an upload must not cause a plain
    // request of their own.
    expect(request).not.toHaveBeenCalled();
  });
});
