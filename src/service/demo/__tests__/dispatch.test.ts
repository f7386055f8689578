/*
 * Sends requests to the demo backend and pins the answer that each combination of path, method,
 * body and calling role gets, then checks what the backend keeps in web storage. Tests reach the
 * backend and its storage through the shared `fresh` holder. Where a reload or a second tab
 * matters, they load another backend over the same storage and compare what the two answer. Many
 * refusals are told apart only by their message, so the message text shows which rule took the
 * request.
 */
import { TEST_CONFIG, completeRide, freshDemoEachTest, loadDemo } from '../__fixtures__/harness';

// Jest lifts this call above the imports, and its factory may not use variables from outside
// itself. That is why the config is required inside the factory although TEST_CONFIG is also
// imported.
jest.mock('../../config', () => require('../__fixtures__/harness').TEST_CONFIG);

/**
 * The holder is made once, while the tests are being collected. Read `demo` and `storage` through
 * it inside a test or helper; pulling them out here would fix the values too early.
 */
const fresh = freshDemoEachTest();

describe('accounts and sign-in', () => {
  it('answers "/auth/me" with the account of the calling role, the passenger when none is given', async () => {
    expect((await fresh.demo.call('/auth/me', 'GET', undefined, 'driver')).user).toMatchObject({
      id: 'demo-driver-1',
      role: 'driver',
      status: 'approved',
    });
    // Null means a call without a role and falls back to the passenger. Leaving the argument out
    // is something else: calls without it, such as the photo check further down, get the driver's
    // account.
    expect((await fresh.demo.call('/auth/me', 'GET', undefined, null)).user.id).toBe('demo-passenger-1');
  });

  it('signs in as the role the body names, with the demo session token from the settings', async () => {
    // The body and the calling role disagree on purpose, so the driver's account in the answer can
    // only come from the body.
    const answer = await fresh.demo.call('/auth/login', 'POST', { role: 'driver', email: 'x' }, 'passenger');
    expect(answer.token).toBe(TEST_CONFIG.DEMO_SESSION_TOKEN);
    expect(answer.user.id).toBe('demo-driver-1');
  });

  it.each(['/otp/send', '/otp/verify', '/otp/resend'])('answers %s with the demo code as dev_code', async (path) => {
    // All three paths share one answer, so even a send or resend reports `verified: true`, and the
    // verify call passes without any code in its body.
    expect(await fresh.demo.call(path, 'POST', { phone: '+22236000002' })).toEqual({
      verified: true,
      sms_sent: true,
      message: 'Code de démonstration accepté',
      dev_code: TEST_CONFIG.OTP_BYPASS_CODE,
    });
  });

  it('keeps going online on the account itself, so a refresh of the user agrees', async () => {
    expect(await fresh.demo.call('/drivers/status', 'PUT', { is_online: true })).toEqual({ is_online: true });
    expect((await fresh.demo.call('/auth/me')).user.is_online).toBe(true);
    expect(await fresh.demo.call('/drivers/status', 'PUT', { is_online: false })).toEqual({ is_online: false });
    expect((await fresh.demo.call('/auth/me')).user.is_online).toBe(false);
    // No body member: online.
    expect(await fresh.demo.call('/drivers/status', 'PUT')).toEqual({ is_online: true });
  });

  it('leaves an account object handed out before going online as it was', async () => {
    // The reference is taken before the update. It stays offline only because the update puts a
    // new account object in place; changing the old one in place would alter what a holder such as
    // the session already has.
    const heldBySession = fresh.demo.users.driver;
    await fresh.demo.call('/drivers/status', 'PUT', { is_online: true });
    expect(heldBySession.is_online).toBe(false);
    expect(fresh.demo.users.driver.is_online).toBe(true);
  });

  it('answers a profile update with the calling role’s own account, the update kept', async () => {
    const answer = await fresh.demo.call('/users/profile', 'PUT', { name: 'Autre nom' }, 'driver');
    expect(answer.user).toMatchObject({ id: 'demo-driver-1', name: 'Autre nom' });
    expect(answer.message).toBe('Profil de démonstration mis à jour');
    // Reading the other role's account shows that the new name did not land on an object shared by
    // both.
    expect((await fresh.demo.call('/auth/me', 'GET', undefined, 'passenger')).user.name).not.toBe('Autre nom');
  });
});

