// The documents screen's own texts in three languages. The two lock texts take the minutes.
import type { Language } from '@/src/shell/language';

/**
 * The three tables below are declared with this type, so a key added here fails to compile until
 * each language has it.
 */
export type DocsText = {
  screenTitle: string;
  hero: string;
  intro: string;
  title: string;
  hint: string;
  /**
   * Both lock texts print the number as given. lockMinutes supplies a whole one: 61 seconds become
   * 2, and the hint then says 2.
   */
  lockedHint: (minutes: number) => string;
  lockedToast: (minutes: number) => string;
  /**
   * These five keys are spelled exactly like the members of DriverDocumentType, because
   * documentLabel looks them up as texts[type]. Renaming one means renaming the document type too.
   */
  license: string;
  identity: string;
  vehicle_registration: string;
  insurance: string;
  vehicle_photo: string;
  /**
   * statusLabel picks among these four words; required also stands for a status it does not know.
   */
  approved: string;
  rejected: string;
  pending: string;
  required: string;
  upload: string;
  /**
   * Used twice: as a choice in chooseSource and as the title of the dialog that shows cameraPerm
   * after a refusal.
   */
  camera: string;
  cameraPerm: string;
  /**
   * Title of the refusal dialog for the gallery, with photosPerm as its message. The choice itself
   * is labelled by gallery.
   */
  photos: string;
  photosPerm: string;
  /**
   * Passed to chooseAction together with chooseSource, ahead of the three choices camera, gallery
   * and file.
   */
  uploadDoc: string;
  chooseSource: string;
  gallery: string;
  file: string;
  sent: string;
  docs: string;
  sendFail: string;
  preview: string;
  close: string;
  /** Marks a picked file whose upload failed. */
  notSent: string;
  /** Sends a failed file again without picking it anew. */
  resend: string;
  /** A failed read of the documents. */
  loadFail: string;
  /** A picked file above the size limit, refused before sending. */
  tooLarge: string;
  retry: string;
};

/**
 * Also the table for an unknown language. The rules' tests compare several of these strings
 * literally, so rewording a label, a status or lockedHint means changing the tests as well.
 */
const AR: DocsText = {
  screenTitle: 'الوثائق',
  hero: 'تحقق من هويتك',
  intro: 'وثيقة ناقصة تُذكر هنا ولا تمنع دخول الخريطة أو الاتصال. ارفع البطاقة والرخصة من الكاميرا أو المعرض.',
  title: 'وثائق السائق',
  hint: 'صوّر الرخصة والتأمين من الكاميرا أو اختر صورة من المعرض.',
  lockedHint: (m) => `التطبيق مفتوح الآن. رفع الرخصة والتأمين بعد ${m} دقائق.`,
  lockedToast: (m) => `رفع الوثائق يتاح بعد ${m} دقائق.`,
  license: 'رخصة السياقة',
  identity: 'بطاقة الهوية',
  vehicle_registration: 'البطاقة الرمادية',
  insurance: 'التأمين',
  vehicle_photo: 'صورة السيارة',
  approved: 'مقبول',
  rejected: 'مرفوض',
  pending: 'قيد المراجعة',
  required: 'مطلوب',
  upload: 'رفع',
  camera: 'الكاميرا',
  cameraPerm: 'اسمح بالكاميرا لتصوير الوثيقة.',
  photos: 'الصور',
  photosPerm: 'اسمح بالوصول إلى المعرض.',
  uploadDoc: 'رفع الوثيقة',
  chooseSource: 'اختر المصدر',
  gallery: 'معرض الصور',
  file: 'ملف / PDF',
  sent: 'وصلت الوثيقة إلى الإدارة للمراجعة.',
  docs: 'الوثائق',
  sendFail: 'تعذر إرسال الملف',
  preview: 'معاينة الوثيقة',
  close: 'إغلاق',
  notSent: 'لم تُرسل',
  resend: 'إعادة الإرسال',
  loadFail: 'تعذر تحميل الوثائق. تحقق من الاتصال.',
  tooLarge: 'الملف أكبر من 10 ميغابايت. اختر صورة أو ملفاً أصغر.',
  retry: 'إعادة المحاولة',
};

