// Arabic-keyed translations of the app's own texts that the base table does not hold. Looked up by
// `tr` after `trTable`; one section per area, each entry French first, English second.
import type { TrEntry } from './trTable';

export const trMore: Readonly<Record<string, TrEntry>> = Object.freeze({
  // Other applications (dialer, links)
  'تعذر فتح تطبيق الاتصال': ['Impossible d’ouvrir l’application d’appel', 'Could not open the phone app'],
  'تعذر فتح الرابط': ['Impossible d’ouvrir le lien', 'Could not open the link'],
  // Service, shell and maps
  'العودة إلى الرئيسية': ['Retour à l’accueil', 'Back to home'],
  // Ride flow: store and alarm
  // Ride flow: map controls, HUD, offer card, safety help
  // Ride flow: home screen
  'تعذر تحميل طلبات الرحلات': ['Impossible de charger les demandes de course', 'Could not load ride requests'],
  'نعيد المحاولة تلقائياً، تحقق من اتصالك': ['Nouvel essai automatique ; vérifiez votre connexion', 'Retrying automatically; check your connection'],
  // Ride flow: trip sheets, chat, contact bar, offers during a trip
  // Ride flow: pickup, arrived, trip, done
  'الرحلة لم تعد متاحة': ['La course n’est plus disponible', 'The ride is no longer available'],
  'متابعة': ['Continuer', 'Continue'],
  // Multi-service
  // Account: sign-in, code, onboarding
  'سنة المركبة بين 2004 و': ['Année du véhicule entre 2004 et', 'Vehicle year between 2004 and'],
  'تحقق من اتصال الإنترنت': ['Vérifiez votre connexion Internet', 'Check your internet connection'],
  'تعذر الاتصال بالخادم': ['Le serveur ne répond pas', 'The server is not answering'],
  'انتهت مهلة الاتصال': ['Délai de connexion dépassé', 'The connection timed out'],
  'تعذر إكمال العملية': ['L’opération n’a pas abouti', 'The operation could not be completed'],
  // Account: account page, documents, photo
  'تعذر تحديث الصورة': ['Impossible de mettre à jour la photo', 'Could not update the photo'],
  // Account: earnings, wallets, history
  'تعذر تحميل الأرباح': ['Impossible de charger les gains', 'Could not load the earnings'],
  'تعذر تحميل الرحلات': ['Impossible de charger les courses', 'Could not load the trips'],
  'تعذر تحميل العمليات': ['Impossible de charger les opérations', 'Could not load the operations'],
  'عنوان صفحة الدفع غير آمن، لم يتم فتحه.': ['Adresse de paiement non sécurisée : elle n’a pas été ouverte.', 'The payment address is not secure; it was not opened.'],
  'لم يُرجع الخادم رقم عملية الشحن، لم تُفتح صفحة الدفع.': ['Le serveur n’a pas renvoyé de numéro de recharge : la page de paiement n’a pas été ouverte.', 'The server returned no top-up number; the payment page was not opened.'],
  // Account: settings, help, support chat
  'تعذر فتح التطبيق': ['Impossible d’ouvrir l’application', 'Could not open the app'],
});
