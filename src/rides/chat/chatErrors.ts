// The chat's error line. The service and the connection may answer in French or English; in Arabic
// the line shows the feedback store's Arabic form of it, so the driver never reads a foreign error.
import { failureText, failureToArabic } from '../../shell/translate';
import type { Language } from '../../shell/language';

export function chatErrorText(failure: unknown, fallback: string, language: Language): string {
  const message = failureText(failure, fallback);
  return language === 'ar' ? failureToArabic(message) || fallback : message;
}
