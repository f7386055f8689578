// The account page and the documents screen in the demo build: the signed-in demo driver's card and
// the deletion sheet, and a picture sent through the browser's file chooser that comes back pending.
// Each screen is photographed at 390x844 in Arabic and in French for a look by eye.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveDemo, withPage, shooter, shotsFolder, assertNoPageErrors, PHONE } from './lib.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const SHOTS = shotsFolder('account-screens');
/**
 * An image already in the repository serves as the upload. Its path starts from this file's
 * folder, so the tests can be run from any directory.
 */
const PICTURE = path.join(here, '..', 'src', 'driver-ui', 'assets', 'account', 'account-documents.png');

const server = serveDemo({ shots: SHOTS });

// The demo driver is signed in through the demo role, in the language asked for.
const withDriver = (language, fn) =>
  withPage(async (session) => {
    // An init script runs before the page's own scripts on each navigation, so role and language
    // are stored by the time the app starts. It has to be registered before `goto`, and the
    // language is passed as an argument because the function runs in the browser and cannot see
    // this scope.
    await session.page.addInitScript((lang) => {
      localStorage.setItem('demo_role', 'driver');
      localStorage.setItem('nuvra_driver_language', lang);
    }, language);
    await fn(session);
    // Reached only when the test body has passed, so a failed assertion is reported ahead of any
    // page error.
    assertNoPageErrors(session.consoleErrors);
  }, PHONE);

// Only for the photographs: the sheet's spring and the preview's fade have ended.
const settleMotion = (page) => page.waitForTimeout(800);
const shot = shooter(SHOTS);

for (const [language, texts] of [
  ['ar', { logout: 'تسجيل الخروج', delete: 'حذف الحساب', keep: 'الاحتفاظ بحسابي', version: 'الإصدار' }],
  ['fr', { logout: 'Se déconnecter', delete: 'Supprimer le compte', keep: 'Garder mon compte', version: 'Version' }],
]) {
  test(`the account page shows the demo driver (${language})`, () =>
    withDriver(language, async ({ page }) => {
      await page.goto(server.url + '/account');
      const name = page.getByTestId('driver-account-name');
      // The long limit covers the first load of the app. The checks that follow rely on this wait,
      // as `count` reads the page at once without retrying.
      await name.waitFor({ timeout: 30000 });
      assert.equal(await name.innerText(), 'Sidi Ould Mohamed');
      // The star glyph is a character of the icon font, before the figure.
      assert.match(await page.getByTestId('driver-account-rating').innerText(), /(^|\s)4\.8$/);
      assert.match(await page.getByTestId('driver-account-phone').innerText(), /\+22236000002/);
      // Exactly one is required, so a row drawn twice fails just as a missing one does.
      for (const id of ['docs', 'car', 'wallet', 'help', 'settings']) {
        assert.equal(await page.getByTestId(`driver-account-${id}`).count(), 1);
      }
      // Comparing only the end leaves room for an icon character before the label; the version
      // line below is compared at its start, as more text may follow the word.
      assert.ok((await page.getByTestId('driver-account-logout').innerText()).endsWith(texts.logout));
      assert.ok((await page.getByTestId('driver-account-version').innerText()).startsWith(texts.version));
      await shot(page, `account-${language}`);

      await page.getByTestId('driver-delete-account-row').click();
      await page.getByTestId('driver-delete-view-info').waitFor({ timeout: 10000 });
      await settleMotion(page);
      await shot(page, `account-delete-${language}`);
      // The sheet is left through the keep button, so the test never goes on to the deletion
      // itself.
      await page.getByTestId('driver-delete-keep').click();
      // `isVisible` answers at once, so the sheet must be out of the document before the page
      // underneath is checked.
      await page.getByTestId('driver-delete-account-sheet').waitFor({ state: 'detached', timeout: 10000 });
      assert.equal(await page.getByTestId('driver-account-name').isVisible(), true);
    }));
}

test('the old profile address opens the account page', () =>
  withDriver('ar', async ({ page }) => {
    await page.goto(server.url + '/profile');
    // Only the path is compared, so a query string would not matter.
    await page.waitForURL((url) => url.pathname === '/account', { timeout: 30000 });
    await page.getByTestId('driver-account-name').waitFor();
  }));

for (const [language, texts] of [
  ['ar', { gallery: 'معرض الصور', pending: 'قيد المراجعة', required: 'مطلوب', sent: 'وصلت الوثيقة إلى الإدارة للمراجعة.' }],
  ['fr', { gallery: 'Galerie', pending: 'En cours de vérification', required: 'Requis', sent: "Document transmis à l'administration pour vérification." }],
]) {
  test(`a picture sent through the file chooser shows as pending (${language})`, () =>
    withDriver(language, async ({ page }) => {
      await page.goto(server.url + '/documents');
      // A locator is looked up again at each use, so this one reads the required label now and the
      // pending label after the upload.
      const status = page.getByTestId('driver-doc-status-vehicle_photo');
      await status.waitFor({ timeout: 30000 });
      // Checking the state before the upload shows that the later pending label comes from the
      // sent picture.
      assert.equal(await status.innerText(), texts.required);
      assert.equal(await page.getByTestId('driver-docs-id-card-image').count(), 1);
      await shot(page, `documents-${language}`);

      await page.getByTestId('driver-doc-upload-vehicle_photo').click();
      // The wait is started without `await` before the click that opens the chooser; started
      // afterwards, it could miss the event.
      const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
      // `exact` keeps longer texts that merely contain the gallery label from matching.
      await page.getByText(texts.gallery, { exact: true }).click();
      await (await chooser).setFiles(PICTURE);

      // `innerText` does not wait for a particular value, so the confirmation has to appear before
      // the status is read.
      await page.getByText(texts.sent).waitFor({ timeout: 10000 });
      assert.equal(await status.innerText(), texts.pending);
      const thumb = page.getByTestId('driver-doc-preview-vehicle_photo');
      await thumb.waitFor();
      // The confirmation must go away by itself within ten seconds, which also keeps it out of the
      // photograph.
      await page.getByText(texts.sent).waitFor({ state: 'detached', timeout: 10000 });
      await shot(page, `documents-sent-${language}`);

      await thumb.click();
      await page.getByTestId('driver-doc-preview-full').waitFor({ timeout: 10000 });
      await settleMotion(page);
      await shot(page, `documents-preview-${language}`);
      await page.getByTestId('driver-doc-preview-close').click();
      // Waiting for removal proves that the close button really ends the full-size preview.
      await page.getByTestId('driver-doc-preview-full').waitFor({ state: 'detached', timeout: 10000 });
    }));
}
