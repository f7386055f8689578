// The deletion sheet's texts, by interface language: French, English, else Arabic.
import { trimmedText } from '@/src/service/records';

/**
 * All three languages share this shape, so a text left out of one of them is a compile error.
 * `points` is a tuple: each language must give exactly three.
 */
export type DeletionText = {
  title: string;
  body: string;
  points: [string, string, string];
  continue: string;
  keep: string;
  sureTitle: string;
  sureBody: string;
  confirm: string;
  blocked: string;
  ok: string;
  /**
   * Shown as the success toast once the deletion has gone through.
   */
  done: string;
  /**
   * Stands in as the reason when the deletion fails with an error that has no message.
   */
  fail: string;
  /** The status check could not be read: nothing tells whether deletion is allowed. */
  checkFail: string;
  retry: string;
};

/**
 * Also the fallback for any language without its own texts. In each language the first two points
 * say what is deleted and the third what is kept, so their order carries meaning.
 */
const AR: DeletionText = {
  title: 'حذف الحساب',
  body: 'سيُحذف حسابك نهائيًا ولا يمكن التراجع عن ذلك:',
  points: [
    'اسمك ورقم هاتفك وصورتك ووثائقك وسيارتك.',
    'تسجيل الدخول على كل الأجهزة والإشعارات.',
    'تبقى سجلات الرحلات والمدفوعات بدون اسمك لأغراض محاسبية وقانونية فقط.',
  ],
  continue: 'متابعة الحذف',
  keep: 'الاحتفاظ بحسابي',
  sureTitle: 'هل أنت متأكد تمامًا؟',
  sureBody: 'هذه آخر خطوة. بعد الضغط سيُحذف حسابك فورًا.',
  confirm: 'نعم، احذف حسابي نهائيًا',
  blocked: 'لا يمكن حذف الحساب الآن',
  ok: 'حسنًا',
  done: 'تم حذف حسابك نهائيًا.',
  fail: 'تعذّر حذف الحساب. حاول مرة أخرى.',
  checkFail: 'تعذّر التحقق من حالة الحساب. تحقق من الاتصال وحاول مرة أخرى.',
  retry: 'إعادة المحاولة',
};

const FR: DeletionText = {
  title: 'Supprimer le compte',
  body: 'Votre compte sera supprimé définitivement, sans retour possible :',
  points: [
    'Votre nom, téléphone, photo, documents et véhicule.',
    'Vos connexions sur tous les appareils et les notifications.',
    'Les courses et paiements restent, sans votre nom, uniquement pour la comptabilité et la loi.',
  ],
  continue: 'Continuer la suppression',
  keep: 'Garder mon compte',
  sureTitle: 'Êtes-vous vraiment sûr ?',
  sureBody: 'Dernière étape. Votre compte sera supprimé immédiatement.',
  confirm: 'Oui, supprimer définitivement',
  blocked: 'Suppression impossible pour le moment',
  ok: 'OK',
  done: 'Votre compte a été supprimé définitivement.',
  fail: 'Suppression impossible. Réessayez.',
  checkFail: 'Impossible de vérifier l’état du compte. Vérifiez la connexion et réessayez.',
  retry: 'Réessayer',
};

const EN: DeletionText = {
  title: 'Delete account',
  body: 'Your account will be permanently deleted. This cannot be undone:',
  points: [
    'Your name, phone, photo, documents and vehicle.',
    'Your sign-ins on every device and notifications.',
    'Trips and payments are kept without your name, only for accounting and legal needs.',
  ],
  continue: 'Continue',
  keep: 'Keep my account',
  sureTitle: 'Are you absolutely sure?',
  sureBody: 'Last step. Your account will be deleted immediately.',
  confirm: 'Yes, delete permanently',
  blocked: 'Account cannot be deleted now',
  ok: 'OK',
  done: 'Your account has been permanently deleted.',
  fail: 'Could not delete the account. Try again.',
  checkFail: 'Could not check the account. Check your connection and try again.',
  retry: 'Try again',
};

/**
 * Compares the exact code, so "fr-FR" would get Arabic. The shared constant itself is returned,
 * not a copy, and callers must not change it.
 */
export function deletionText(language: string): DeletionText {
  if (language === 'fr') return FR;
  if (language === 'en') return EN;
  return AR;
}

/** The reason a blocked deletion gives: Arabic from `message`, other languages from `message_fr`, then `message`. */
export function blockedReason(answer: { message?: unknown; message_fr?: unknown } | null | undefined, language: string): string {
  // A null answer reads as a missing message. With `{ message: 'م', message_fr: 'Bloqué' }`,
  // Arabic returns "م" and both French and English return "Bloqué".
  const arabic = trimmedText(answer?.message);
  if (language === 'ar') return arabic;
  // `||` rather than `??`, so that a French reason trimmed down to an empty string also gives way
  // to the Arabic one. With neither, the result is empty and the caller has no reason to show.
  return trimmedText(answer?.message_fr) || arabic;
}
