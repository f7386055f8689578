// A real HTTP server on 127.0.0.1 for tests that go through the service client, with node's own fetch
// in place of the preset's stub while the file's tests run:
//   const server = useLocalServer();             // at the top of the test file
//   server.handle = reply(500, '{"detail":"x"}'); // in a test; `server.seen` holds what arrived
import http from 'http';
import type { AddressInfo } from 'net';

/** One request as it arrived, its body read in full. */
export type Seen = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The body as UTF-8 text ('' when there is none). */
  body: string;
  /** The same bytes, for bodies that are not text (multipart uploads). */
  raw: Buffer;
};

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void | Promise<void>;

export type LocalServer = {
  /** "http://127.0.0.1:<port>", known once the server listens (from the file's first beforeAll on). */
  origin: string;
  /** The current test's requests, in arrival order. */
  seen: Seen[];
  /** What answers now; back to the file's default before each test. */
  handle: Handler;
};

/** Answers every request with `status` and `body`. */
export function reply(status: number, body: string, type = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };
}

// The jest-expo preset swaps in expo's fetch stub; expo keeps node's own fetch under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

/**
 * Starts the server before the file's tests and closes it after them. Before each test the record is
 * emptied and `handle` is `initial` again; after each, answers still open (a test that stalls on
 * purpose) are cut, so the next test and the close do not wait on them.
 */
export function useLocalServer(initial: Handler = reply(200, '{}')): LocalServer {
  const local: LocalServer = { origin: '', seen: [], handle: initial };
  const open = new Set<http.ServerResponse>();
  const presetFetch = globalThis.fetch;
  let server: http.Server;

  beforeAll(async () => {
    if (!nodeFetch) throw new Error('node fetch is not reachable from the test environment');
    globalThis.fetch = nodeFetch;
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const raw = Buffer.concat(chunks);
        const entry: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: raw.toString(), raw };
        local.seen.push(entry);
        open.add(res);
        res.on('close', () => open.delete(res));
        void local.handle(req, res, entry);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    local.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    globalThis.fetch = presetFetch;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  beforeEach(() => {
    local.seen = [];
    local.handle = initial;
  });

  afterEach(() => {
    for (const res of open) res.destroy();
    open.clear();
  });

  return local;
}

/** An origin on a port that was open a moment ago and is closed now: every connection is refused. */
export async function closedOrigin(): Promise<string> {
  const spare = http.createServer();
  await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(spare.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => spare.close(() => resolve()));
  return origin;
}

/** Runs `load` with EXPO_PUBLIC_SERVICE_ORIGIN set to `origin`, as a build made for it reads it. */
export function withServiceOrigin<T>(origin: string, load: () => T): T {
  const saved = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = origin;
  try {
    return load();
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVICE_ORIGIN = saved;
  }
}