describe('place search from the table of demo places', () => {
  const search = (query: string) => fresh.demo.call(`/places/search?${query}`);

  // The rows fix the matching rules: "marche" finds "Marché", so accents do not count, and "KSAR"
  // finds "Ksar", so case does not either. The Arabic query arrives percent-encoded and has to be
  // decoded before it is compared. Labels come back in the language given by `lang`. An empty
  // query finds nothing instead of listing the whole table.
  it.each([
    ['q=marche&city=Nouakchott&lang=fr&limit=8', ['Marché Capitale', 'Marché Marocain']],
    ['q=%D8%B3%D9%88%D9%82&city=Nouakchott&lang=ar&limit=8', ['سوق العاصمة', 'السوق المغربي']],
    ['q=KSAR&city=Nouakchott&lang=en&limit=8', ['Ksar']],
    ['q=zzz&city=Nouakchott&lang=fr&limit=8', []],
    ['q=&city=Nouakchott&lang=fr&limit=8', []],
  ])('answers %s with the matching places', async (query, labels) => {
    const { places } = await search(query);
    // Comparing the whole array fixes the order of the hits as well as their number.
    expect(places.map((place: any) => place.label)).toEqual(labels);
  });

  it('keeps to the limit and answers the details of a hit', async () => {
    // A single common letter is used so that there are enough hits for the limit to do the
    // cutting.
    expect((await search('q=e&city=Nouakchott&lang=fr&limit=3')).places).toHaveLength(3);
    const [hit] = (await search('q=stade&city=Nouakchott&lang=fr&limit=8')).places;
    expect(hit).toMatchObject({ place_id: 'demo-place-stade-olympique', latitude: expect.any(Number) });
    // The id from the search result is the key for the second call, so both answers must draw on
    // the same place. The details hold the coordinates alone, without the label.
    const details = await fresh.demo.call(`/places/details?place_id=${hit.place_id}&city=Nouakchott&lang=fr`);
    expect(details).toEqual({ latitude: hit.latitude, longitude: hit.longitude });
  });
});

describe('rule order: the first match answers', () => {
  // These requests are acknowledged without data, including a place id that does not exist, which
  // is not an error. Several share a prefix with rules that do more, so moving a broader rule
  // ahead of them would change the answer. Note "/drivers/documents" without a trailing slash:
  // with the slash, a POST stores a document, as a later table shows.
  it.each([
    ['POST', '/rides/demo-ride-2/report', { reason: 'rude', text: '' }],
    ['POST', '/rides/demo-ride-2/block', undefined],
    ['GET', '/rides/demo-ride-2/receipt', undefined],
    ['PUT', '/notifications/push-token', { token: 't', platform: 'android' }],
    ['GET', '/places/details?place_id=nowhere&city=b&lang=fr', undefined],
    ['POST', '/account/delete', { confirm: true }],
    ['GET', '/driver/alerts/demo-alert-1/ack', undefined],
    ['POST', '/drivers/documents', undefined],
  ])('%s %s answers an empty object', async (method, path, body) => {
    expect(await fresh.demo.call(path, method, body)).toEqual({});
  });

  it('treats a PUT to "/rides/current" as the current-ride read, not as a ride action', async () => {
    // As an action it would be refused: there is no live ride.
    expect(await fresh.demo.call('/rides/current', 'PUT')).toEqual({ ride: null });
  });

  it('sends a PUT to a ride chat path to the chat, not to the ride actions', async () => {
    // With no live ride both rules refuse, but with different words. The closed-chat message
    // proves that the chat rule took the request; the ride actions would have said "Course non
    // trouvée".
    await expect(fresh.demo.call('/rides/demo-ride-1/chat', 'PUT')).rejects.toThrow('La conversation est fermée');
  });

  it('answers a PUT to any other ride path as an action on the live ride', async () => {
    // Neither the id nor the action exists, yet the refusal is about the ride: without a live
    // ride, the action name makes no difference.
    await expect(fresh.demo.call('/rides/anything/unknown-action', 'PUT')).rejects.toThrow('Course non trouvée');
  });

  // The second position lies some thirty degrees of latitude further north, yet the distances stay
  // at 1.1 and 1.7 km, so they are fixed values and not worked out from the query.
  it.each([
    ['/drivers/nearby?lat=18.07&lng=-15.95'],
    ['/drivers/nearby?lat=48.85&lng=2.35'],
  ])('answers the same two drivers for %s', async (path) => {
    const { drivers } = await fresh.demo.call(path, 'GET');
    expect(drivers.map((driver: any) => [driver.id, driver.latitude, driver.longitude, driver.distance_km])).toEqual([
      ['demo-driver-1', 18.0772, -15.9524, 1.1],
      ['demo-driver-nearby-2', 18.0698, -15.9661, 1.7],
    ]);
  });

  it('answers the fixed service texts', async () => {
    expect(await fresh.demo.call('/auth/validate-password', 'POST', { password: 'x' })).toEqual({
      valid: true,
      errors: [],
      strength: 'fort',
    });
    expect(await fresh.demo.call('/auth/change-password', 'PUT')).toEqual({
      message: 'Mot de passe de démonstration modifié',
    });
    expect(await fresh.demo.call('/location/update', 'PUT', { latitude: 1, longitude: 2 })).toEqual({
      message: 'Position de démonstration mise à jour',
    });
    // The body has only a pickup latitude and no destination, which shows that the estimate does
    // not depend on what is sent.
    expect(await fresh.demo.call('/rides/estimate', 'POST', { pickup_lat: 1 })).toEqual({
      distance_km: 6.4,
      duration_min: 18,
      price: 180,
    });
  });

  it('gives the company number as the emergency and support numbers', async () => {
    const numbers = {
      emergency_company_phone: TEST_CONFIG.COMPANY_PHONE,
      emergency_police_phone: '117',
      support_phone: TEST_CONFIG.COMPANY_PHONE,
    };
    // The same numbers are given under both `config` and `settings`, so a reader of either key
    // finds them.
    expect(await fresh.demo.call('/app-config')).toEqual({ config: numbers, settings: numbers });
  });

  it('answers an empty heatmap whatever window is asked for', async () => {
    // The request asks for 180 minutes and the answer still says 20. The GeoJSON part is a valid
    // empty collection, so a map layer can take it without a special case.
    expect(await fresh.demo.call('/driver/demand-heatmap?minutes=180')).toEqual({
      window_minutes: 20,
      count: 0,
      max_count: 0,
      cells: [],
      geojson: { type: 'FeatureCollection', features: [] },
    });
  });

  it('reads a body that is not JSON as an empty body', async () => {
    // The raw request function is used here because the body has to be malformed text. An empty
    // body names no role, so sign-in falls back to `demoRole`. The lower-case method also shows
    // that its case does not matter.
    const answer = await fresh.demo.demoRequest('/auth/login', { method: 'post', body: '{not json', demoRole: 'driver' });
    expect(answer.user.id).toBe('demo-driver-1');
  });
});

