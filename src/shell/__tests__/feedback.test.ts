/*
 * Covers the path a message takes from raw service text to what the user sees. toArabic translates
 * known texts by lookup and ordered patterns; the toast, failure and dialog functions build on it
 * and put the result in one module-level store, read through snapshots and watched through
 * listeners. Failures follow a looser rule than notices: unknown words from the service are shown,
 * not dropped. Platform alerts, browser prompts and chooseAction end up in the same dialog slot.
 * Because the store and the language outlive a test, both are reset around the store tests, which
 * run on fake timers.
 */
import { Alert } from 'react-native';

import {
  chooseAction,
  GENERIC,
  getFeedbackSnapshot,
  hideDialog,
  hideToast,
  failureText,
  failureToArabic,
  installBrowserPromptShim,
  showAlert,
  showFailure,
  showDialog,
  showToast,
  subscribeFeedback,
  toArabic,
  type DialogAction,
  type TranslationContext,
} from '../feedback';
import { setTrLanguage } from '../language';

/**
 * The contexts vary in three ways: the language decides what happens to unknown texts,
 * showTestCodes whether digits of a test code may appear, and the subject which patterns apply.
 * Without a subject, neither the ride nor the code patterns are used.
 */
const AR: TranslationContext = { language: 'ar', showTestCodes: false };
const AR_DEMO: TranslationContext = { language: 'ar', showTestCodes: true };
const FR: TranslationContext = { language: 'fr', showTestCodes: false };
const FR_DEMO: TranslationContext = { language: 'fr', showTestCodes: true };
const EN: TranslationContext = { language: 'en', showTestCodes: false };
const RIDE: TranslationContext = { ...AR, subject: 'ride' };
const CODE: TranslationContext = { ...AR, subject: 'code' };
const PAY: TranslationContext = { ...AR, subject: 'other' };

const TRIP_GONE = 'الرحلة لم تعد متاحة';
const CHECK_NETWORK = 'تحقق من اتصال الإنترنت';
const BAD_CODE = 'الرمز غير صالح أو منتهٍ';
const SERVER = 'تعذر الاتصال بالخادم';
const TIMEOUT = 'انتهت مهلة الاتصال';
const NEW_TEST_CODE = 'رمز تجريبي جديد';
/**
 * Matches no known message or pattern, which makes it the sample for unknown text: generic in
 * Arabic, unchanged in French.
 */
const VOICE_NOTICE = 'Voix française non installée : instructions à l’écran seulement';

