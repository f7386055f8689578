// A whole demo ride in a real browser, as a driver does it: sign in with the demo code, go online, the demo
// passenger's offer rings and counts down, accept, drive to the pickup, arrive and watch the free
// wait count, start, complete, rate the passenger and take the cash, ending on the earnings tab.
// Each screen is photographed at 390x844, in Arabic and in French, for a look by eye.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { signInWithDemoCode } from './driverSignIn.mjs';
import { serveDemo, withPage, shooter, shotsFolder, onPath, box, assertNoPageErrors, PHONE, NOUAKCHOTT_CENTRE } from './lib.mjs';

const SHOTS = shotsFolder('ride-screens');
const server = serveDemo({ shots: SHOTS });
const shot = shooter(SHOTS);

/** True when the two boxes share no area. */
const apart = (a, b) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

// What differs between the two languages: the texts looked for and the reading side of the rows.
const LANGUAGES = {
  ar: {
    enRoute: /في الطريق إلى الزبون/,
    waitFree: /انتظار مجاني/,
    tripLive: /الرحلة جارية/,
    comment: 'راكب لطيف',
    cash: /نقدي/,
    rtl: true,
  },
  fr: {
    enRoute: /En route vers le passager/,
    waitFree: /Attente gratuite/,
    tripLive: /Course en cours/,
    comment: 'Passagère ponctuelle',
    cash: /Espèces/,
    rtl: false,
  },
};

