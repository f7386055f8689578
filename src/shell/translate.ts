// The words of a notice or a failure as the driver reads them: Arabic texts unchanged, known French
// and English messages in Arabic, and the rules for what an unknown text becomes.
import { DRIVER_DEMO_MODE, IS_DEV_BUILD } from '../service/config';
import { hasArabic } from './arabicScript';
import { trLanguage, type Language } from './language';
import { foldText } from './textFold';

export const GENERIC = 'تعذر إكمال العملية';
const TEST_CODE_PREFIX = 'رمز تجريبي جديد: ';

const MESSAGE_TABLE: ReadonlyArray<readonly [string, string]> = [
  ['ok', 'حسناً'],
  ['ok.', 'حسناً'],
  ['erreur', 'خطأ'],
  ['error', 'خطأ'],
  ['succès', 'تم بنجاح'],
  ['success', 'تم بنجاح'],
  ['cancel', 'إلغاء'],
  ['annuler', 'إلغاء'],
  ['utilisateur non trouvé', 'لم يُعثر على المستخدم'],
  ['user not found', 'لم يُعثر على المستخدم'],
  ['erreur serveur', 'تعذر الاتصال بالخادم'],
  ['délai de connexion dépassé', 'انتهت مهلة الاتصال'],
  ['veuillez entrer le code à 6 chiffres', 'أدخل الرمز المكوّن من 6 أرقام'],
  ['numéro vérifié avec succès !', 'تم التحقق من الرقم بنجاح'],
  ['code invalide ou expiré', 'الرمز غير صالح أو منتهٍ'],
  ['code renvoyé', 'أُعيد إرسال الرمز'],
  ['un nouveau code a été envoyé par sms', 'أُرسل رمز جديد عبر الرسائل'],
  ["le sms n'a pas pu être envoyé", 'تعذر إرسال الرسالة'],
  ['profil de démonstration mis à jour', 'تم حفظ الملف التجريبي'],
  ['identifiant invalide', 'المعرّف غير صالح'],
];

/**
 * What an action is about. The patterns that name a ride or a code speak only for actions of that
 * subject: elsewhere the same words mean something else ("not available" on a payment step).
 */
export type MessageSubject = 'ride' | 'code' | 'other';

// Tried in this order against the trimmed text; the first match wins. A pattern with a subject
// applies only to messages of that subject.
const MESSAGE_PATTERNS: ReadonlyArray<readonly [RegExp, string, MessageSubject?]> = [
  [
    /not available|no longer|already\s(?:accepted|taken|assigned)|n[\s\S]?est plus disponible|d[ée]j[àa] accept|offer.*(?:expired|another)|offered to another|not offered/i,
    'الرحلة لم تعد متاحة',
    'ride',
  ],
  [/network request failed|failed to fetch|timeout|timed out|aborted/i, 'تحقق من اتصال الإنترنت'],
  [/utilisateur non trouv/i, 'لم يُعثر على المستخدم'],
  [/user not found/i, 'لم يُعثر على المستخدم'],
  [/code invalide|expired|expiré/i, 'الرمز غير صالح أو منتهٍ', 'code'],
  [/d[ée]lai de connexion/i, 'انتهت مهلة الاتصال'],
  [/erreur serveur|server error/i, 'تعذر الاتصال بالخادم'],
  [/nouveau code/i, 'رمز تجريبي جديد'],
  [/sms n[\s\S]?a pas pu/i, 'تعذر إرسال الرسالة'],
  [/num[ée]ro v[ée]rifi/i, 'تم التحقق من الرقم بنجاح'],
  [/6 chiffres/i, 'أدخل الرمز المكوّن من 6 أرقام'],
];

const TEST_CODE_MARKERS = ['nouveau code', 'dev_code', 'test'];

const FOLDED_TABLE = new Map<string, string>(MESSAGE_TABLE.map(([key, arabic]) => [foldText(key), arabic]));

function isWordChar(char: string | undefined): boolean {
  return char !== undefined && /[A-Za-z0-9_\u00C0-\u024F]/.test(char);
}

/** The first run of 4 to 8 ASCII digits with no digit, underscore or Latin letter right beside it. */
function standaloneCode(text: string): string | null {
  const runs = /[0-9]+/g;
  for (let match = runs.exec(text); match; match = runs.exec(text)) {
    const run = match[0];
    if (run.length < 4 || run.length > 8) continue;
    const before = text[match.index - 1];
    const after = text[match.index + run.length];
    if (before !== undefined && /[A-Za-z_]/.test(before)) continue;
    if (after !== undefined && /[A-Za-z_]/.test(after)) continue;
    return run;
  }
  return null;
}

