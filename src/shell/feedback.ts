// Process-wide feedback store: one toast and one dialog at a time, drawn by FeedbackHost.
// Every text that enters passes through `toArabic`, so known French and English messages reach the
// driver in Arabic whatever the interface language.
import { Alert, type AlertButton } from 'react-native';

import { DRIVER_DEMO_MODE, IS_DEV_BUILD } from '../service/config';
import { hasArabic } from './arabicScript';
import { trLanguage, type Language } from './language';
import { foldText } from './textFold';

export type ToastKind = 'info' | 'success' | 'error' | (string & {});

export type Toast = {
  id: number;
  message: string;
  kind: ToastKind;
};

export type DialogVariant = 'primary' | 'secondary' | 'danger';

export type DialogAction = {
  label: string;
  variant?: DialogVariant;
  onPress?: () => void;
  [extra: string]: unknown;
};

export type Dialog = {
  id: number;
  title: string;
  message?: string;
  actions: DialogAction[];
};

export type FeedbackSnapshot = {
  toast: Toast | null;
  dialog: Dialog | null;
};

export type ChooserOption = {
  key: string;
  label: string;
  variant?: DialogVariant;
};

/** The buttons of the platform's alert call. */
export type AlertButtonLike = {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: ((value?: string) => void) | ((value?: { login: string; password: string }) => void);
};

export const GENERIC = 'تعذر إكمال العملية';
export const TOAST_MS = 2800;
export const ERROR_TOAST_MS = 3800;
export const TOAST_SUPPRESSED_WARNING = 'Nuvra toast suppressed (untranslated error):';

const OK_LABEL = 'حسناً';
const CANCEL_LABEL = 'إلغاء';
const ALERT_TITLE = 'تنبيه';
const CONFIRM_TITLE = 'تأكيد';
const TEST_CODE_PREFIX = 'رمز تجريبي جديد: ';

// ---------------------------------------------------------------------------------------------
// Translation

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

const fold = foldText;

const FOLDED_TABLE = new Map<string, string>(MESSAGE_TABLE.map(([key, arabic]) => [fold(key), arabic]));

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

function currentContext(subject: MessageSubject = 'other'): TranslationContext {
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

  const known = FOLDED_TABLE.get(fold(trimmed));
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
 * The text of a failure, for a toast or a line under a control: the thrown error's (or text's) own
 * message, else `fallback`. A fault of the code itself (a TypeError that no known text covers) and
 * a message carrying a code this build may not show give `fallback` too.
 */
export function failureText(error: unknown, fallback: string = GENERIC, subject: MessageSubject = 'other'): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const translation = translate(typeof message === 'string' ? message : '', currentContext(subject));
  if (translation.kind === 'empty' || translation.kind === 'secret') return fallback;
  if (translation.kind === 'unknown' && CODE_FAULTS.some((fault) => error instanceof fault)) return fallback;
  return message.trim();
}

// ---------------------------------------------------------------------------------------------
// Store

type Listener = () => void;

let toast: Toast | null = null;
let dialog: Dialog | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
let snapshot: FeedbackSnapshot = { toast: null, dialog: null };
const listeners = new Set<Listener>();
// Called (on a later microtask) when a dialog goes away; a chooser uses it to settle with null.
const dialogGoneWatchers = new Map<number, () => void>();

function notify(): void {
  snapshot = { toast, dialog };
  for (const listener of Array.from(listeners)) listener();
}

function setDialog(next: Dialog | null): void {
  const previous = dialog;
  dialog = next;
  if (previous && previous !== next) {
    const watcher = dialogGoneWatchers.get(previous.id);
    if (watcher) {
      dialogGoneWatchers.delete(previous.id);
      // Deferred so that the host's "hide, then run the pressed action" settles with the action first.
      void Promise.resolve().then(watcher);
    }
  }
}

