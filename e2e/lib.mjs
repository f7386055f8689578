// Shared helpers of the browser tests: a static server for the exported web build and a Chromium page.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Port that the e2e build's service origin points to (the build is made by e2e/run.mjs). */
export const E2E_PORT = Number(process.env.E2E_PORT || 18765);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** Web build with demo mode on, served by the tests. */
export const DEMO_DIST = path.join(here, '.out', 'dist-demo');
/** Web build with demo mode off (a release), checked for demo leftovers. */
export const RELEASE_DIST = path.join(here, '.out', 'dist-release');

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

/**
 * Serves `root` on 127.0.0.1:`port`. `handle(req, res)` may answer a request first (return true when it did);
 * any other path without a file falls back to index.html, as the single-page build expects.
 */
export function startServer({ root = DEMO_DIST, port = E2E_PORT, handle } = {}) {
  const rootDir = path.resolve(root);
  const server = http.createServer(async (req, res) => {
    try {
      if (handle && (await handle(req, res))) return;
      const url = new URL(req.url || '/', 'http://127.0.0.1');
      const rel = decodeURIComponent(url.pathname);
      let file = path.resolve(rootDir, '.' + rel);
      if (!file.startsWith(rootDir + path.sep) && file !== rootDir) {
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
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream' });
      fs.createReadStream(file).pipe(res);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}

/** Chromium from the CHROMIUM_PATH setting, else from PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Opens a headless page. Requests to anything but 127.0.0.1 are refused, so a test never reaches the
 * outside network. `consoleErrors` collects console errors and uncaught page errors.
 */
export async function openPage({ width = 412, height = 860, args = [], locale = 'ar' } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--enable-unsafe-swiftshader',
      ...args,
    ],
  });
  const context = await browser.newContext({ viewport: { width, height }, locale });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (hostname === '127.0.0.1' || hostname === 'localhost') return route.continue();
    return route.abort();
  });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  return { browser, context, page, consoleErrors, close: () => browser.close() };
}