/**
 * The size limit is plain text inside tooLarge, here "10 Mo", so a different limit has to be
 * written into all three tables.
 */
const FR: DocsText = {
  screenTitle: 'Documents',
  hero: 'Vérifiez votre identité',
  intro:
    "Un document manquant est signalé ici sans bloquer la carte ni la connexion. Envoyez la carte et le permis depuis l'appareil photo ou la galerie.",
  title: 'Documents du chauffeur',
  hint: "Photographiez le permis et l'assurance ou choisissez une image dans la galerie.",
  // The unit is abbreviated, which reads the same for 1 and for 2 and needs no plural form.
  lockedHint: (m) => `L'application est ouverte. Envoi du permis et de l'assurance dans ${m} min.`,
  lockedToast: (m) => `Envoi des documents possible dans ${m} min.`,
  license: 'Permis de conduire',
  identity: "Carte d'identité",
  vehicle_registration: 'Carte grise',
  insurance: 'Assurance',
  vehicle_photo: 'Photo du véhicule',
  approved: 'Accepté',
  rejected: 'Refusé',
  pending: 'En cours de vérification',
  required: 'Requis',
  upload: 'Envoyer',
  camera: 'Appareil photo',
  cameraPerm: "Autorisez l'appareil photo pour photographier le document.",
  photos: 'Photos',
  photosPerm: "Autorisez l'accès à la galerie.",
  uploadDoc: 'Envoyer le document',
  chooseSource: 'Choisissez la source',
  gallery: 'Galerie',
  file: 'Fichier / PDF',
  sent: "Document transmis à l'administration pour vérification.",
  docs: 'Documents',
  sendFail: "Impossible d'envoyer le fichier",
  preview: 'Aperçu du document',
  close: 'Fermer',
  notSent: 'Non envoyé',
  resend: 'Renvoyer',
  loadFail: 'Impossible de charger les documents. Vérifiez la connexion.',
  tooLarge: 'Le fichier dépasse 10 Mo. Choisissez une image ou un fichier plus léger.',
  retry: 'Réessayer',
};

/**
 * Same keys as the other two tables; the texts use the function form only where a number is
 * inserted.
 */
const EN: DocsText = {
  screenTitle: 'Documents',
  hero: 'Verify your identity',
  intro:
    'A missing document is shown here and never blocks the map or going online. Upload your ID and licence from the camera or gallery.',
  title: 'Driver documents',
  hint: 'Photograph your licence and insurance or pick an image from the gallery.',
  lockedHint: (m) => `The app is open. Licence and insurance upload in ${m} min.`,
  lockedToast: (m) => `Document upload available in ${m} min.`,
  license: "Driver's licence",
  identity: 'ID card',
  vehicle_registration: 'Registration card',
  insurance: 'Insurance',
  vehicle_photo: 'Vehicle photo',
  approved: 'Approved',
  rejected: 'Rejected',
  pending: 'Under review',
  required: 'Required',
  upload: 'Upload',
  camera: 'Camera',
  cameraPerm: 'Allow the camera to photograph the document.',
  photos: 'Photos',
  photosPerm: 'Allow gallery access.',
  uploadDoc: 'Upload document',
  chooseSource: 'Choose source',
  gallery: 'Gallery',
  file: 'File / PDF',
  sent: 'Document sent to the admin for review.',
  docs: 'Documents',
  sendFail: 'Could not send the file',
  preview: 'Document preview',
  close: 'Close',
  notSent: 'Not sent',
  resend: 'Send again',
  loadFail: 'Could not load the documents. Check your connection.',
  tooLarge: 'The file is over 10 MB. Choose a smaller picture or file.',
  retry: 'Try again',
};

/** French for "fr", English for "en", Arabic for anything else. */
export function docsText(language: Language | string): DocsText {
  // The comparison is exact, so a regional or upper-case code such as 'fr-FR' or 'FR' does not
  // match and ends in Arabic.
  if (language === 'fr') return FR;
  if (language === 'en') return EN;
  // Callers always get a table, never undefined. It is the shared module object, not a copy, so
  // changing a text on it would change it for every later caller.
  return AR;
}