describe('wallets', () => {
  it('never makes a top-up ready', async () => {
    const answer = await fresh.demo.call('/wallet/recharge', 'POST', { amount: 100, provider: 'fulvex' });
    expect(answer).toMatchObject({ ready: false, checkout_url: null, missing_env: ['FULVEX_SECRET_KEY'] });
    expect((await fresh.demo.call('/wallet/me')).ready).toBe(false);
    // The attempt above leaves no entry behind: a recharge that never becomes ready is not part of
    // the history.
    expect(await fresh.demo.call('/wallet/history')).toEqual({ items: [] });
  });
});

describe('profile photo and documents', () => {
  it('refuses a photo with neither a browser file nor an address', async () => {
    // A file name alone is not enough to show an image. The null case below covers a call with no
    // photo object at all.
    await expect(fresh.demo.demoUploadProfilePhoto({ name: 'x.jpg' }, 'driver')).rejects.toThrow(
      'Impossible de lire cette image',
    );
    await expect(fresh.demo.demoUploadProfilePhoto(null, 'driver')).rejects.toThrow('Impossible de lire cette image');
  });

  it('keeps the photo per role and shows it on that account', async () => {
    const answer = await fresh.demo.demoUploadProfilePhoto({ uri: 'file:///photo.jpg' }, 'driver');
    expect(answer.user).toMatchObject({ id: 'demo-driver-1', profile_photo_url: 'file:///photo.jpg' });
    expect((await fresh.demo.call('/auth/me')).user.profile_photo_url).toBe('file:///photo.jpg');
    // Photos are kept by role, so the passenger's account must not gain the field when the driver
    // uploads.
    expect((await fresh.demo.call('/auth/me', 'GET', undefined, 'passenger')).user.profile_photo_url).toBeUndefined();
  });

  it('prefers the data address of the browser file object', async () => {
    class FakeReader {
      result: unknown = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * The fake finishes at once, inside the call, while a real reader reports later. The code
       * under test must therefore set `onload` before it starts reading; otherwise the callback is
       * lost and the upload never settles.
       */
      readAsDataURL() {
        this.result = 'data:image/png;base64,AAAA';
        this.onload?.();
      }
    }
    (globalThis as any).FileReader = FakeReader;
    try {
      // Both sources are given so that the preference shows. A blob address is valid only as long
      // as the page that made it, while a data address carries the image itself and can outlive a
      // reload.
      const answer = await fresh.demo.demoUploadProfilePhoto({ uri: 'blob:x', file: { size: 3 } }, 'driver');
      expect(answer.user.profile_photo_url).toBe('data:image/png;base64,AAAA');
    } finally {
      // Removed in `finally`, so that a failed expectation does not leave the fake in place for
      // the tests that follow.
      delete (globalThis as any).FileReader;
    }
  });

  it('stores an uploaded document as pending without changing the account status', async () => {
    // No size is passed in, so the 1024 expected below is the value the backend fills in.
    // `submitted_at` is the time of the test clock.
    const answer = await fresh.demo.demoUploadDocument('insurance', {
      uri: 'file:///ins.pdf',
      name: 'assurance.pdf',
      mimeType: 'application/pdf',
    });
    expect(answer).toEqual({
      document: {
        id: 'demo-document-insurance',
        type: 'insurance',
        label: 'Assurance du véhicule',
        status: 'pending',
        original_filename: 'assurance.pdf',
        content_type: 'application/pdf',
        size: 1024,
        preview_uri: 'file:///ins.pdf',
        submitted_at: '2026-03-18T12:00:00.000Z',
      },
      driver_status: 'pending',
    });
    const listed = await fresh.demo.call('/drivers/documents');
    // The listing has a key for each of these four types and holds null where nothing was
    // uploaded, so a reader can go through the keys without checking that they exist.
    expect(listed.documents).toEqual({
      license: null,
      insurance: answer.document,
      vehicle_registration: null,
      identity: null,
    });
    // The upload answer above says "pending", but that status belongs to the answer alone. The
    // listing still reports the account as approved, so a demo driver is not locked out by
    // uploading a paper.
    expect(listed.driver_status).toBe('approved');
    expect(listed.required_documents).toEqual(['insurance', 'license']);
  });

  // The type is the last part of the path. An empty last part becomes "license", and "identity"
  // gets the general vehicle document label.
  it.each([
    ['/drivers/documents/vehicle_photo', 'vehicle_photo', 'Photo du véhicule'],
    ['/drivers/documents/identity', 'identity', 'Document véhicule'],
    ['/drivers/documents/', 'license', 'Permis de conduire'],
  ])('stores a stand-in document for POST %s', async (path, type, label) => {
    const { document } = await fresh.demo.call(path, 'POST');
    expect(document).toMatchObject({ id: `demo-document-${type}`, type, label, preview_url: `/drivers/documents/${type}/file` });
    // `vehicle_photo` is not among the four keys an upload of another type leaves in the listing;
    // it appears there once a document of that type is stored.
    expect((await fresh.demo.call('/drivers/documents')).documents[type]).toEqual(document);
  });
});

