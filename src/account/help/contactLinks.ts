// Addresses of the support team's contact links: the mail application and WhatsApp (its application
// first, its click-to-chat web page when the application is missing).
import { SUPPORT_EMAIL, SUPPORT_WHATSAPP_PHONE } from '../../service/config';
import { phoneDigits } from '../auth/phone';

/** WhatsApp's click-to-chat web service. */
export const WHATSAPP_WEB_ORIGIN = 'https://wa.me';

/** The value as text with every character that is not a digit removed; an absent value gives "". */
export function digitsOnly(value: unknown): string {
  return phoneDigits(value);
}

/** "mailto:" with the support address and, when given, the subject percent-encoded as UTF-8. */
export function supportMailUrl(subject?: string | null): string {
  const base = `mailto:${SUPPORT_EMAIL}`;
  return subject ? `${base}?subject=${encodeURIComponent(subject)}` : base;
}

/** The WhatsApp application's chat with the number (digits only). */
export function supportWhatsAppAppUrl(phone: string = SUPPORT_WHATSAPP_PHONE): string {
  return `whatsapp://send?phone=${digitsOnly(phone)}`;
}

/** WhatsApp's web chat with the number (digits only). */
export function supportWhatsAppUrl(phone: string = SUPPORT_WHATSAPP_PHONE): string {
  return `${WHATSAPP_WEB_ORIGIN}/${digitsOnly(phone)}`;
}
