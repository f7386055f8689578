// A small static server for the exported single-page web build (node built-ins only). Text files go
// out compressed (brotli or gzip, made once per file and kept in memory); the hashed bundle files
// are cached by the browser for a year, the page itself is revalidated every time.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pbf': 'application/x-protobuf',
  '.ico': 'image/x-icon',
};

// TrueType fonts halve too, and the first screen waits for its fonts.
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);
/** Files whose names carry their content's hash: the bundle's, and the assets' (name.<md5>.ext). */
const HASHED_PREFIX = '/_expo/static/';
// Without it a font the page preloads can be fetched a second time when its face is set up.
const HASHED_ASSET = /^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';
// Quality 5 compresses the 4 MB bundle in well under a second, to within a few percent of the best.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

// Best quality takes seconds for the main bundle: done ahead of time, in the background, on request.
const BROTLI_BEST = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } };

const encodedFiles = new Map();

/** Brotli at its best quality for every text file under `rootDir`; answers use each as it is ready. */
async function precompress(rootDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSED.has(path.extname(file))) files.push(file);
    }
  };
  walk(rootDir);
  await Promise.all(
    files.map(async (file) => {
      const stat = fs.statSync(file);
      const raw = await fs.promises.readFile(file);
      const body = await new Promise((done, fail) =>
        zlib.brotliCompress(raw, BROTLI_BEST, (error, result) => (error ? fail(error) : done(result))),
      );
      encodedFiles.set(`br:${file}`, { mtimeMs: stat.mtimeMs, size: stat.size, body });
    }),
  );
}

/** The encoding the request accepts best: "br", "gzip" or null. */
export function pickEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of String(acceptEncoding || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

function encodedBody(file, stat, encoding) {
  const key = `${encoding}:${file}`;
  const cached = encodedFiles.get(key);
  if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached.body;
  const raw = fs.readFileSync(file);
  const body = encoding === 'br' ? zlib.brotliCompressSync(raw, BROTLI) : zlib.gzipSync(raw, { level: 9 });
  encodedFiles.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

function sendFile(req, res, file, rel) {
  const ext = path.extname(file);
  const stat = fs.statSync(file);
  const headers = { 'Content-Type': TYPES[ext] || 'application/octet-stream' };
  if (ext === '.html') headers['Cache-Control'] = 'no-cache';
  else if (rel.startsWith(HASHED_PREFIX) || HASHED_ASSET.test(rel)) headers['Cache-Control'] = LONG_CACHE;
  const encoding = COMPRESSED.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
  if (COMPRESSED.has(ext)) headers.Vary = 'Accept-Encoding';
  const head = req.method === 'HEAD';
  if (encoding) {
    const body = encodedBody(file, stat, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(head ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (head) res.end();
  else fs.createReadStream(file).pipe(res);
}

/**
 * Serves `root` on `host`:`port`. `handle(req, res)` may answer a request first (return true when it did);
 * any other path without a file falls back to index.html, as the single-page build expects.
 * With `precompress`, text files are also compressed at brotli's best quality in the background;
 * the resolved server's `compressed` settles when that is done.
 */
export function startStaticServer({ root, port, host = '127.0.0.1', handle, precompress: best = false }) {
  const rootDir = path.resolve(root);
  const compressed = best ? precompress(rootDir) : Promise.resolve();
  const server = http.createServer(async (req, res) => {
    try {
      if (handle && (await handle(req, res))) return;
      const url = new URL(req.url || '/', 'http://127.0.0.1');
      const rel = decodeURIComponent(url.pathname);
      let file = path.resolve(rootDir, '.' + rel);
      if (file !== rootDir && !file.startsWith(rootDir + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        if (path.extname(rel)) {
          res.writeHead(404).end();
          return;
        }
        file = path.join(rootDir, 'index.html');
      }
      sendFile(req, res, file, rel);
    } catch (error) {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({
        url: `http://${host}:${server.address().port}`,
        compressed,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