describe('toArabic', () => {
  // These messages are found as whole texts, with no subject in the context. That matters for
  // 'code invalide ou expiré', whose words would otherwise need the code subject.
  it.each([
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
    ['erreur serveur', SERVER],
    ['délai de connexion dépassé', TIMEOUT],
    ['veuillez entrer le code à 6 chiffres', 'أدخل الرمز المكوّن من 6 أرقام'],
    ['numéro vérifié avec succès !', 'تم التحقق من الرقم بنجاح'],
    ['code invalide ou expiré', BAD_CODE],
    ['code renvoyé', 'أُعيد إرسال الرمز'],
    ['un nouveau code a été envoyé par sms', 'أُرسل رمز جديد عبر الرسائل'],
    ["le sms n'a pas pu être envoyé", 'تعذر إرسال الرسالة'],
    ['profil de démonstration mis à jour', 'تم حفظ الملف التجريبي'],
  ])('knows the message %j', (message, arabic) => {
    expect(toArabic(message, AR)).toBe(arabic);
  });

  // The pattern rows fix an order as well as a result. 'Timeout: délai de connexion' matches two
  // patterns, and the network one wins over the timeout text. 'Offer has expired' is a lost ride
  // for the ride subject, while 'Session expired' is a bad code for the code subject; the same
  // words under another subject fall through to the generic text. The lookup of whole messages
  // ignores the subject, so 'Code invalide ou expiré' is translated even in a ride action.
  it.each<[string, string | null | undefined, TranslationContext, string]>([
    // folding: case, accents, both apostrophes, surrounding blanks
    ['accented and plain spellings meet', 'Succès', AR, 'تم بنجاح'],
    ['capitals meet', 'SUCCES', AR, 'تم بنجاح'],
    ['trimmed before lookup', '  Erreur serveur \n', AR, SERVER],
    ['accented capitals', 'DÉLAI DE CONNEXION DÉPASSÉ', AR, TIMEOUT],
    ['accents left out', 'delai de connexion depasse', AR, TIMEOUT],
    ['typographic apostrophe', 'Le SMS n’a pas pu être envoyé', AR, 'تعذر إرسال الرسالة'],
    ['demo profile notice', 'Profil de démonstration mis à jour', AR, 'تم حفظ الملف التجريبي'],
    // Arabic and empty texts
    ['Arabic text unchanged', '  تم الحفظ  ', AR, 'تم الحفظ'],
    ['one Arabic letter among Latin ones', ' Error ب code ', AR, 'Error ب code'],
    ['empty', '', AR, ''],
    ['absent', undefined, AR, ''],
    ['null', null, FR, ''],
    ['blanks only', '   ', AR, ''],
    // the ordered patterns
    ['ride gone: not available', 'Ride not available', RIDE, TRIP_GONE],
    ['ride gone: no longer', 'This ride is no longer open', RIDE, TRIP_GONE],
    ['ride gone: already taken', 'Ride already taken', RIDE, TRIP_GONE],
    ['ride gone: French', "Cette course n'est plus disponible", RIDE, TRIP_GONE],
    ['ride gone: déjà acceptée', 'Course déjà acceptée', RIDE, TRIP_GONE],
    ['ride gone: deja acceptee', 'Course deja acceptee', RIDE, TRIP_GONE],
    ['ride gone: accented capitals', 'COURSE DÉJÀ ACCEPTÉE', RIDE, TRIP_GONE],
    ['ride gone: typographic apostrophe', 'La course n’est plus disponible', RIDE, TRIP_GONE],
    ['ride gone: already assigned', 'Ride already assigned', RIDE, TRIP_GONE],
    ['ride gone: offer taken by another', 'Offer taken by another driver', RIDE, TRIP_GONE],
    ['ride gone: offered to another', 'Ride offered to another driver', RIDE, TRIP_GONE],
    ['ride gone: not offered', 'Ride not offered to you', RIDE, TRIP_GONE],
    ['offer then expired on one line wins over "expired"', 'Offer has expired', RIDE, TRIP_GONE],
    ['"expired" without an offer before it', 'Session expired', CODE, BAD_CODE],
    ['offer and expired on two lines', 'Offer\nexpired', CODE, BAD_CODE],
    ['network failure', 'Network request failed', AR, CHECK_NETWORK],
    ['fetch failure', 'TypeError: Failed to fetch', AR, CHECK_NETWORK],
    ['timeout before the French delay text', 'Timeout: délai de connexion', AR, CHECK_NETWORK],
    ['aborted', 'The operation was aborted', AR, CHECK_NETWORK],
    ['user not found, French fragment', 'Utilisateur non trouvé.', AR, 'لم يُعثر على المستخدم'],
    ['user not found, English fragment', 'Error: user not found', AR, 'لم يُعثر على المستخدم'],
    ['invalid code', 'Code invalide', CODE, BAD_CODE],
    ['expired code in capitals', 'CODE EXPIRÉ', CODE, BAD_CODE],
    ['code expired before the new-code notice', 'Code expiré, nouveau code requis', CODE, BAD_CODE],
    ['connection delay', 'Délai de connexion trop long', AR, TIMEOUT],
    ['server error', 'Internal Server Error', AR, SERVER],
    ['new code without digits', 'Nouveau code envoyé par SMS', AR, NEW_TEST_CODE],
    ['SMS failure', 'Le SMS n a pas pu partir', AR, 'تعذر إرسال الرسالة'],
    ['number verified', 'Numero verifie', AR, 'تم التحقق من الرقم بنجاح'],
    ['six digits', 'Entrez les 6 chiffres', AR, 'أدخل الرمز المكوّن من 6 أرقام'],
    // unknown texts
    ['unknown text in Arabic', VOICE_NOTICE, AR, GENERIC],
    ['unknown text in French stays as it is', `  ${VOICE_NOTICE} `, FR, VOICE_NOTICE],
    ['unknown text in English stays as it is', 'Emergency call failed', EN, 'Emergency call failed'],
    ['known text in French is still translated', 'Erreur serveur', FR, SERVER],
    ['a bad id', 'Identifiant invalide', AR, 'المعرّف غير صالح'],
    // the ride and code patterns speak only for their own subject
    ['ride words on a code screen', 'Ride not available', CODE, GENERIC],
    ['ride words elsewhere', 'Service not available', PAY, GENERIC],
    ['ride words elsewhere, no subject given', "Paiement: le service n'est plus disponible", AR, GENERIC],
    ['code words in a ride action', 'Session expired', RIDE, GENERIC],
    ['code words elsewhere', 'Card expired', PAY, GENERIC],
    ['code words elsewhere in French', 'Carte expirée', FR, 'Carte expirée'],
    ['shared patterns in every subject', 'Network request failed', PAY, CHECK_NETWORK],
    ['the known table in every subject', 'Code invalide ou expiré', RIDE, BAD_CODE],
  ])('%s', (_case, text, context, expected) => {
    expect(toArabic(text, context)).toBe(expected);
  });

  // A test code is a run of four to eight digits standing alone in a text that mentions a test or
  // dev code. 'TEST code 12345678 then 4321' gives 12345678, the first such run; nine digits are
  // refused as a whole, not cut to eight. Without showTestCodes such a text never passes
  // unchanged, even in French or English, where unknown text normally would.
  describe('test codes inside messages', () => {
    it.each<[string, string, TranslationContext, string]>([
      ['French demo notice', 'Nouveau code de test : 482913', AR_DEMO, 'رمز تجريبي جديد: 482913'],
      ['dev_code field', 'dev_code=1234', AR_DEMO, 'رمز تجريبي جديد: 1234'],
      ['first standalone run', 'TEST code 12345678 then 4321', FR_DEMO, 'رمز تجريبي جديد: 12345678'],
      ['run glued to a letter is not a code', 'test code A123456', AR_DEMO, GENERIC],
      ['three digits are not a code', 'test code 123', AR_DEMO, GENERIC],
      ['nine digits are not a code', 'test code 123456789', AR_DEMO, GENERIC],
      ['"latest" is not the word "test"', 'latest build 2024 ready', AR_DEMO, GENERIC],
      ['"contest" is not the word "test"', 'contest 482913', AR_DEMO, GENERIC],
      ['release: the notice loses its digits', 'Nouveau code de test : 482913', AR, NEW_TEST_CODE],
      ['release: no code in Arabic', 'dev_code=1234', AR, GENERIC],
      ['release: no code in French either', 'dev_code=1234', FR, GENERIC],
      ['release: a test code never passes as it stands', 'Your test code is 482913', EN, GENERIC],
    ])('%s', (_case, text, context, expected) => {
      expect(toArabic(text, context)).toBe(expected);
    });
  });
});