/** Whether one of the test-code markers stands in the text as whole words ("test" but not "latest"). */
function hasTestCodeMarker(text: string): boolean {
  const lower = text.toLowerCase();
  return TEST_CODE_MARKERS.some((marker) => {
    for (let at = lower.indexOf(marker); at >= 0; at = lower.indexOf(marker, at + 1)) {
      if (!isWordChar(lower[at - 1]) && !isWordChar(lower[at + marker.length])) return true;
    }
    return false;
  });
}

export type TranslationContext = {
  /** The interface language; outside Arabic an unknown text is shown as it stands. */
  language: Language;
  /** Whether test codes inside server messages may be shown (demo mode or a development build). */
  showTestCodes: boolean;
  /** The subject of the action the text is about; "other" when absent. */
  subject?: MessageSubject;
};

export function currentContext(subject: MessageSubject = 'other'): TranslationContext {
  return { language: trLanguage(), showTestCodes: DRIVER_DEMO_MODE || IS_DEV_BUILD, subject };
}

type Translation =
  | { kind: 'empty' }
  | { kind: 'known'; text: string }
  /** A text that carries a verification code this build may not show. */
  | { kind: 'secret' }
  | { kind: 'unknown'; text: string };

function translate(text: string | null | undefined, context: TranslationContext): Translation {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return { kind: 'empty' };
  if (hasArabic(trimmed)) return { kind: 'known', text: trimmed };

  const known = FOLDED_TABLE.get(foldText(trimmed));
  if (known !== undefined) return { kind: 'known', text: known };

  const code = standaloneCode(trimmed);
  const carriesTestCode = code !== null && hasTestCodeMarker(trimmed);
  if (carriesTestCode && context.showTestCodes) return { kind: 'known', text: TEST_CODE_PREFIX + code };

  const subject = context.subject ?? 'other';
  for (const [pattern, arabic, only] of MESSAGE_PATTERNS) {
    if ((only === undefined || only === subject) && pattern.test(trimmed)) return { kind: 'known', text: arabic };
  }

  // A verification code taken from a server message never reaches the screen of a release build.
  if (carriesTestCode) return { kind: 'secret' };
  return { kind: 'unknown', text: trimmed };
}

/**
 * The text shown for a notice: Arabic texts unchanged, known French and English messages in Arabic,
 * anything else `GENERIC` in an Arabic interface and the text itself in a French or English one.
 */
export function toArabic(text?: string | null, context: TranslationContext = currentContext()): string {
  const translation = translate(text, context);
  switch (translation.kind) {
    case 'empty':
      return '';
    case 'known':
      return translation.text;
    case 'secret':
      return GENERIC;
    default:
      return context.language === 'ar' ? GENERIC : translation.text;
  }
}

/**
 * The text shown for a failure: its Arabic form when one is known for the subject, else the
 * message as the service wrote it (trimmed), in every interface language. Empty for an empty text;
 * `GENERIC` for a text that carries a code this build may not show.
 */
export function failureToArabic(
  text?: string | null,
  subject: MessageSubject = 'other',
  context: TranslationContext = currentContext(subject),
): string {
  const translation = translate(text, { ...context, subject });
  switch (translation.kind) {
    case 'empty':
      return '';
    case 'secret':
      return GENERIC;
    default:
      return translation.text;
  }
}

// Errors that the code raises about itself: their messages are not words for the driver.
const CODE_FAULTS = [TypeError, ReferenceError, SyntaxError, RangeError];

/**
 * The text of a failure, for a toast or a line under a control: the thrown error's own message,
 * else `fallback` (also for a thrown value that is no error). A fault of the code itself (a TypeError that no known text covers) and
 * a message carrying a code this build may not show give `fallback` too.
 */
export function failureText(error: unknown, fallback: string = GENERIC, subject: MessageSubject = 'other'): string {
  const message = error instanceof Error && typeof error.message === 'string' ? error.message : '';
  const translation = translate(message, currentContext(subject));
  if (translation.kind === 'empty' || translation.kind === 'secret') return fallback;
  if (translation.kind === 'unknown' && CODE_FAULTS.some((fault) => error instanceof fault)) return fallback;
  return message.trim();
}
