// Arabic-keyed translations for screens written with Arabic texts: each exact Arabic text maps to
// its French and English text. Keys are compared character by character, so near-identical texts
// (three full stops or one ellipsis, a trailing space) are separate entries.

/** French first, English second. */
export type TrEntry = readonly [fr: string, en: string];

/**
 * To add a text, copy the key exactly as the screen passes it, including punctuation, digits and
 * trailing spaces: the vehicle-year key contains both years, so another year is another key. Raise
 * the entry count in the tables test, and keep the key out of `trMore`, which may not repeat one
 * from here. Translations are not unique (two keys give "Sending…", several give "Pickup"), so the
 * table cannot be reversed to find the Arabic. The freeze covers the outer object; the pairs are
 * read-only through their type alone.
 */
export const trTable: Readonly<Record<string, TrEntry>> = Object.freeze({
  // Ride chat with the passenger
  'تعذر إرسال الرسالة': ['Message non envoyé', 'Message not sent'],
  'أُغلقت المحادثة بعد انتهاء الرحلة': ['Discussion fermée après la course', 'Chat closed after the trip'],
  'المحادثة مفتوحة': ['Discussion ouverte', 'Chat open'],
  'إغلاق المحادثة': ['Fermer la discussion', 'Close chat'],
  'ابدأ محادثة قصيرة لتنسيق نقطة الالتقاء.': ['Échangez brièvement pour convenir du point de prise en charge.', 'Send a short message to agree on the pickup point.'],
  'المحادثة خاصة بهذه الرحلة وتُغلق عند انتهائها.': ['Discussion propre à cette course, fermée à la fin.', 'This chat belongs to this trip and closes when it ends.'],
  'اكتب رسالة…': ['Écrire un message…', 'Write a message…'],
  'إرسال الرسالة': ['Envoyer le message', 'Send message'],
  'لا توجد رحلة للدردشة': ['Aucune course pour discuter', 'No trip to chat about'],
  'رسالة إلى الراكب': ['Message au passager', 'Message to passenger'],
  'محادثة مع': ['Discussion avec', 'Chat with'],
  'الراكب': ['le passager', 'the passenger'],
  // Account deletion
  'حذف الحساب': ['Supprimer le compte', 'Delete account'],
  'سيُحذف حسابك نهائيًا ولا يمكن التراجع عن ذلك:': ['Votre compte sera supprimé définitivement, sans retour possible :', 'Your account will be deleted permanently. This cannot be undone:'],
  'اسمك ورقم هاتفك وصورتك ووثائقك وسيارتك.': ['Votre nom, téléphone, photo, documents et véhicule.', 'Your name, phone, photo, documents and vehicle.'],
  'تسجيل الدخول على كل الأجهزة والإشعارات.': ['Les connexions sur tous les appareils et les notifications.', 'Sign-ins on all devices and notifications.'],
  'تبقى سجلات الرحلات والمدفوعات بدون اسمك لأغراض محاسبية وقانونية فقط.': ['Les courses et paiements restent, sans votre nom, à des fins comptables et légales uniquement.', 'Trip and payment records stay, without your name, for accounting and legal purposes only.'],
  'متابعة الحذف': ['Continuer la suppression', 'Continue deletion'],
  'الاحتفاظ بحسابي': ['Garder mon compte', 'Keep my account'],
  'هل أنت متأكد تمامًا؟': ['Êtes-vous vraiment sûr ?', 'Are you absolutely sure?'],
  'هذه آخر خطوة. بعد الضغط سيُحذف حسابك فورًا.': ['Dernière étape : votre compte sera supprimé immédiatement.', 'Last step: your account will be deleted immediately.'],
  'نعم، احذف حسابي نهائيًا': ['Oui, supprimer définitivement', 'Yes, delete my account permanently'],
  'لا يمكن حذف الحساب الآن': ['Suppression impossible pour le moment', 'The account cannot be deleted right now'],
  'حسنًا': ['OK', 'OK'],
  'تم حذف حسابك نهائيًا.': ['Votre compte a été supprimé définitivement.', 'Your account has been permanently deleted.'],
  'تعذّر حذف الحساب. حاول مرة أخرى.': ['Suppression impossible. Réessayez.', 'Could not delete the account. Try again.'],
  // Identity document picture
  'بطاقة هوية خضراء': ['Carte d’identité verte', 'Green ID card'],
  // Currency and brand
  'أوقية': ['MRU', 'MRU'],
  'نوفرا': ['Nuvra', 'Nuvra'],
  // Driver photo
  'تم تحديث صورة الملف': ['Photo de profil mise à jour', 'Profile photo updated'],
  'تغيير صورة السائق': ['Changer la photo du chauffeur', 'Change driver photo'],
  'صورة سائق ثلاثية الأبعاد خضراء بيضاء': ['Avatar 3D du chauffeur', '3D driver avatar'],
  // Offer notification
  'طلب رحلة جديد': ['Nouvelle demande de course', 'New ride request'],
  // Units and initials
  'كم': ['km', 'km'],
  'م': ['m', 'm'],
  'د': ['min', 'min'],
  'ث': ['s', 's'],
  'ر': ['P', 'P'],
  // Error screen
  'حدث خطأ غير متوقع': ['Une erreur inattendue est survenue', 'Something went wrong'],
  'تم إرسال التقرير. اضغط لإعادة المحاولة.': ['Rapport envoyé. Touchez pour réessayer.', 'Report sent. Tap to try again.'],
  'إعادة المحاولة': ['Réessayer', 'Try again'],
  // Alert, map car and closing
  'تنبيه': ['Alerte', 'Alert'],
  'سيارة': ['Voiture', 'Car'],
  'إغلاق': ['Fermer', 'Close'],
  // Pickup word and trip summary
  'الاستلام': ['Prise en charge', 'Pickup'],
  'تمت الرحلة': ['Course terminée', 'Trip completed'],
  'رحلة مفتوحة · حسب العداد': ['Course libre · au compteur', 'Open trip · by meter'],
  'إجمالي الأجرة': ['Total de la course', 'Total fare'],
  'المسافة': ['Distance', 'Distance'],
  'الوقت': ['Durée', 'Time'],
  'صافي ربحك': ['Votre gain net', 'Your net earnings'],
  'انتقل إلى الرحلة التالية': ['Passer à la course suivante', 'Go to the next trip'],
  'تم استلام النقد': ['Espèces reçues', 'Cash received'],
  // Verification code
  'أدخل الرمز المكوّن من 6 أرقام': ['Entrez le code à 6 chiffres', 'Enter the 6-digit code'],
  'تم التحقق من الرقم بنجاح': ['Numéro vérifié', 'Number verified'],
  'التحقق': ['Vérifier', 'Verify'],
  'الرمز غير صالح أو منتهٍ': ['Code invalide ou expiré', 'Invalid or expired code'],
  'أُعيد إرسال الرمز': ['Code renvoyé', 'Code resent'],
  'رمز تجريبي جديد:': ['Nouveau code de test :', 'New test code:'],
  'أُرسل رمز جديد عبر الرسائل': ['Nouveau code envoyé par SMS', 'New code sent by SMS'],
  'جارٍ الإرسال...': ['Envoi…', 'Sending…'],
  'جارٍ الإرسال…': ['Envoi…', 'Sending…'],
  'إعادة إرسال الرمز': ['Renvoyer le code', 'Resend code'],
  // Pickup and arrival labels
  'نقطة الانطلاق': ['Départ', 'Pickup'],
  'وصلت': ['Arrivé', 'Arrived'],
  'الوجهة': ['Destination', 'Destination'],
  'انطلق إلى نقطة الالتقاط': ['Allez au point de prise en charge', 'Head to the pickup point'],
  'نقطة الالتقاط': ['Point de prise en charge', 'Pickup point'],
  // Sign-in form
  'أدخل رقماً موريتانياً صالحاً (8 أرقام).': ['Entrez un numéro mauritanien valide (8 chiffres).', 'Enter a valid Mauritanian number (8 digits).'],
  'أدخل اسمك لإكمال التسجيل.': ['Entrez votre nom pour terminer l’inscription.', 'Enter your name to finish signing up.'],
  'أدخل رقم السيارة.': ['Entrez le numéro du véhicule.', 'Enter the vehicle number.'],
  'أدخل موديل السيارة.': ['Entrez le modèle du véhicule.', 'Enter the vehicle model.'],
  'تعذر إرسال رمز الدخول': ['Code de connexion non envoyé', 'Could not send the sign-in code'],
  'الدخول برقم الهاتف': ['Connexion par téléphone', 'Sign in with phone'],
  'إذا كان حسابك مسجلاً، أدخل رقم الهاتف فقط. يُرسل الرمز عبر Taldrix من الخادم.': ['Si vous avez un compte, entrez seulement votre numéro. Le code est envoyé par Taldrix.', 'If you already have an account, just enter your number. The code is sent via Taldrix.'],
  'الاسم، الهاتف، رقم السيارة وموديلها. يُرسل رمز التحقق عبر Taldrix من الخادم.': ['Nom, téléphone, numéro de voiture et modèle. Le code est envoyé par Taldrix.', 'Name, phone, car number and model. The code is sent via Taldrix.'],
  'الاسم الكامل': ['Nom complet', 'Full name'],
  'رقم الهاتف (+222)': ['Téléphone (+222)', 'Phone (+222)'],
  'رقم المتريكول': ['Immatriculation', 'Plate number'],
  'إرسال رمز الدخول': ['Envoyer le code', 'Send sign-in code'],
  'لديك حساب؟ تسجيل الدخول': ['Déjà un compte ? Se connecter', 'Have an account? Sign in'],
  // Driver details form
  'سائق نوفرا': ['Chauffeur Nuvra', 'Nuvra driver'],
  'الحساب': ['Compte', 'Account'],
  'أدخل الاسم': ['Entrez le nom', 'Enter the name'],
  'أدخل نوع السيارة': ['Entrez le type de véhicule', 'Enter the vehicle type'],
  'سنة المركبة بين 2004 و 2026': ['Année du véhicule entre 2004 et 2026', 'Vehicle year between 2004 and 2026'],
  'أدخل رقم اللوحة': ['Entrez la plaque', 'Enter the plate'],
  'تم حفظ معلومات السائق': ['Informations enregistrées', 'Driver details saved'],
  'تعذر الحفظ': ['Enregistrement impossible', 'Could not save'],
  // Test code and distance prefix
  'رمز تجريبي:': ['Code de test :', 'Test code:'],
  'كم · ': ['km · ', 'km · '],
  // Map setting
  'الخريطة': ['Carte', 'Map'],
  'Google Maps هي الخريطة الرسمية داخل التطبيق.': ['Google Maps est la carte officielle de l’application.', 'Google Maps is the in-app map.'],
  'Mapbox هو الافتراضي. الخريطة داخل التطبيق Mapbox/MapLibre فقط.': ['Mapbox par défaut. Carte intégrée Mapbox/MapLibre uniquement.', 'Mapbox is the default. In-app map is Mapbox/MapLibre only.'],
  'Google Maps ✓ الافتراضي': ['Google Maps ✓ par défaut', 'Google Maps ✓ default'],
  'Mapbox ✓ الافتراضي': ['Mapbox ✓ par défaut', 'Mapbox ✓ default'],
  // Tab titles
  'الرئيسية': ['Accueil', 'Home'],
  'اربح أكثر': ['Gagner plus', 'Earn more'],
  'الرحلات': ['Courses', 'Trips'],
  'المساعدة': ['Aide', 'Help'],
  // Trip history
  'لا توجد رحلات بعد.': ['Aucune course pour l’instant.', 'No trips yet.'],
  'انطلاق': ['Départ', 'From'],
  'وصول': ['Arrivée', 'To'],
});
