/*
 * Exercises the service client over real HTTP and checks both what it sends and what each call
 * resolves or rejects with. A test chooses the server's handler, loads a new client for the
 * server's origin, makes a call, then inspects `server.seen`, the received requests in order. The
 * auth token and the demo role live in one in-memory map that replaces the device store and is
 * emptied before each test. Origin, demo backend and form builder are fixed while the client
 * module loads, so they have to be chosen before it is required.
 */
import { closedOrigin, reply, useLocalServer, withServiceOrigin, type Seen } from '../../test/localServer';

// Only the platform store is replaced; the client talks to a real server on 127.0.0.1.
const mockStore = new Map<string, string>();
// Jest hoists this call above the imports and refuses outer variables in the factory unless their
// name begins with `mock`, so `mockStore` must keep that prefix. The map is touched only when a
// store function runs, by which time it has been initialised.
jest.mock('expo-secure-store', () => ({
  // A missing key reads as null, while a stored empty string would come back as it is, because
  // `??` replaces only null and undefined.
  getItemAsync: async (key: string) => mockStore.get(key) ?? null,
  // `void` drops the Map that `set` returns, so the promise resolves with undefined.
  setItemAsync: async (key: string, value: string) => void mockStore.set(key, value),
  deleteItemAsync: async (key: string) => void mockStore.delete(key),
}));

/**
 * A type-only import is erased, so naming the type here does not load the client ahead of
 * `loadClient`.
 */
type Client = typeof import('../client');

/**
 * Tests that set no handler still await an answer, and tests that index or count `seen` expect it
 * to be empty at their start.
 */
const server = useLocalServer();

/** A fresh client (and build settings) for a build made with `serviceOrigin`. */
function loadClient(serviceOrigin: string, demo: unknown = null, web = false): Client {
  // The assignment happens inside a callback, which the type checker cannot follow, hence the `!`.
  // Both wrappers call back synchronously, so the variable is set before the return.
  let client!: Client;
  // The origin has to be in force while the modules are evaluated, so the isolated load runs
  // inside this callback and not after it.
  withServiceOrigin(serviceOrigin, () =>
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so its factory can close over `demo`, but it must run before the
      // `require` below. All other settings stay real.
      jest.doMock('../config', () => ({
        ...jest.requireActual('../config'),
        loadDemoBackend: () => demo,
      }));
      // A registration made with `doMock` outlives the isolated registry. Without the `dontMock`
      // branch, a native client loaded after a web one would still get the web form builder.
      if (web) jest.doMock('../uploadForm', () => jest.requireActual('../uploadForm.web'));
      else jest.dontMock('../uploadForm');
      client = require('../client');
    }),
  );
  return client;
}

beforeEach(() => {
  mockStore.clear();
});

