// The app shell in a real browser: entry redirect, boot gate, tab bar, error boundary, document direction.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { signInWithDemoCode } from './driverSignIn.mjs';
import { serveDemo, withPage, onPath } from './lib.mjs';

/**
 * The tests read `server.url` inside their bodies, not while the file loads, so the address need
 * not be known before they run.
 */
const server = serveDemo();

test('"/" lands on "/v2" behind the boot gate', () =>
  withPage(async ({ page }) => {
    // Records whether the boot gate was ever drawn, however briefly.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place for the
      // first insertion. Its callback comes after the DOM change and looks the gate up then; the
      // flag stays set once the gate is gone.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="driver-boot-nu-gate"]')) window.__sawBootGate = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url + '/');
    await onPath(page, '/v2');
    await page.getByText('Ri Verazo').waitFor({ timeout: 20000 });
    // The `=== true` turns a flag that was never set from undefined into false, so a failure reads
    // as false against true.
    assert.equal(await page.evaluate(() => window.__sawBootGate === true), true);
    // `count()` answers at once without retrying. The wait for the welcome text above is what
    // gives the gate time to go.
    assert.equal(await page.getByTestId('driver-boot-nu-gate').count(), 0);
  }));

test('the document is laid out left to right and names the language', () =>
  withPage(async ({ page }) => {
    await page.goto(server.url + '/v2');
    await page.getByText('Ri Verazo').waitFor({ timeout: 20000 });
    // `dir` is read once with no retry, so the test first waits for the language to be set. Arabic
    // is expected to keep "ltr" as well.
    await page.waitForFunction(() => document.documentElement.lang === 'ar');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');

    await page.goto(server.url + '/v2?lang=fr');
    // The null fills the argument slot of `waitForFunction(fn, arg, options)`; without it the time
    // limit would be passed to the function as its argument.
    await page.waitForFunction(() => document.documentElement.lang === 'fr', null, { timeout: 20000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  }));

test('a driver tab shows the bar with help, history, earnings, home from left to right', () =>
  withPage(async ({ page }) => {
    await signInWithDemoCode(page, server.url);
    const bar = page.getByTestId('driver-tab-bar');
    await bar.waitFor({ timeout: 20000 });
    const ids = ['tab-help', 'tab-history', 'tab-earnings', 'tab-home'];
    const lefts = [];
    for (const id of ids) {
      const box = await page.getByTestId(id).boundingBox();
      // `boundingBox()` gives null for an element that is not visible; the check names the tab
      // before `box.x` is read.
      assert.ok(box, `${id} is drawn`);
      lefts.push(box.x);
    }
    // The copy is sorted because `sort` works in place and would otherwise compare the array with
    // itself. Lefts of 0, 98, 195, 293 pass; 98, 0, 195, 293 fail.
    assert.deepEqual([...lefts].sort((a, b) => a - b), lefts);
    assert.equal(await bar.getAttribute('role'), 'tablist');
    // Asks the page afresh on each call and answers in the order of `ids`, so the last value
    // belongs to the home tab.
    const selection = () => Promise.all(ids.map((id) => page.getByTestId(id).getAttribute('aria-selected')));
    assert.deepEqual(await selection(), ['false', 'false', 'false', 'true']);
    // The drawn icons are left out of what assistive technology reads; each tab reads its label.
    assert.equal(await bar.locator('svg:not([aria-hidden="true"])').count(), 0);
    assert.equal(await bar.locator('svg').count(), 4);
    assert.equal(await page.getByTestId('tab-home').getAttribute('aria-label'), 'الصفحة الرئيسية');

    await page.getByTestId('tab-help').click();
    await page.waitForURL((url) => url.pathname === '/help', { timeout: 10000 });
    await page.getByTestId('driver-help').waitFor();
    assert.equal(await bar.isVisible(), true);
    assert.deepEqual(await selection(), ['true', 'false', 'false', 'false']);
  }));

test('a screen that fails while drawing shows the error panel, and toasts still show above it', () =>
  withPage(async ({ page }) => {
    // The route is the one e2e/run.mjs writes for the demo build. Its effect asks for the toast
    // first and then sets the state whose next render throws, so the toast has to outlive the
    // failed screen.
    await page.goto(server.url + '/e2e-crash');
    await page.getByTestId('driver-app-error').waitFor({ timeout: 20000 });
    await page.getByTestId('nuvra-feedback-toast').waitFor({ timeout: 5000 });
    assert.ok((await page.getByTestId('nuvra-feedback-toast').innerText()).includes('تم الحفظ'));
  }));

test('a signed-out driver opening the home or the account page lands on the sign-in', () =>
  withPage(async ({ page }) => {
    for (const path of ['/home', '/account']) {
      await page.goto(server.url + path);
      await onPath(page, '/auth');
      // Read after the redirect has settled, as `count()` would not wait for a bar to vanish.
      assert.equal(await page.getByTestId('driver-tab-bar').count(), 0);
    }
  }));