/** Drives the whole ride in `lang`, photographing each screen as `<prefix>NN-name.png`. */
async function walkRide(lang, prefix) {
  const texts = LANGUAGES[lang];
  const snap = (page, name) => shot(page, `${prefix}${name}`);
  // Arabic reads from the right, French from the left: `first` stands on the reading side of `second`.
  const readsBefore = (first, second) => (texts.rtl ? first.x > second.x : first.x < second.x);
  // The phone says it is in central Nouakchott, so the demo passenger requests a ride nearby.
  const phone = { ...PHONE, locale: lang, position: NOUAKCHOTT_CENTRE };
  await withPage(async ({ page, consoleErrors }) => {
    await signInWithDemoCode(page, server.url, { lang });
    const goOnline = page.getByTestId('driver-go-online');
    await goOnline.waitFor({ timeout: 30000 });
    await snap(page, '01-home-offline');
    await goOnline.click();

    // The demo passenger asks soon after the driver goes online; the offer counts down.
    const accept = page.getByTestId('driver-accept');
    await accept.waitFor({ timeout: 45000 });
    const secondsLeft = async () => Number((await accept.innerText()).match(/\d+/)?.[0]);
    const first = await secondsLeft();
    await page.waitForTimeout(2200);
    const later = await secondsLeft();
    assert.ok(later < first, `the offer counts down: ${first} then ${later}`);
    await snap(page, '02-offer');
    await accept.click();

    await onPath(page, '/pickup');
    await page.getByTestId('driver-pickup-sheet').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('driver-pickup').isVisible(), true);
    assert.match(await page.getByTestId('driver-pickup-sheet').innerText(), texts.enRoute);
    // The demo passenger pays in cash or with a named wallet; only cash is collected at the end.
    const paysCash = texts.cash.test(await page.getByTestId('driver-pickup-passenger').innerText());
    // Cancel comes first in reading order: right of the arrival button in Arabic, left in French.
    const cancelBox = await box(page, 'driver-pickup-cancel');
    const arriveBox = await box(page, 'driver-arrived');
    assert.ok(readsBefore(cancelBox, arriveBox), `cancel comes first in ${lang}`);
    assert.ok(apart(cancelBox, arriveBox), 'the two buttons do not overlap');
    await page.waitForTimeout(1500);
    await snap(page, '03-pickup');
    await page.getByTestId('driver-arrived').click();

    await onPath(page, '/arrived');
    const clock = page.getByTestId('driver-wait-clock');
    await clock.waitFor({ timeout: 20000 });
    const seconds = async () => {
      const [minutes, rest] = (await clock.innerText()).split(':').map(Number);
      return minutes * 60 + rest;
    };
    const waitStart = await seconds();
    assert.ok(waitStart <= 90 && waitStart > 80, `the free wait starts near 01:30 (${waitStart} s)`);
    await page.waitForTimeout(2500);
    assert.ok((await seconds()) < waitStart, 'the free wait counts down');
    assert.equal(await page.getByTestId('driver-wait-countdown').isVisible(), true);
    assert.match(await page.getByTestId('driver-arrived-sheet').innerText(), texts.waitFree);
    assert.ok(apart(await box(page, 'driver-wait-countdown'), await box(page, 'driver-start-trip')), 'the clock stays clear of the start button');
    await snap(page, '04-arrived');
    await page.getByTestId('driver-start-trip').click();

    await onPath(page, '/trip');
    const card = page.getByTestId('driver-trip-card');
    await card.waitFor({ timeout: 20000 });
    assert.match(await card.innerText(), texts.tripLive);
    assert.match(await page.getByTestId('driver-trip-fare').innerText(), /^\d+ MRU$/);
    const tiles = await Promise.all(['driver-trip-min', 'driver-trip-km', 'driver-trip-fare'].map((id) => box(page, id)));
    assert.ok(readsBefore(tiles[0], tiles[1]) && readsBefore(tiles[1], tiles[2]), `the tiles follow the reading order of ${lang}`);
    await page.waitForTimeout(1500);
    await snap(page, '05-trip');
    const fare = (await page.getByTestId('driver-trip-fare').innerText()).replace(' MRU', '');

    // Far from the drop-off, completing asks first.
    const near = await page.getByTestId('driver-complete-near').count();
    await page.getByTestId(near ? 'driver-complete-near' : 'driver-complete-trip').click();
    if (!near) {
      await page.getByTestId('driver-complete-confirm').click();
    }

    await onPath(page, '/done');
    await page.getByTestId('driver-rate-sheet').waitFor({ timeout: 20000 });
    // Arabic in every language; the amount sits in a left-to-right isolate inside the sentence.
    assert.equal(
      await page.getByTestId('driver-done-collect').innerText(),
      paysCash ? `حصّل من الراكب \u2066${fare} MRU\u2069 نقداً` : 'الأجرة مدفوعة إلكترونياً، لا تحصّل شيئاً من الراكب',
    );
    const sheetBox = await box(page, 'driver-rate-submit');
    assert.ok(sheetBox.y + sheetBox.height <= 844, 'the rating sheet fits the screen');
    assert.equal(await page.getByTestId('driver-done-fare').innerText(), fare);
    assert.equal(await page.getByTestId('driver-done-net').innerText(), `${Math.round((Number(fare) * 84) / 100)} MRU`);
    await page.waitForTimeout(600);
    await snap(page, '06-done-rating');

    await page.getByTestId('driver-rate-star-5').click();
    await page.getByTestId('driver-rate-tag-rateTagPolite').click();
    await page.getByTestId('driver-rate-tag-rateTagOnTime').click();
    await page.getByTestId('driver-rate-comment').fill(texts.comment);
    await snap(page, '07-rating-filled');
    await page.getByTestId('driver-rate-submit').click();

    const cash = page.getByTestId('driver-cash-received');
    await cash.waitFor({ timeout: 20000 });
    // After the saved-rating toast has gone.
    await page.waitForTimeout(4000);
    await snap(page, '08-done-cash');
    await cash.click();

    await onPath(page, '/earnings');
    await page.getByTestId('earn-balance').waitFor({ timeout: 20000 });
    await snap(page, '09-earnings');

    assertNoPageErrors(consoleErrors);
  }, phone);
}

test('a whole demo ride from going online to the cash received', { timeout: 240000 }, async () => {
  await walkRide('ar', '');
});

test('the same ride in French, rows read from the left', { timeout: 240000 }, async () => {
  await walkRide('fr', 'fr-');
});