describe('answers', () => {
  // Each row gives a status, a raw body and either the resolved value or the error. An empty body
  // and JSON null both become `{}`, so callers can read fields without a null check. A 200 that
  // does not parse is a failure that keeps its status. A detail that is not text is written out as
  // JSON; when it is blank, or that writing fails, the general message takes its place.
  it.each([
    ['200 with an empty body', 200, '', { value: {} }],
    ['200 with JSON', 200, '{"ride":{"id":"r1"}}', { value: { ride: { id: 'r1' } } }],
    ['200 with JSON null', 200, 'null', { value: {} }],
    ['200 with an HTML page (captive portal)', 200, '<html>Login</html>', { message: 'Erreur serveur', status: 200 }],
    ['400 with a detail', 400, '{"detail":"Numéro invalide"}', { message: 'Numéro invalide', status: 400 }],
    ['401 with a detail', 401, '{"detail":"Token expiré"}', { message: 'Token expiré', status: 401 }],
    ['500 without a body', 500, '', { message: 'Erreur serveur', status: 500 }],
    ['502 with an HTML page', 502, '<html>Bad gateway</html>', { message: 'Erreur serveur', status: 502 }],
    ['403 with an empty detail', 403, '{"detail":""}', { message: 'Erreur serveur', status: 403 }],
    ['400 with a detail of blanks only', 400, '{"detail":"  \\n\\t "}', { message: 'Erreur serveur', status: 400 }],
    [
      '500 with a detail nested too deep to write',
      500,
      `{"detail":${'['.repeat(20000)}1${']'.repeat(20000)}}`,
      { message: 'Erreur serveur', status: 500 },
    ],
    [
      '422 with a detail list',
      422,
      '{"detail":[{"loc":["body","phone"],"msg":"field required"}]}',
      { message: '[{"loc":["body","phone"],"msg":"field required"}]', status: 422 },
    ],
  ])('%s', async (_name, status, body, expected) => {
    // Only bodies that begin with `<` are labelled as HTML; the empty body is labelled as JSON
    // too.
    server.handle = reply(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    const client = loadClient(`${server.origin}/`);
    const call = client.request('/auth/me');
    // The `in` check picks the branch and also narrows the row's union type, so `expected.message`
    // is known to exist in the other branch.
    if ('value' in expected) {
      await expect(call).resolves.toEqual(expected.value);
    } else {
      await expect(call).rejects.toMatchObject({ message: expected.message, status: expected.status });
    }
  });

  it('passes a connection failure on unchanged, without a status', async () => {
    const client = loadClient(await closedOrigin());
    // Turning the rejection into a value lets both checks look at the same error. If the call
    // resolved instead, the match on name and message would fail.
    const error = await client.request('/auth/me').catch((e: unknown) => e as Error & { status?: number });
    // node's fetch rejects with its own TypeError (another realm, so no instanceof check)
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    // A missing status is how a caller tells "no answer at all" from an answer that refused the
    // request.
    expect(error.status).toBeUndefined();
  });
});

describe('addresses and headers', () => {
  it('sends to origin + /api + path with a single "/" when the origin ends with one', async () => {
    const client = loadClient(`${server.origin}/`);
    await client.request('/rides/current?x=1');
    // The origin ends in "/" and the path starts with one, yet the server sees `/api/...` and not
    // `//api/...`. The query string is left as given.
    expect(server.seen[0].url).toBe('/api/rides/current?x=1');
    expect(client.documentFileUrl('vehicle_photo')).toBe(`${server.origin}/api/drivers/documents/vehicle_photo/file`);
  });

  it('marks a bodyless GET as JSON and sends no authorization without a stored token', async () => {
    const client = loadClient(server.origin);
    await client.request('/auth/me');
    expect(server.seen[0].method).toBe('GET');
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    // Without a token the header must be absent altogether, not sent as `Bearer null`.
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  // One client makes all three calls while the store changes in between. A token cached at load or
  // at first use would repeat itself in the list of headers.
  it('reads the token afresh on every call', async () => {
    const client = loadClient(server.origin);
    mockStore.set('auth_token', 'tok-1');
    await client.request('/auth/me');
    mockStore.set('auth_token', 'tok-2');
    await client.request('/rides/history', { method: 'PUT', body: '{"a":1}' });
    mockStore.delete('auth_token');
    await client.request('/auth/me');
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2', undefined]);
    expect(server.seen[1].method).toBe('PUT');
    expect(server.seen[1].body).toBe('{"a":1}');
  });

  it('fails with the store error before anything is sent', async () => {
    const client = loadClient(server.origin);
    const secureStore = require('expo-secure-store');
    const refused = new Error('keystore locked');
    const spy = jest.spyOn(secureStore, 'getItemAsync').mockRejectedValueOnce(refused);
    // `toBe` compares identity: the store's own error object has to reach the caller, neither
    // wrapped nor replaced.
    await expect(client.request('/auth/me')).rejects.toBe(refused);
    // The token is read before sending, and a failed read is not taken for "signed out"; otherwise
    // the request would have gone out without authorization.
    expect(server.seen).toHaveLength(0);
    spy.mockRestore();
  });

  // The scheme maps http to ws and https to wss, whatever its letter case, and a trailing slash is
  // absorbed. Encoding keeps `r/1` a single path segment (`r%2F1`) and stops the `&` in the ticket
  // from starting another query parameter.
  it.each([
    ['http://api.example.test/', 'ws://api.example.test/api/rides/r%2F1/chat/ws?ticket=a%20b%26c'],
    ['HTTPS://api.example.test', 'wss://api.example.test/api/rides/r%2F1/chat/ws?ticket=a%20b%26c'],
  ])('builds the chat socket address from %s', (serviceOrigin, expected) => {
    expect(loadClient(serviceOrigin).webSocketUrl('r/1', 'a b&c')).toBe(expected);
  });
});

describe('time limits', () => {
  it('gives up when the headers do not arrive in time', async () => {
    server.handle = () => undefined; // never answers
    const client = loadClient(server.origin);
    const started = Date.now();
    // The third argument is the limit in milliseconds.
    const error = await client.request('/rides/current', {}, 60).catch((e: Error) => e);
    expect(error).toMatchObject({ message: 'Délai de connexion dépassé' });
    expect(client.isTimeoutError(error)).toBe(true);
    // The bound is loose for slow machines, yet low enough to show that the 60 ms limit was
    // applied.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('keeps the limit armed while the body is still arriving', async () => {
    // `fetch` resolves as soon as the headers arrive. A limit cleared at that moment would leave
    // the read of this unfinished body waiting forever.
    server.handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"ride":'); // and then stalls
    };
    const client = loadClient(server.origin);
    // 150 ms has to be enough for the headers to arrive first; if the limit ran out before them,
    // there would be no status to check.
    const error = await client.request('/rides/current', {}, 150).catch((e: Error & { status?: number }) => e);
    expect(error.message).toBe('Délai de connexion dépassé');
    expect(client.isTimeoutError(error)).toBe(true);
    // The service did answer: its status travels with the failure.
    expect(error.status).toBe(200);
  });

  it('keeps the status of an answer whose body is cut off, so a 401 still reads as a refusal', async () => {
    server.handle = (_req, res) => {
      // The header promises 100 bytes but only the 10 of `{"detail":` are written, so closing the
      // socket makes the body read fail instead of ending normally.
      res.writeHead(401, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"detail":');
      // The short delay lets the status and headers reach the client before the connection drops.
      setTimeout(() => res.destroy(), 20);
    };
    const client = loadClient(server.origin);
    const error = await client.request('/auth/me').catch((e: Error & { status?: number }) => e);
    expect(error).toMatchObject({ name: 'TypeError', status: 401 });
    // A broken connection must not count as a timeout, although both failures can carry a status.
    expect(client.isTimeoutError(error)).toBe(false);
  });

  it("ends at once when the caller's signal aborts", async () => {
    server.handle = () => undefined;
    const client = loadClient(server.origin);
    const controller = new AbortController();
    const call = client.request('/places/search?q=x', { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    // The caller's abort ends the call with the same message as an expired limit, so the message
    // alone does not tell the two apart.
    await expect(call).rejects.toMatchObject({ message: 'Délai de connexion dépassé' });
  });

  it('a polled read retries once, 280 ms after the first failure, and reports the second outcome', async () => {
    // Each request takes the next answer from the queue. A third attempt would find it empty and
    // throw in the handler.
    const answers = [reply(500, '{"detail":"occupé"}'), reply(200, '{"rides":[]}')];
    const times: number[] = [];
    server.handle = (req, res, s) => {
      times.push(Date.now());
      answers.shift()!(req, res, s);
    };
    const client = loadClient(server.origin);
    await expect(client.pollRequest('/rides/available')).resolves.toEqual({ rides: [] });
    expect(times).toHaveLength(2);
    // The gap is measured between arrivals at the server. Asking for 270 instead of 280 leaves
    // room for timer and clock rounding.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(270);
  });

  it('a polled read that fails twice reports the second error', async () => {
    const answers = [reply(500, '{"detail":"premier"}'), reply(503, '{"detail":"second"}')];
    server.handle = (req, res, s) => answers.shift()!(req, res, s);
    const client = loadClient(server.origin);
    // The first failure ("premier", 500) is dropped; message and status both come from the second
    // attempt.
    await expect(client.pollRequest('/driver/alerts/pending')).rejects.toMatchObject({ message: 'second', status: 503 });
    expect(server.seen).toHaveLength(2);
  });
});

describe('ids that are dot segments', () => {
  // URL parsing resolves dot segments, encoded ones included, so `/rides/../accept` would become
  // `/accept` and reach another route. `encodeURIComponent` leaves dots alone and turns `%2E%2E`
  // into `%252E%252E`, so the check has to see through repeated encoding and surrounding blanks.
  it.each(['..', '.', '%2E%2E', '%252e%252E', ' .. '])('refuses the id %p before anything is sent', async (id) => {
    const client = loadClient(server.origin);
    const path = `/rides/${encodeURIComponent(id)}/accept`;
    await expect(client.request(path, { method: 'PUT' })).rejects.toMatchObject({ message: 'Identifiant invalide' });
    // `request` reports the bad id by rejecting, but `documentFileUrl` returns a plain string and
    // therefore throws at once, which is why it is wrapped in a function here.
    expect(() => client.documentFileUrl(id)).toThrow('Identifiant invalide');
    expect(server.seen).toHaveLength(0);
  });

  it('lets ids that only hold dots among other characters through', async () => {
    const client = loadClient(server.origin);
    // Only a segment that is exactly `.` or `..` has a special meaning in a URL; `r..1` and `...`
    // are ordinary names and must pass unchanged.
    await client.request(`/rides/${encodeURIComponent('r..1')}/accept`, { method: 'PUT' });
    expect(server.seen[0].url).toBe('/api/rides/r..1/accept');
    expect(client.documentFileUrl('...')).toBe(`${server.origin}/api/drivers/documents/.../file`);
  });
});

describe('uploads', () => {
  // Takes a recorded multipart body apart. Splitting at the delimiter gives an empty piece before
  // the first part and the closing `--` after the last, and `slice(1, -1)` drops both.
  function parts(entry: Seen): { name: string; filename?: string; type?: string; data: string }[] {
    const boundary = /boundary=(.+)$/.exec(String(entry.headers['content-type']))![1];
    // latin1 maps each byte to one character, so binary content survives the text handling.
    return entry.raw
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((raw) => {
        // The first blank line ends the part's headers. Later blank lines belong to the data, so
        // the rest is joined again with the same separator.
        const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
        // The pattern for `name` would also match inside `filename="..."`. It finds the right
        // value because `name` comes first in the part's header.
        return {
          name: /name="([^"]*)"/.exec(head)![1],
          filename: /filename="([^"]*)"/.exec(head)?.[1],
          type: /Content-Type: (.+)/i.exec(head)?.[1].trim(),
          data: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
        };
      });
  }

  it('web: posts the picked file as the one part "file", without a JSON content type', async () => {
    mockStore.set('auth_token', 'tok');
    server.handle = reply(200, '{"document":{"type":"license","status":"pending"}}');
    const client = loadClient(server.origin, null, true);
    const file = { uri: 'blob:x', name: 'permis.pdf', mimeType: 'application/pdf', file: new Blob(['%PDF-1'], { type: 'application/pdf' }) };
    await expect(client.uploadDocument('license', file)).resolves.toEqual({ document: { type: 'license', status: 'pending' } });
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].url).toBe('/api/drivers/documents/license');
    // `fetch` writes this header itself, boundary included. The JSON type used for other calls
    // would leave the server with no boundary to split at.
    expect(server.seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.seen[0].headers.authorization).toBe('Bearer tok');
    // Comparing the whole list also proves that no second part was sent.
    expect(parts(server.seen[0])).toEqual([{ name: 'file', filename: 'permis.pdf', type: 'application/pdf', data: '%PDF-1' }]);
  });

  it('web: a photo without a type goes out as image/jpeg; a document type key is encoded in the path', async () => {
    const client = loadClient(server.origin, null, true);
    // Neither the entry nor its Blob has a type, so the fallback of the operation applies:
    // image/jpeg for a photo, application/octet-stream for a document.
    await client.uploadProfilePhoto({ uri: 'blob:y', name: 'me.jpg', file: new Blob(['jpg']) });
    await client.uploadDocument('../users', { uri: 'blob:z', name: 'a.bin', file: new Blob(['b']) });
    expect(server.seen[0].url).toBe('/api/users/profile/photo');
    expect(parts(server.seen[0])[0]).toMatchObject({ name: 'file', filename: 'me.jpg', type: 'image/jpeg' });
    expect(server.seen[1].url).toBe('/api/drivers/documents/..%2Fusers');
    expect(parts(server.seen[1])[0]).toMatchObject({ type: 'application/octet-stream' });
  });

  describe('time limit of a document upload', () => {
    // Captured before the clock is faked, so the loops below can still wait in real time for the
    // network.
    const realSetTimeout = setTimeout;
    afterEach(() => jest.useRealTimers());

    // The usual 12 s plus the file's time at 256 kbit/s (32 000 bytes a second).
    it.each([
      ['a picture the picker measured at 1 MB', false, { size: 1_000_000 }, 12_000 + 31_250],
      ['a browser file of 64 000 bytes', true, { file: new Blob([new Uint8Array(64_000)]) }, 12_000 + 2_000],
      ['a file of unknown size, given the time of the largest allowed', false, {}, 12_000 + 327_680],
    ])('waits for %s as long as a slow link needs, then gives up', async (_name, web, extra, limit) => {
      // The clock must be faked before the upload starts, or its limit would run on a real timer.
      // The three exceptions keep Node's own I/O moving. Expected limits are 12 s plus bytes / 32:
      // 64 000 bytes add 2 000 ms, and 327 680 ms corresponds to 10 485 760 bytes, or 10 MiB.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      server.handle = () => undefined; // received, never answered
      const client = loadClient(server.origin, null, web);
      let outcome: string | undefined;
      // Not awaited, because the promise settles only after the fake clock has been moved.
      // `outcome` stays undefined while the upload is pending.
      void client
        .uploadDocument('license', { uri: 'blob:doc', name: 'doc.jpg', mimeType: 'image/jpeg', ...extra })
        .then(
          () => (outcome = 'answered'),
          (error: Error) => (outcome = error.message),
        );
      // Waits up to about 4 s of real time for the request to arrive. Advancing by 0 lets due work
      // run without using up any of the limit.
      for (let i = 0; i < 400 && server.seen.length === 0; i += 1) {
        await new Promise((resolve) => realSetTimeout(resolve, 10));
        await jest.advanceTimersByTimeAsync(0);
      }
      expect(server.seen).toHaveLength(1);
      // For the 1 MB picture the limit is 43 250 ms: still pending at 43 150, given up after the
      // last 100.
      await jest.advanceTimersByTimeAsync(limit - 100);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(100);
      // The abort still has to travel through real asynchronous steps, so the rejection gets a few
      // short real waits to surface.
      for (let i = 0; i < 20 && outcome === undefined; i += 1) await new Promise((resolve) => realSetTimeout(resolve, 5));
      expect(outcome).toBe('Délai de connexion dépassé');
    });
  });

  it('native: appends the local file as { uri, name, type } with the fallback type', async () => {
    const appended: unknown[][] = [];
    // React Native's FormData accepts a `{ uri, name, type }` object as a file, while Node's would
    // turn it into text. Recording the arguments shows exactly what is appended.
    class RecordingFormData {
      append(...args: unknown[]) {
        appended.push(args);
      }
    }
    const realFormData = globalThis.FormData;
    globalThis.FormData = RecordingFormData as unknown as typeof FormData;
    try {
      // `requireActual` bypasses any web form builder registered by an earlier `loadClient`.
      const { buildUploadForm } = jest.requireActual('../uploadForm') as typeof import('../uploadForm');
      await buildUploadForm({ uri: 'file:///cache/p.jpg', name: 'p.jpg' }, 'image/jpeg');
      // With no name given, the last segment of the uri (`doc`) is used, and the file's own type
      // wins over the fallback.
      await buildUploadForm({ uri: 'file:///cache/doc', mimeType: 'application/pdf' }, 'application/octet-stream');
    } finally {
      globalThis.FormData = realFormData;
    }
    expect(appended).toEqual([
      ['file', { uri: 'file:///cache/p.jpg', name: 'p.jpg', type: 'image/jpeg' }],
      ['file', { uri: 'file:///cache/doc', name: 'doc', type: 'application/pdf' }],
    ]);
  });
});

