// The help tab's articles. Titles are keyed texts; bodies are written out here in the three
// languages. Both are read on every drawing, so an open article follows a change of language.
import type { Language, TranslateFn } from '../../shell/language';

export type HelpArticleId = 'accept' | 'online' | 'wallet' | 'diversity' | 'safety' | 'data';

export type HelpArticle = {
  id: HelpArticleId;
  title: string;
  body: string;
};

type ArticleText = { id: HelpArticleId; titleKey: string; body: Readonly<Record<Language, string>> };

// Paragraphs are separated by a blank line; the article view shows the body as one text.
const ARTICLES: readonly ArticleText[] = [
  {
    id: 'accept',
    titleKey: 'helpArticleAccept',
    body: {
      ar:
        'عندما يصلك طلب يرن التنبيه وتظهر بطاقة الطلب على الخريطة. قبل أن تقرر ترى السعر ونوع الرحلة ومكان الانطلاق والوصول مع الدقائق والكيلومترات، ويُرسم المسار على الخريطة.\n\n' +
        'اضغط قبول خلال 35 ثانية، وإلا ينتهي الطلب. بعد القبول تنتقل إلى شاشة الالتقاط التي ترشدك إلى الراكب.',
      fr:
        'Quand une course arrive, l’alerte sonne et la carte de l’offre s’affiche sur la carte. Avant de décider, vous voyez le prix, le type de course, le départ et l’arrivée avec les minutes et les kilomètres, et l’itinéraire est tracé.\n\n' +
        'Appuyez sur Accepter dans les 35 secondes ; sinon l’offre expire. Après l’acceptation, l’écran de prise en charge vous guide jusqu’au passager.',
      en:
        'When a request arrives, the alert rings and the offer card shows on the map. Before you decide you see the fare, the kind of trip, the pickup and drop-off with minutes and kilometres, and the route drawn on the map.\n\n' +
        'Tap Accept within 35 seconds, or the offer expires. Once accepted, the pickup screen guides you to the passenger.',
    },
  },
  {
    id: 'online',
    titleKey: 'helpArticleOnline',
    body: {
      ar:
        'من الخريطة الرئيسية اضغط بدء العمل لتصبح متاحاً. تصلك الطلبات القريبة من موقعك ما دام رصيد محفظة الشحن كافياً، فاشحنه من تبويب الأرباح عند الحاجة.\n\n' +
        'اترك خدمة الموقع مفعّلة حتى يجدك الركاب. للتوقف عن استقبال الطلبات اضغط زر إنهاء العمل.',
      fr:
        'Sur la carte d’accueil, appuyez sur Démarrer le travail pour être disponible. Les courses proches de vous arrivent tant que le solde du portefeuille de recharge suffit ; rechargez-le depuis l’onglet Gains si besoin.\n\n' +
        'Gardez la localisation activée pour que les passagers vous trouvent. Pour ne plus recevoir de courses, appuyez sur le bouton de fin de travail.',
      en:
        'On the home map, tap Start work to become available. Requests near you arrive as long as the top-up wallet balance is enough; top it up from the Earnings tab when needed.\n\n' +
        'Keep location turned on so that passengers can find you. To stop receiving requests, tap the button that ends work.',
    },
  },
  {
    id: 'wallet',
    titleKey: 'helpArticleWallet',
    body: {
      ar:
        'محفظة الشحن الأصلية تُشحن بالمال الحقيقي فقط، بدفع باقة عبر Fulvex، ويُضاف المبلغ بعد أن يؤكد الخادم الدفع.\n\n' +
        'محفظة نوفرا تجمع أرباح رحلاتك وعمولاتها، ولا تُشحن عبر Fulvex ولا تُخصم منها رسوم الشحن. لا تمس أي من المحفظتين محفظة الزبون.',
      fr:
        'Le portefeuille de recharge d’origine se recharge uniquement avec de l’argent réel, en payant un forfait via Fulvex ; le montant est crédité une fois le paiement confirmé par le serveur.\n\n' +
        'Le portefeuille Nuvra reçoit vos gains de course et les commissions ; il ne se recharge pas via Fulvex et aucun frais de recharge n’y est prélevé. Aucun des deux ne touche le portefeuille du passager.',
      en:
        'The original top-up wallet is funded with real money only, by paying for a pack through Fulvex; the amount is added once the server confirms the payment.\n\n' +
        'The Nuvra wallet holds your trip earnings and commissions; it is never topped up through Fulvex and no top-up fee is taken from it. Neither wallet touches the passenger’s wallet.',
    },
  },
  {
    id: 'diversity',
    titleKey: 'helpDiversity',
    body: {
      ar:
        'عامل كل راكب باحترام، مهما كانت لغته أو لباسه أو أصله. الاختلاف لا يغيّر جودة الخدمة ولا السعر ولا الطريق.\n\n' +
        'حيِّ الراكب بلطف، واسأله عن وجهته إن احتجت، ولا تعلّق على مظهره أو معتقده.',
      fr:
        'Servez chaque passager avec respect, quels que soient sa langue, sa tenue ou son origine. La différence ne change ni la qualité du service, ni le prix, ni l’itinéraire.\n\n' +
        'Saluez le passager avec courtoisie, demandez-lui sa destination si besoin, et ne commentez ni son apparence ni ses convictions.',
      en:
        'Serve every passenger with respect, whatever their language, dress or origin. Differences change neither the quality of the service, nor the fare, nor the route.\n\n' +
        'Greet the passenger politely, ask about the destination when you need to, and make no remarks on their looks or beliefs.',
    },
  },
  {
    id: 'safety',
    titleKey: 'helpSafetyCard',
    body: {
      ar:
        'أبقِ الأبواب مقفلة حتى تتأكد من أن الراكب هو صاحب الطلب. تحقق من اسمه ومكان الانطلاق قبل أن يصعد.\n\n' +
        'إن شعرت بخطر أثناء الرحلة فاستعمل زر الأمان في شاشة الرحلة للاتصال بالشركة أو بالشرطة، وأبلغ عن أي راكب أو موقف غير آمن من نافذة المحادثة في التطبيق.',
      fr:
        'Gardez les portes verrouillées jusqu’à être sûr que le passager est bien celui de la course. Vérifiez son nom et le lieu de départ avant qu’il monte.\n\n' +
        'Si vous vous sentez en danger pendant la course, utilisez le bouton de sécurité de l’écran de course pour appeler la société ou la police, et signalez tout passager ou incident dangereux depuis la fenêtre de discussion de l’application.',
      en:
        'Keep the doors locked until you are sure the passenger is the one who booked. Check their name and the pickup place before they get in.\n\n' +
        'If you feel in danger during a trip, use the safety button of the trip screen to call the company or the police, and report any unsafe passenger or situation from the chat window in the app.',
    },
  },
  {
    id: 'data',
    titleKey: 'helpDataSecurity',
    body: {
      ar:
        'لا تشارك موقع الراكب أو رقم هاتفه خارج التطبيق، ولا تحتفظ بهما بعد انتهاء الرحلة. تواصل مع الراكب من داخل التطبيق فقط.\n\n' +
        'وثائقك تُرسل إلى الإدارة فقط لمراجعتها، ولا يراها الركاب. لا تعطِ رمز التحقق الذي يصلك لأي أحد.',
      fr:
        'Ne partagez jamais la position ni le numéro du passager hors de l’application, et ne les gardez pas après la course. Contactez le passager depuis l’application uniquement.\n\n' +
        'Vos documents vont à l’administration seulement, pour vérification ; les passagers ne les voient pas. Ne donnez à personne le code de vérification que vous recevez.',
      en:
        'Never share a passenger’s location or phone number outside the app, and do not keep them after the trip. Contact the passenger from within the app only.\n\n' +
        'Your documents go to the administration only, for review; passengers never see them. Never give anyone the verification code you receive.',
    },
  },
];

/** The articles of the guidance centre, in the order of its strip and its list. */
export const GUIDANCE_IDS: readonly HelpArticleId[] = ['diversity', 'safety', 'data'];

/** All six articles: titles from `t`, bodies in `language`. */
export function helpArticles(t: TranslateFn, language: Language): HelpArticle[] {
  return ARTICLES.map(({ id, titleKey, body }) => ({ id, title: t(titleKey), body: body[language] ?? body.ar }));
}

/** The guidance articles. */
export function guidanceArticles(t: TranslateFn, language: Language): HelpArticle[] {
  const all = helpArticles(t, language);
  return GUIDANCE_IDS.map((id) => all.find((article) => article.id === id)!);
}

/** The article with this id; the open article is kept by id. */
export function findHelpArticle(t: TranslateFn, language: Language, id: HelpArticleId | null): HelpArticle | null {
  if (id == null) return null;
  return helpArticles(t, language).find((article) => article.id === id) ?? null;
}
