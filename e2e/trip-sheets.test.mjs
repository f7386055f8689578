// The trip screens' building blocks in a real browser, on a demo ride: the ride chat with a sent
// message, the report-and-block sheet, the cancel sheet's two steps and the drag sheet's handle.
// Each is photographed at 390x844, in Arabic and in French, for a look by eye.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { serveDemo, withPage, shooter, shotsFolder, onPath, box, assertNoPageErrors, PHONE, NOUAKCHOTT_CENTRE } from './lib.mjs';
import { signInWithDemoCode } from './driverSignIn.mjs';

const SHOTS = shotsFolder('trip-sheets');
const server = serveDemo({ shots: SHOTS });
const shotIn = shooter(SHOTS);

const TEXTS = {
  ar: { chatOpen: 'المحادثة مفتوحة', safety: 'الأمان', reasons: 'سبب البلاغ', cancelSure: 'هل أنت متأكد من إلغاء الرحلة؟', noShow: 'الراكب لم يحضر' },
  fr: { chatOpen: 'Discussion ouverte', safety: 'Sécurité', reasons: 'Motif du signalement', cancelSure: 'Confirmer l’annulation de la course ?', noShow: 'Passager absent' },
};

// One test for each language. The key serves as browser locale, sign-in language and prefix of the
// picture names.
for (const [lang, texts] of Object.entries(TEXTS)) {
  const phone = { ...PHONE, locale: lang, position: NOUAKCHOTT_CENTRE };
  // Three minutes for the whole ride, because the single waits below run up to 45 seconds each.
  test(`the trip sheets in ${lang}`, { timeout: 180000 }, () =>
    withPage(async ({ page, consoleErrors }) => {
      // In the Arabic run "02-chat" is photographed as "ar-02-chat", so the two languages don't
      // overwrite each other's pictures.
      const shot = (name) => shotIn(page, `${lang}-${name}`);
      await signInWithDemoCode(page, server.url, { lang });
      await page.getByTestId('driver-go-online').click({ timeout: 30000 });
      // The click waits for the button to appear, so this limit also covers the time until a ride
      // is offered.
      await page.getByTestId('driver-accept').click({ timeout: 45000 });
      await onPath(page, '/pickup');
      await page.getByTestId('driver-pickup-sheet').waitFor({ timeout: 20000 });

      // The handle folds the sheet's body away and brings it back.
      const sheet = page.getByTestId('driver-pickup-sheet');
      const expanded = await sheet.boundingBox();
      // Taps near the handle's top left corner instead of its centre, where a click lands by
      // default.
      await page.getByTestId('driver-sheet-handle').first().click({ position: { x: 30, y: 8 } });
      // `boundingBox()` measures at once, so the pause lets the sheet come to rest; otherwise a
      // height from mid-movement could be compared.
      await page.waitForTimeout(900);
      const collapsed = await sheet.boundingBox();
      // The 40 pixels keep small layout shifts from counting as a fold: 420 to 300 passes, 420 to
      // 390 does not.
      assert.ok(collapsed.height < expanded.height - 40, `a tap on the handle folds the body (${expanded.height} → ${collapsed.height})`);
      await shot('01-pickup-collapsed');
      // A second tap unfolds the sheet again before the ride goes on.
      await page.getByTestId('driver-sheet-handle').first().click({ position: { x: 30, y: 8 } });
      await page.waitForTimeout(900);

      // The chat: a sent message stands on the right, in the brand green.
      await page.getByTestId('driver-pickup-chat').click();
      await page.getByTestId('ride-chat').waitFor({ timeout: 10000 });
      assert.match(await page.getByTestId('ride-chat').innerText(), new RegExp(texts.chatOpen));
      await page.getByTestId('ride-chat-input').fill('أنا في الطريق');
      await page.getByTestId('ride-chat-send').click();
      // Message ids differ from one to the next, so the bubble is found by the prefix of its test
      // id and by its text.
      const bubble = page.locator('[data-testid^="ride-chat-message-"]').filter({ hasText: 'أنا في الطريق' }).first();
      await bubble.waitFor({ timeout: 10000 });
      const bubbleBox = await bubble.boundingBox();
      const chatBox = await box(page, 'ride-chat');
      // Compares right edges: in a chat that starts at 0 and is 390 wide, the bubble must end
      // beyond 350.
      assert.ok(bubbleBox.x + bubbleBox.width > chatBox.x + chatBox.width - 40, 'the own message stands on the right');
      await page.waitForTimeout(600);
      await shot('02-chat');

      // Report and block, from the chat's shield.
      await page.getByTestId('ride-chat-safety').click();
      await page.getByTestId('safety-sheet').waitFor({ timeout: 10000 });
      assert.match(await page.getByTestId('safety-sheet').innerText(), new RegExp(texts.safety));
      await page.waitForTimeout(400);
      await shot('03-safety-menu');
      await page.getByTestId('safety-report').click();
      assert.match(await page.getByTestId('safety-sheet').innerText(), new RegExp(texts.reasons));
      // Checked before a reason is picked and again after, so a button that is disabled for good,
      // or never, fails one of the two. The report itself is not sent.
      assert.equal(await page.getByTestId('safety-send').isDisabled(), true, 'send waits for a reason');
      await page.getByTestId('safety-reason-fraud').click();
      assert.equal(await page.getByTestId('safety-send').isDisabled(), false);
      await shot('04-safety-report');
      // A click at the backdrop's centre could land on the sheet, so this one goes close to the
      // corner.
      await page.getByTestId('safety-backdrop').click({ position: { x: 20, y: 20 } });
      // The chat is still open underneath; its close button is pressed once the sheet no longer
      // covers it.
      await page.getByTestId('safety-sheet').waitFor({ state: 'hidden', timeout: 10000 });
      await page.getByTestId('ride-chat-close').click();
      await page.getByTestId('ride-chat').waitFor({ state: 'hidden', timeout: 10000 });

      // On to the trip, where the cancel sheet asks first, then for a reason.
      await page.getByTestId('driver-arrived').click();
      await onPath(page, '/arrived');
      await page.getByTestId('driver-start-trip').click({ timeout: 20000 });
      await onPath(page, '/trip');
      await page.getByTestId('driver-trip-cancel').click({ timeout: 20000 });
      await page.getByTestId('driver-cancel-confirm').waitFor({ timeout: 10000 });
      assert.match(await page.getByTestId('driver-cancel-sheet').innerText(), new RegExp(texts.cancelSure));
      await page.waitForTimeout(600);
      await shot('05-cancel-confirm');
      await page.getByTestId('driver-cancel-confirm').click();
      await page.getByTestId('driver-cancel-reason-cancelReasonNoShow').click();
      // Compared as a whole, unlike the pattern matches above, so the chip may hold nothing but
      // its label.
      assert.equal(await page.getByTestId('driver-cancel-reason-cancelReasonNoShow').innerText(), texts.noShow);
      await page.getByTestId('driver-cancel-note').fill('انتظرت عشر دقائق');
      // The boxes come back in the order of the keys, so `chips[0]` is the no-show reason.
      const chips = await Promise.all(['cancelReasonNoShow', 'cancelReasonWrongPax'].map((key) => box(page, `driver-cancel-reason-${key}`)));
      const firstOnRight = chips[0].x > chips[1].x;
      // In Arabic the first reason must stand to the right of the second, say at 250 against 90;
      // in French the comparison must come out false.
      assert.equal(firstOnRight, lang === 'ar', 'the reasons read in the language\'s direction');
      await shot('06-cancel-reason');
      await page.getByTestId('driver-cancel-submit').click();
      // Any path other than "/trip" will do: the test asks that the trip is left, not where the
      // driver lands.
      await page.waitForURL((url) => url.pathname !== '/trip', { timeout: 20000 });

      // Comes last, so that errors logged at any stage of the ride count.
      assertNoPageErrors(consoleErrors);
    }, phone));
}