describe('demo mode', () => {
  it('answers from the demo backend with the stored demo role, never touching the network', async () => {
    const demo = {
      demoRequest: jest.fn(async () => ({ user: { id: 'demo-driver-1' } })),
      demoUploadProfilePhoto: jest.fn(async () => ({ user: {} })),
      demoUploadDocument: jest.fn(async () => ({ document: {} })),
    };
    const client = loadClient(server.origin, demo);
    mockStore.set('auth_token', 'tok');
    // No role is stored yet, so the demo backend is called as `driver`.
    await expect(client.request('/auth/me', {}, 1)).resolves.toEqual({ user: { id: 'demo-driver-1' } });
    mockStore.set('demo_role', 'passenger');
    await client.request('/rides/1/accept', { method: 'PUT' });
    const file = { uri: 'file:///p.jpg', name: 'p.jpg' };
    await client.uploadProfilePhoto(file);
    await client.uploadDocument('license', file);

    // The role is added to the caller's options without losing `method`, and it is read again for
    // each call.
    expect(demo.demoRequest.mock.calls).toEqual([
      ['/auth/me', { demoRole: 'driver' }],
      ['/rides/1/accept', { method: 'PUT', demoRole: 'passenger' }],
    ]);
    expect(demo.demoUploadProfilePhoto).toHaveBeenCalledWith(file, 'passenger');
    // Unlike the photo upload, the document upload is not given a role.
    expect(demo.demoUploadDocument).toHaveBeenCalledWith('license', file);
    expect(server.seen).toHaveLength(0);
  });

  it("passes the demo backend's errors on unchanged", async () => {
    const refused = new Error('Course introuvable');
    const client = loadClient(server.origin, { demoRequest: async () => Promise.reject(refused) });
    await expect(client.request('/rides/x/start', { method: 'PUT' })).rejects.toBe(refused);
  });
});