export function subscribeFeedback(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getFeedbackSnapshot(): FeedbackSnapshot {
  return snapshot;
}

function clearHideTimer(): void {
  if (hideTimer !== null) {
    clearTimeout(hideTimer);
    hideTimer = null;
  }
}

// Four or more digits, also when split by blanks, dots or dashes ("45 25 00 00").
const DIGIT_GROUPS = /[0-9](?:[\s.-]?[0-9]){3,}/g;

/** Masks digit groups so that no code or phone number reaches the console. */
function redactDigits(text: unknown): string {
  return String(text ?? '').replace(DIGIT_GROUPS, (run) => run.replace(/[0-9]/g, '•'));
}

export type ToastOptions = {
  /** The subject of the action a failure belongs to; "other" when absent. */
  subject?: MessageSubject;
};

/**
 * Shows a toast. An "error" toast is a failure and is always shown: its Arabic form when the
 * subject knows one, else the message as it stands, and `GENERIC` for a failure with no text.
 * Other notices that would show only `GENERIC` are dropped with a console warning.
 */
export function showToast(message?: string | null, kind: ToastKind = 'info', options: ToastOptions = {}): void {
  const subject = options.subject ?? 'other';
  let shown: string | null | undefined;
  if (kind === 'error') {
    shown = failureToArabic(message, subject) || GENERIC;
  } else {
    shown = toArabic(message, currentContext(subject)) || message;
    if (!shown) return;
    if (shown === GENERIC) {
      console.warn(TOAST_SUPPRESSED_WARNING, redactDigits(message));
      return;
    }
  }
  clearHideTimer();
  toast = { id: nextId++, message: shown, kind };
  notify();
  hideTimer = setTimeout(hideToast, kind === 'error' ? ERROR_TOAST_MS : TOAST_MS);
}

/** Shows the failure of an action: `failureText` of the error in an "error" toast. */
export function showFailure(error: unknown, fallback: string = GENERIC, subject: MessageSubject = 'other'): void {
  showToast(failureText(error, fallback, subject), 'error', { subject });
}

export function hideToast(): void {
  clearHideTimer();
  toast = null;
  notify();
}

export type ShowDialogInput = {
  title?: string | null;
  message?: string | null;
  actions?: DialogAction[] | null;
  /** The message tells a failure: it is translated as a failure toast is, never hidden. */
  failure?: boolean;
  subject?: MessageSubject;
};

function withId(input: ShowDialogInput): Dialog {
  const given = input.actions && input.actions.length > 0 ? input.actions : [{ label: OK_LABEL, variant: 'primary' as const }];
  const context = currentContext(input.subject);
  const actions = given.map((action) => ({ ...action, label: toArabic(action.label, context) || action.label }));
  const title = toArabic(input.title, context) || input.title || '';
  const message = input.failure
    ? failureToArabic(input.message, input.subject, context) || input.message
    : toArabic(input.message, context) || input.message;
  const shown: Dialog = { id: nextId++, title, actions };
  if (message != null) shown.message = message;
  return shown;
}

export function showDialog(input: ShowDialogInput = {}): void {
  showDialogWithId(input);
}

function showDialogWithId(input: ShowDialogInput): number {
  const next = withId(input);
  setDialog(next);
  notify();
  return next.id;
}

export function hideDialog(): void {
  setDialog(null);
  notify();
}

function alertVariant(button: AlertButtonLike, index: number, count: number): DialogVariant {
  if (button.style === 'destructive') return 'danger';
  if (button.style === 'cancel') return 'secondary';
  return index === count - 1 ? 'primary' : 'secondary';
}

/** The platform alert's arguments turned into a feedback dialog. */
export function showAlert(title?: string | null, message?: string | null, buttons?: AlertButtonLike[] | null): void {
  const list: AlertButtonLike[] = buttons && buttons.length > 0 ? buttons : [{ text: OK_LABEL }];
  showDialog({
    title,
    message: message ?? '',
    actions: list.map((button, index) => ({
      label: button.text ?? '',
      variant: alertVariant(button, index, list.length),
      onPress: button.onPress ? () => button.onPress?.() : undefined,
    })),
  });
}

/**
 * Asks the driver to pick one option. Resolves with the option's key, or with null for the added
 * cancel action and whenever the dialog goes away without a press (backdrop, hideDialog, another dialog).
 */
export function chooseAction(
  title?: string | null,
  message?: string | null,
  options: ChooserOption[] = [],
): Promise<string | null> {
  return new Promise<string | null>((resolve) => {
    let settled = false;
    const settle = (value: string | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const id = showDialogWithId({
      title,
      message,
      actions: [
        ...options.map((option) => ({
          label: option.label,
          variant: option.variant ?? ('secondary' as const),
          onPress: () => settle(option.key),
        })),
        { label: CANCEL_LABEL, variant: 'secondary' as const, onPress: () => settle(null) },
      ],
    });
    dialogGoneWatchers.set(id, () => settle(null));
  });
}

// ---------------------------------------------------------------------------------------------
// Platform alert and browser prompts

type PatchedAlert = typeof Alert & { __nuvraPatched?: boolean };
type ShimmedWindow = {
  __nuvraFeedbackShim?: boolean;
  alert?: (text?: unknown) => void;
  confirm?: (text?: unknown) => boolean;
  prompt?: (text?: unknown) => string | null;
};

function asText(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Routes the platform alert, and in a browser the global alert/confirm/prompt, into the feedback dialog. */
export function installBrowserPromptShim(): void {
  const alertObject = Alert as PatchedAlert | undefined;
  if (alertObject && !alertObject.__nuvraPatched) {
    alertObject.__nuvraPatched = true;
    // The fourth argument (the platform's alert options) is not taken.
    alertObject.alert = (title: string, message?: string, buttons?: AlertButton[]) => {
      showAlert(asText(title) || ALERT_TITLE, message == null ? undefined : asText(message), buttons);
    };
  }

  const win = (globalThis as { window?: ShimmedWindow }).window;
  if (!win || typeof win !== 'object') return;
  if (win.__nuvraFeedbackShim) return;
  win.__nuvraFeedbackShim = true;
  win.alert = (text?: unknown) => {
    showDialog({ title: ALERT_TITLE, message: asText(text) });
  };
  win.confirm = (text?: unknown) => {
    showDialog({ title: CONFIRM_TITLE, message: text == null ? undefined : asText(text) });
    return false;
  };
  win.prompt = (text?: unknown) => {
    showDialog({ title: ALERT_TITLE, message: text == null ? undefined : asText(text) });
    return null;
  };
}
