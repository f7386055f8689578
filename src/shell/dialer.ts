// Opens addresses in other applications (dialer, mail, messaging, browser). The web build has no
// dialer and a phone may have no application for an address: a refusal is caught and told in a toast.
import { dialDigits, phoneDigits } from '../account/auth/phone';
import { showToast } from './feedback';
import { tr } from './language';
import { openUrl } from './openUrl';

export const DIAL_FAILED_TEXT = 'تعذر فتح تطبيق الاتصال';
export const LINK_FAILED_TEXT = 'تعذر فتح الرابط';

/** True when the address was opened; never throws. */
export async function openAddress(url: string): Promise<boolean> {
  try {
    return await openUrl(url);
  } catch {
    return false;
  }
}

/** Digits and a leading "+" only, so an address cannot carry anything but the number. */
export function telUrl(phone: string): string {
  return `tel:${dialDigits(phone)}`;
}

/** Calls a number; a refusal shows a toast in the driver's language and answers false. */
export async function dialPhone(phone: string, failureText: string = DIAL_FAILED_TEXT): Promise<boolean> {
  const ok = phoneDigits(phone) !== '' && (await openAddress(telUrl(phone)));
  if (!ok) showToast(tr(failureText), 'error');
  return ok;
}

/** Opens a link; a refusal shows a toast in the driver's language and answers false. */
export async function openLink(url: string, failureText: string = LINK_FAILED_TEXT): Promise<boolean> {
  const ok = await openAddress(url);
  if (!ok) showToast(tr(failureText), 'error');
  return ok;
}
