// The help tab and the settings page in the demo build: articles, the support messages, and a
// language switch that the rest of the app (the tab bar) follows.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { serveDemo, withPage, PHONE } from './lib.mjs';

const server = serveDemo();

// The home tab stays mounted under the others and asks for its map style, which this server lacks.
const pageErrors = (errors) => errors.filter((text) => !text.startsWith('Failed to load resource'));

const withPhone = (fn) => withPage(fn, PHONE);

test('the help tab opens an article and comes back, then the support messages', () =>
  withPhone(async ({ page, consoleErrors }) => {
    await page.goto(server.url + '/help');
    await page.getByTestId('driver-help').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('tab-help').getAttribute('aria-selected'), 'true');
    for (const id of ['diversity', 'safety', 'data']) {
      assert.equal(await page.getByTestId(`driver-help-card-${id}`).count(), 1);
    }
    assert.ok((await page.getByTestId('driver-help-news').innerText()).includes('لا توجد أخبار حالياً.'));

    await page.getByTestId('driver-help-browse').click();
    await page.getByTestId('driver-help-article-accept').click();
    const body = page.getByTestId('driver-help-article-body');
    await body.waitFor();
    assert.ok((await body.innerText()).includes('35'));
    assert.ok((await page.getByTestId('driver-help-sub').getByTestId('driver-screen-header').innerText()).includes('كيف أقبل طلباً؟'));

    await page.getByTestId('driver-help-sub').getByTestId('driver-back').click();
    await page.getByTestId('driver-help').waitFor();

    await page.getByTestId('driver-help-inbox').click();
    await page.getByTestId('driver-help-messages').waitFor();
    // The demo's support thread is open and empty: the empty state with the composer.
    await page.getByTestId('driver-admin-chat-empty').waitFor({ timeout: 10000 });
    await page.getByTestId('driver-admin-chat-input').fill('  سلام  ');
    await page.getByTestId('driver-admin-chat-send').click();
    const sent = page.locator('[data-testid^="driver-admin-msg-"]');
    await sent.first().waitFor({ timeout: 10000 });
    assert.equal((await sent.first().innerText()).split('\n')[0].trim(), 'سلام');
    assert.equal(await page.getByTestId('driver-admin-chat-input').inputValue(), '');
    assert.deepEqual(pageErrors(consoleErrors), []);
  }));

test('settings switch the app to French, and the tab bar follows', () =>
  withPhone(async ({ page, consoleErrors }) => {
    await page.goto(server.url + '/settings');
    await page.getByTestId('driver-settings').waitFor({ timeout: 20000 });
    const arabicRow = page.getByTestId('driver-settings-language-ar');
    const frenchRow = page.getByTestId('driver-settings-language-fr');
    assert.equal((await arabicRow.innerText()).trim(), 'العربية ✓');

    await frenchRow.click();
    await page.waitForFunction(() => document.documentElement.lang === 'fr', null, { timeout: 10000 });
    assert.equal((await frenchRow.innerText()).trim(), 'Français ✓');
    assert.equal((await arabicRow.innerText()).trim(), 'العربية');
    assert.ok((await page.getByTestId('driver-settings').getByTestId('driver-screen-header').innerText()).includes('Paramètres'));
    // Signed out: nothing is told to the service, so no dialog of a refused update.
    assert.equal(await page.getByTestId('nuvra-feedback-dialog').count(), 0);

    // The choice is kept: the driver tabs come back in French.
    await page.goto(server.url + '/help');
    await page.getByTestId('driver-help').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('tab-help').getAttribute('aria-label'), 'Aide');
    assert.equal(await page.getByTestId('tab-home').getAttribute('aria-label'), 'Accueil');
    assert.ok((await page.getByTestId('driver-help').getByTestId('driver-screen-header').innerText()).includes('Aide chauffeur'));
    assert.deepEqual(pageErrors(consoleErrors), []);
  }));

test('the WhatsApp contact opens its web address in a new tab in the web build', () =>
  withPhone(async ({ page, context, consoleErrors }) => {
    const opened = [];
    // The tab's page is answered here instead of the outside network.
    await context.route('https://wa.me/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>wa</title>' });
    });
    await page.goto(server.url + '/help');
    await page.getByTestId('driver-help').waitFor({ timeout: 20000 });
    await page.getByTestId('driver-help-send').click();
    const tab = context.waitForEvent('page');
    await page.getByTestId('nuvra-feedback-dialog').getByText('واتساب', { exact: true }).click();
    await (await tab).waitForLoadState();
    assert.equal(opened.length, 1);
    assert.match(opened[0], /^https:\/\/wa\.me\/\d+$/);
    // Nothing failed, so no error toast.
    assert.equal(await page.getByTestId('nuvra-feedback-toast').count(), 0);
    assert.deepEqual(pageErrors(consoleErrors), []);
  }));

test('the old profile address opens the account page', () =>
  withPhone(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('demo_role', 'driver'));
    await page.goto(server.url + '/profile');
    await page.waitForURL((url) => url.pathname === '/account', { timeout: 20000 });
    await page.getByTestId('driver-account-name').waitFor({ timeout: 20000 });
  }));