describe('feedback store', () => {
  let warn: jest.SpyInstance;

  beforeEach(() => {
    // The fake clock must be in place before a test shows a toast, or the hide timer would run on
    // real time and advanceTimersByTime could not reach it.
    jest.useFakeTimers();
    // The store lives in the module, so a toast or dialog left by an earlier test is cleared
    // first.
    hideToast();
    hideDialog();
    // Silences the warnings about dropped toasts and records them, so tests can check both their
    // number and their text.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The language is module state too; a test that switched to French would otherwise change the
    // results of those after it.
    setTrLanguage('ar');
    warn.mockRestore();
    jest.useRealTimers();
  });

  // Read through functions because a change replaces the snapshot; a value taken once would keep
  // showing the old state.
  const toast = () => getFeedbackSnapshot().toast;
  const dialog = () => getFeedbackSnapshot().dialog;

  describe('toasts', () => {
    it.each([
      ['info', 2800],
      ['success', 2800],
      ['error', 3800],
    ])('hides a toast of kind %s after %i ms', (kind, ms) => {
      showToast('Succès', kind);
      expect(toast()).toMatchObject({ message: 'تم بنجاح', kind });
      // One millisecond short of the limit the toast must still stand, and the next one removes
      // it: an error is there at 3799 ms and gone at 3800.
      jest.advanceTimersByTime(ms - 1);
      expect(toast()).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(toast()).toBeNull();
    });

    // The second toast appears at 1000 ms and has to last its own 2800 ms, until 3800 on the
    // clock, whatever time the first had left.
    it('replaces an older toast at once and gives the newer one its full time', () => {
      showToast('Erreur serveur', 'error');
      jest.advanceTimersByTime(1000);
      showToast('تم الحفظ');
      expect(toast()?.message).toBe('تم الحفظ');
      jest.advanceTimersByTime(2799);
      expect(toast()).not.toBeNull();
      jest.advanceTimersByTime(1);
      expect(toast()).toBeNull();
    });

    // Shows a real toast first, so that a dropped message can be told from one that replaced it.
    // The generic text itself counts as untranslated here, which makes three warnings.
    it('drops an untranslatable toast in Arabic, warns without digits and leaves the shown toast alone', () => {
      showToast('تم الحفظ');
      showToast('Call +22245250000 failed');
      showToast('Appel au 45 25 00 00 impossible');
      showToast(GENERIC);
      expect(toast()?.message).toBe('تم الحفظ');
      expect(warn).toHaveBeenCalledTimes(3);
      expect(warn.mock.calls[0][0]).toBe('Nuvra toast suppressed (untranslated error):');
      // Digits are masked one by one and the spaces stay, so the log keeps the shape of the
      // message but not the phone number.
      expect(warn.mock.calls[1][1]).toBe('Appel au •• •• •• •• impossible');
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/45250000|45 25/);
    });

    it('shows an untranslatable toast as it stands in a French interface', () => {
      setTrLanguage('fr');
      showToast(VOICE_NOTICE);
      expect(toast()?.message).toBe(VOICE_NOTICE);
      expect(warn).not.toHaveBeenCalled();
    });

    // Only an empty or absent message is ignored. A blank one is shown with its spaces, although
    // toArabic turns the same text into an empty string.
    it('shows nothing for an empty message and a blank message unchanged', () => {
      showToast('');
      showToast(undefined);
      expect(toast()).toBeNull();
      showToast('   ');
      expect(toast()?.message).toBe('   ');
    });
  });

  describe('failures', () => {
    // A refusal in the service's own words that no pattern knows; it must reach the user as a
    // failure but not as a notice.
    const REFUSED = 'Solde insuffisant pour cette opération';
    // The order is: a known form for the subject, then the service's words, then the generic text.
    // 'Ride not available' becomes the Arabic trip message for a ride but stays in English for a
    // code, since the ride pattern does not apply there. The service's words are trimmed, as '
    // Card expired ' shows.
    it.each<['ar' | 'fr', string | null | undefined, 'ride' | 'code' | 'other' | undefined, string]>([
      // known forms, in Arabic whatever the interface language
      ['ar', 'Erreur serveur', undefined, SERVER],
      ['fr', 'Erreur serveur', undefined, SERVER],
      ['ar', 'Identifiant invalide', 'ride', 'المعرّف غير صالح'],
      ['ar', 'Ride not available', 'ride', TRIP_GONE],
      ['fr', 'Offer has expired', 'ride', TRIP_GONE],
      ['ar', 'Session expired', 'code', BAD_CODE],
      ['fr', 'Code expiré', 'code', BAD_CODE],
      // the service's own words when no form of the subject is known
      ['ar', REFUSED, 'other', REFUSED],
      ['fr', REFUSED, undefined, REFUSED],
      ['ar', 'Top-up not available right now', 'other', 'Top-up not available right now'],
      ['ar', ' Card expired ', 'ride', 'Card expired'],
      ['fr', 'Ride not available', 'code', 'Ride not available'],
      // no words at all, or words this build may not show
      ['ar', '', 'ride', GENERIC],
      ['fr', undefined, undefined, GENERIC],
      ['ar', GENERIC, undefined, GENERIC],
    ])('in %s shows %j (%s) as %j', (language, message, subject, shown) => {
      setTrLanguage(language);
      // Gives the failure something to replace: if it were dropped, this text would remain and the
      // check below would fail.
      showToast('تم الحفظ');
      showToast(message, 'error', { subject });
      expect(toast()).toMatchObject({ message: shown, kind: 'error' });
      expect(warn).not.toHaveBeenCalled();
    });

    // With kind info or success an unknown text is still dropped with a warning. The first and
    // third calls are dropped, so the trip message from the second stays and two warnings are
    // counted.
    it('keeps the old rule for notices that are not failures', () => {
      showToast(REFUSED, 'info');
      showToast('Ride not available', 'success', { subject: 'ride' });
      expect(toast()?.message).toBe(TRIP_GONE);
      showToast('Ride not available', 'info', { subject: 'other' });
      expect(toast()?.message).toBe(TRIP_GONE);
      expect(warn).toHaveBeenCalledTimes(2);
    });

    // Only real Error objects with words fit for the user speak for themselves. A runtime fault
    // such as reading a property of undefined, an empty message, a thrown string or a plain object
    // all show the name of the action instead. A TypeError is not ruled out by its class: 'Network
    // request failed' is recognised and translated.
    it.each<[string, unknown, string]>([
      ['a service refusal', Object.assign(new Error(' Compte suspendu '), { status: 403 }), 'Compte suspendu'],
      ['a known network failure', new TypeError('Network request failed'), CHECK_NETWORK],
      ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'id')"), 'إنهاء الرحلة'],
      ['an error without a message', new Error(''), 'إنهاء الرحلة'],
      ['a thrown text, which is no error', 'Ride already taken', 'إنهاء الرحلة'],
      ['a thrown object', { message: 'not an error' }, 'إنهاء الرحلة'],
      ['a test code in a development build', new Error('dev_code=482913'), 'رمز تجريبي جديد: 482913'],
    ])('shows %s of a ride action', (_case, error, shown) => {
      showFailure(error, 'إنهاء الرحلة', 'ride');
      expect(toast()).toMatchObject({ message: shown, kind: 'error' });
    });

    // Failures normally let unknown words through, but a sentence with a test code is the
    // exception: without showTestCodes it becomes the generic text in both languages. With it, the
    // notice is rebuilt around the digits 482913.
    it.each<[string, TranslationContext, string]>([
      ['release, Arabic', AR, GENERIC],
      ['release, French', FR, GENERIC],
      ['demo', AR_DEMO, 'رمز تجريبي جديد: 482913'],
    ])('never shows a test code in the words of a failure (%s)', (_case, context, shown) => {
      expect(failureToArabic('Your test code is 482913', 'code', context)).toBe(shown);
    });

    it('falls back on the generic text when the caller names no action', () => {
      // A message of blanks counts as no message, so with no action named only the generic text is
      // left.
      expect(failureText(new Error('  '))).toBe(GENERIC);
      expect(failureText(new Error(' Compte suspendu '), 'x')).toBe('Compte suspendu');
      showFailure(null);
      expect(toast()?.message).toBe(GENERIC);
    });

    // The failure flag affects the message only; the title is translated in the usual way. Without
    // the flag the same message is unknown text and turns generic.
    it('shows a failure dialog in the service\'s words and a plain one by the old rule', () => {
      showDialog({ title: 'Erreur', message: REFUSED, failure: true });
      expect(dialog()).toMatchObject({ title: 'خطأ', message: REFUSED });
      showDialog({ title: 'Erreur', message: REFUSED });
      expect(dialog()?.message).toBe(GENERIC);
    });
  });

  describe('snapshot and listeners', () => {
    // Between changes the very same object is returned, which lets a reader compare by identity.
    // Hiding a toast when none is shown still counts as a change: the new snapshot has equal
    // content but is another object.
    it('keeps the snapshot between changes and makes a new one on every change', () => {
      const before = getFeedbackSnapshot();
      expect(getFeedbackSnapshot()).toBe(before);
      hideToast();
      const after = getFeedbackSnapshot();
      expect(after).not.toBe(before);
      expect(after).toEqual(before);
    });

    it('calls each listener once, in subscription order, until it unsubscribes', () => {
      const calls: string[] = [];
      const first = () => calls.push('first');
      const second = () => calls.push('second');
      const offFirst = subscribeFeedback(first);
      // Subscribing the same function again adds no second entry. One call to the first
      // unsubscribe function is therefore enough to silence it, as the unchanged count of two
      // shows after hideToast.
      subscribeFeedback(first);
      const offSecond = subscribeFeedback(second);
      showToast('OK');
      expect(calls).toEqual(['first', 'second']);
      offFirst();
      offSecond();
      hideToast();
      expect(calls).toHaveLength(2);
    });
  });

  describe('dialogs', () => {
    // A dialog without actions would leave the user no button to close it, so a single confirming
    // one is supplied.
    it('adds one primary "حسناً" action when none is given and translates every text', () => {
      showDialog({ title: 'Erreur', message: 'Network request failed' });
      expect(dialog()).toMatchObject({
        title: 'خطأ',
        message: CHECK_NETWORK,
        actions: [{ label: 'حسناً', variant: 'primary' }],
      });
    });

    // An absent title becomes an empty string while an absent message stays undefined. Fields the
    // store does not know, such as tag, travel with the action, so callers can attach their own
    // data. The unknown label 'Photothèque' is replaced by the generic text because the interface
    // is Arabic.
    it('keeps absent texts absent, carries extra action fields and shows unknown labels generically in Arabic', () => {
      const onPress = jest.fn();
      showDialog({ actions: [{ label: 'Cancel', variant: 'secondary', onPress, tag: 7 }, { label: 'Photothèque' }] });
      const shown = dialog();
      expect(shown?.title).toBe('');
      expect(shown?.message).toBeUndefined();
      expect(shown?.actions[0]).toMatchObject({ label: 'إلغاء', variant: 'secondary', onPress, tag: 7 });
      expect(shown?.actions[1].label).toBe(GENERIC);
    });

    it('shows unknown dialog texts as they stand in a French interface', () => {
      setTrLanguage('fr');
      showDialog({ title: 'Documents', message: VOICE_NOTICE, actions: [{ label: 'Galerie' }] });
      expect(dialog()).toMatchObject({ title: 'Documents', message: VOICE_NOTICE, actions: [{ label: 'Galerie' }] });
    });

    // There is one dialog slot and no queue. The new dialog takes over under a new id, and the
    // actions of the old one are discarded without being pressed.
    it('replaces a shown dialog without running its actions', () => {
      const first = jest.fn();
      showDialog({ title: 'الأول', actions: [{ label: 'نعم', onPress: first }] });
      const firstId = dialog()?.id;
      showDialog({ title: 'الثاني' });
      expect(dialog()?.title).toBe('الثاني');
      expect(dialog()?.id).not.toBe(firstId);
      expect(first).not.toHaveBeenCalled();
    });
  });

  describe('platform alerts', () => {
    // Reduces the shown actions to pairs of label and variant, in button order.
    const variants = () => dialog()?.actions.map((a: DialogAction) => [a.label, a.variant]);

    // Of several plain buttons the last is primary and those before it are secondary. A style
    // overrides the position: destructive becomes danger, and a cancel button stays secondary even
    // when last, which can leave a dialog with no primary action.
    it.each<[string, Array<{ text: string; style?: 'default' | 'cancel' | 'destructive' }>, string[][]]>([
      ['cancel without style and destructive', [{ text: 'إلغاء' }, { text: 'حذف', style: 'destructive' }], [['إلغاء', 'secondary'], ['حذف', 'danger']]],
      ['two plain buttons', [{ text: 'لا' }, { text: 'نعم' }], [['لا', 'secondary'], ['نعم', 'primary']]],
      ['a cancel style last', [{ text: 'نعم' }, { text: 'لا', style: 'cancel' }], [['نعم', 'secondary'], ['لا', 'secondary']]],
      ['no buttons', [], [['حسناً', 'primary']]],
    ])('maps %s', (_case, buttons, expected) => {
      showAlert('تنبيه', undefined, buttons);
      expect(variants()).toEqual(expected);
      // showAlert turns an absent message into an empty string, unlike showDialog, which leaves it
      // undefined.
      expect(dialog()?.message).toBe('');
    });

    it('routes the platform alert and the browser prompts into the dialog once installed', () => {
      // The shim needs a window object, so one is created when the test environment has none. The
      // same object is kept in win to call the replaced functions later.
      const win = ((globalThis as unknown as { window?: Record<string, unknown> }).window ??= {}) as Record<string, unknown>;
      installBrowserPromptShim();
      // Installing twice must be harmless; the checks below run after the second call.
      installBrowserPromptShim();

      const onDelete = jest.fn();
      // An empty title is replaced by the default alert title, and the button styles map to
      // variants as they do for showAlert.
      Alert.alert('', 'Supprimer ?', [{ text: 'إلغاء', style: 'cancel' }, { text: 'حذف', style: 'destructive', onPress: onDelete }]);
      expect(dialog()).toMatchObject({ title: 'تنبيه', actions: [{ variant: 'secondary' }, { variant: 'danger' }] });
      // Runs the action the way a press would, to show that the caller's handler survives the
      // conversion.
      dialog()?.actions[1].onPress?.();
      expect(onDelete).toHaveBeenCalledTimes(1);

      (win.alert as (text?: string) => void)('تم');
      expect(dialog()).toMatchObject({ title: 'تنبيه', message: 'تم', actions: [{ label: 'حسناً' }] });
      // A real confirm blocks until the user answers, which a dialog drawn by the app cannot do.
      // The call therefore returns at once with the refusing answer, false, and prompt likewise
      // returns null, while the dialog is merely shown.
      expect((win.confirm as (text: string) => boolean)('متأكد؟')).toBe(false);
      expect(dialog()?.title).toBe('تأكيد');
      expect((win.prompt as (text: string) => string | null)('الاسم')).toBeNull();
      expect(dialog()?.title).toBe('تنبيه');
    });
  });

  describe('chooseAction', () => {
    const options = [
      { key: 'camera', label: 'الكاميرا' },
      { key: 'library', label: 'المعرض', variant: 'primary' as const },
    ];

    /** What the host does on an action press: hide the dialog, then run the action. */
    const press = (label: string) => {
      const action = dialog()?.actions.find((a) => a.label === label);
      // Hiding comes before the action, and hiding alone means null. For a press to give
      // 'library', the null answer must not be settled at the moment of hiding, since a promise
      // keeps its first result.
      hideDialog();
      action?.onPress?.();
    };

    it('shows the options and a last cancel action', () => {
      // The dialog is up as soon as the call returns, so the promise is not needed here and is
      // left unsettled.
      void chooseAction('الصورة', undefined, options);
      expect(dialog()?.actions.map((a) => [a.label, a.variant])).toEqual([
        ['الكاميرا', 'secondary'],
        ['المعرض', 'primary'],
        ['إلغاء', 'secondary'],
      ]);
    });

    // The steps are functions because the dialog they act on exists only once chooseAction has
    // run. Cancelling, closing and being replaced by another dialog all give null, so a caller
    // never waits on a dialog that is gone.
    it.each<[string, () => void, string | null]>([
      ['the pressed option', () => press('المعرض'), 'library'],
      ['the cancel action', () => press('إلغاء'), null],
      ['a backdrop press', () => hideDialog(), null],
      ['another dialog shown in its place', () => showDialog({ title: 'آخر' }), null],
    ])('settles on %s', async (_case, act, expected) => {
      const choice = chooseAction('الصورة', 'اختر', options);
      act();
      // No timer is advanced here, so the answer has to arrive without one; a choice that waited
      // on the fake clock would hang this test.
      await expect(choice).resolves.toBe(expected);
    });
  });
});