describe('web storage', () => {
  it('keeps the rides, rejections, photos and documents across a reload', async () => {
    const { ride } = await fresh.demo.call('/rides/request', 'POST', { pickup_address: 'Ksar' }, 'passenger');
    await fresh.demo.call(`/rides/${ride.id}/reject`, 'PUT');
    await fresh.demo.demoUploadProfilePhoto({ uri: 'file:///me.jpg' }, 'driver');
    await fresh.demo.demoUploadDocument('license', { uri: 'file:///l.jpg', name: 'l.jpg', mimeType: 'image/jpeg' });
    // Taken before the reload, as the reference for the last comparison.
    const history = (await fresh.demo.call('/rides/history')).rides;

    // A second backend over the same storage acts as the reloaded page. It shares no memory with
    // the first, so whatever it knows about this ride came through storage.
    const reloaded = loadDemo(fresh.storage);
    expect((await reloaded.call('/rides/current', 'GET', undefined, 'passenger')).ride).toMatchObject({
      id: ride.id,
      pickup_address: 'Ksar',
    });
    // The ride is still in the requested state, so it would be offered again here if the rejection
    // had been lost.
    expect((await reloaded.call('/rides/available')).rides).toEqual([]);
    expect((await reloaded.call('/auth/me')).user.profile_photo_url).toBe('file:///me.jpg');
    expect((await reloaded.call('/drivers/documents')).documents.license.original_filename).toBe('l.jpg');
    expect((await reloaded.call('/rides/history')).rides).toEqual(history);
  });

  it('treats a key that does not hold JSON as empty', async () => {
    fresh.storage.setItem('nuvra_demo_live_ride', '{broken');
    fresh.storage.setItem('nuvra_demo_ride_history', 'not json');
    // 42 parses as JSON without trouble but is not a list, so the shape has to be checked as well
    // as the syntax.
    fresh.storage.setItem('nuvra_demo_driver_alerts', '42');
    const reloaded = loadDemo(fresh.storage);
    expect((await reloaded.call('/rides/current', 'GET', undefined, 'passenger')).ride).toBeNull();
    // An unreadable history brings back the three seed rides instead of an empty list.
    expect((await reloaded.call('/rides/history')).rides.map((ride: any) => ride.id)).toEqual([
      'demo-ride-2',
      'demo-ride-3',
      'demo-ride-4',
    ]);
    expect((await reloaded.call('/driver/alerts/pending')).alert).toBeNull();
  });

  it.each([
    ['nuvra_demo_ride_history', '[null]', '/rides/history', { rides: expect.arrayContaining([expect.objectContaining({ id: 'demo-ride-2' })]) }],
    ['nuvra_demo_driver_alerts', '[null, 3]', '/driver/alerts/pending', { alert: null, display_seconds: 120 }],
  ])('falls back when %s holds a list with broken entries (%s)', async (key, text, path, answer) => {
    fresh.storage.setItem(key, text);
    expect(await loadDemo(fresh.storage).call(path)).toEqual(answer);
    // The backend loaded before the write reads the key again at the call and keeps its memory.
    expect(await fresh.demo.call(path)).toEqual(answer);
  });

  it('keeps the ride chat working when its stored list holds a broken entry', async () => {
    const { ride } = await fresh.demo.call('/rides/request', 'POST', {}, 'passenger');
    await fresh.demo.call(`/rides/${ride.id}/accept`, 'PUT');
    // Written after the ride was accepted, behind the back of the running backend, so the next
    // chat read has to cope with the broken list. The null entry is dropped and the passenger's
    // message is still shown.
    fresh.storage.setItem('nuvra_demo_ride_chat_messages', '[null]');
    const { messages } = await fresh.demo.call(`/rides/${ride.id}/chat`);
    expect(messages.map((entry: any) => entry.sender_role)).toEqual(['passenger']);
  });

  it('takes up the rides another tab wrote since the last call', async () => {
    // Makes this backend read its history before the other one writes. Without this call the test
    // could pass on a first read and would prove nothing about picking up later changes.
    await fresh.demo.call('/rides/history');
    const other = loadDemo(fresh.storage);
    const first = await completeRide(other, { price: 100 });
    // Moves the clock on so that the new request does not carry the same time as the ride just
    // completed.
    jest.advanceTimersByTime(1_000);
    const { ride } = await other.call('/rides/request', 'POST', {}, 'passenger');
    expect((await fresh.demo.call('/rides/available')).rides.map((entry: any) => entry.id)).toEqual([ride.id]);
    expect((await fresh.demo.call('/rides/history')).rides[0].id).toBe(first.id);
  });

  it('warns without any data when a write fails, and still answers', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fresh.storage.failWrites = true;
    const { ride } = await fresh.demo.call('/rides/request', 'POST', { passenger_phone: '+22236111111' }, 'passenger');
    expect(ride.status).toBe('requested');
    expect(warn).toHaveBeenCalled();
    // All arguments of all warnings are turned into one text, so a phone number nested inside a
    // logged object is found too. A plain Error serialises to an empty object, so the error name
    // has to be logged as text for the last check to pass.
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain('+22236111111');
    expect(logged).not.toContain(ride.id);
    expect(logged).toContain('QuotaExceededError');
  });

  it('keeps the live ride in memory where there is no web storage', async () => {
    // Null means that there is no web storage. The ride must then survive from one call to the
    // next in the memory of this one backend.
    const phone = loadDemo(null);
    const { ride } = await phone.call('/rides/request', 'POST', {}, 'passenger');
    await phone.call(`/rides/${ride.id}/accept`, 'PUT');
    expect((await phone.call('/rides/current')).ride).toMatchObject({ id: ride.id, status: 'accepted' });
  });
});
