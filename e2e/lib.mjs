// Shared helpers of the browser tests: a static server for the exported web build and a Chromium page.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { before, after } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../scripts/staticServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const outRoot = process.env.E2E_OUT ? path.resolve(process.env.E2E_OUT) : path.join(here, '.out');

/** Port that the e2e build's service origin points to (the build is made by e2e/run.mjs). */
export const E2E_PORT = Number(process.env.E2E_PORT || 18765);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/** Web build with demo mode on, served by the tests. */
export const DEMO_DIST = path.join(outRoot, 'dist-demo');
/** Web build with demo mode off (a release), checked for demo leftovers. */
export const RELEASE_DIST = path.join(outRoot, 'dist-release');

/** Serves the demo build on the e2e port; `handle(req, res)` may answer extra paths first. */
export function startServer({ root = DEMO_DIST, port = E2E_PORT, handle } = {}) {
  return startStaticServer({ root, port, handle });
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

/** The phone the screens are photographed on. */
export const PHONE = { width: 390, height: 844 };

/** Central Nouakchott, near enough for the demo passenger to ask the driver for a ride. */
export const NOUAKCHOTT_CENTRE = { latitude: 18.0869, longitude: -15.9755, accuracy: 8 };

/** A folder of the test file's own for its photographs, beside the builds. */
export const shotsFolder = (name) => path.join(outRoot, name);

/**
 * Serves the demo build to the test file: started before its first test, closed after its last.
 * `shots`, a folder, is made first. Read `server.url` inside a test.
 */
export function serveDemo({ shots } = {}) {
  const server = { url: '' };
  let running;
  before(async () => {
    if (shots) fs.mkdirSync(shots, { recursive: true });
    running = await startServer();
    server.url = running.url;
  });
  after(async () => {
    await running?.close();
  });
  return server;
}

/** `shot(page, name)` photographs the page as `<folder>/<name>.png`. */
export const shooter = (folder) => (page, name) => page.screenshot({ path: path.join(folder, `${name}.png`) });

/** Waits until the page's address is `pathname`. */
export const onPath = (page, pathname) => page.waitForURL((url) => url.pathname === pathname, { timeout: 20000 });

/** Where the first element with `testID` is drawn; it must be drawn. */
export async function box(page, testID) {
  const found = await page.getByTestId(testID).first().boundingBox();
  assert.ok(found, `${testID} is drawn`);
  return found;
}

/**
 * Runs `fn` on a fresh page (`openPage` options) and closes it whatever happens. With `position`,
 * the page may read the device's position and finds it there.
 */
export async function withPage(fn, { position, ...options } = {}) {
  const session = await openPage(options);
  try {
    if (position) {
      await session.context.grantPermissions(['geolocation']);
      await session.context.setGeolocation(position);
    }
    await fn(session);
  } finally {
    await session.close();
  }
}

/** As `withPage`; `fn` also gets `requests`, the address of every request the page has made so far. */
export function withRecordedPage(fn, options) {
  return withPage((session) => {
    const requests = [];
    session.page.on('request', (request) => requests.push(request.url()));
    return fn({ ...session, requests });
  }, options);
}

/** Fails on any console error but those `ignored` matches (by default the loads refused from outside). */
export function assertNoPageErrors(consoleErrors, ignored = /Failed to load resource/) {
  assert.deepEqual(consoleErrors.filter((text) => !ignored.test(text)), []);
}
