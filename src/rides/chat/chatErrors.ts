// The chat's error line. The service and the connection may answer in French or English; in Arabic
// the line shows the feedback store's Arabic form of it, so the driver never reads a foreign error.
import { toArabic } from '../../shell/feedback';
import type { Language } from '../../shell/language';

export function chatErrorText(failure: unknown, fallback: string, language: Language): string {
  const message = failure instanceof Error ? failure.message.trim() : '';
  if (!message) return fallback;
  return language === 'ar' ? toArabic(message) || fallback : message;
}
