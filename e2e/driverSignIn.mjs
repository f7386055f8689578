// The way into the driver tree in the browser tests, as a driver takes it: "/auth", a phone number,
// the demo build's verification code, then "/home".
import { onPath } from './lib.mjs';

/** The demo build's verification code (EXPO_PUBLIC_OTP_BYPASS_CODE's default). */
export const DEMO_CODE = process.env.EXPO_PUBLIC_OTP_BYPASS_CODE || '908172';

/** Signs the demo driver in from "/auth" (in `lang` when given) and waits for "/home". */
export async function signInWithDemoCode(page, origin, { lang } = {}) {
  await page.goto(`${origin}/auth?mode=login${lang && lang !== 'ar' ? `&lang=${lang}` : ''}`);
  await page.getByTestId('driver-auth').waitFor({ timeout: 30000 });
  await page.getByTestId('driver-auth-phone').fill('22 33 44 55');
  await page.getByTestId('auth-submit').click();
  await onPath(page, '/otp-verify');
  for (const [index, digit] of [...DEMO_CODE].entries()) {
    await page.getByTestId(`otp-input-${index}`).fill(digit);
  }
  await onPath(page, '/home');
}
