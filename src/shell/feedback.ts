// Process-wide feedback store: one toast and one dialog at a time, drawn by FeedbackHost.
// Every text that enters passes through `toArabic`, so known French and English messages reach the
// driver in Arabic whatever the interface language.
import { Alert, type AlertButton } from 'react-native';

import {
  currentContext,
  failureText,
  failureToArabic,
  GENERIC,
  toArabic,
  type MessageSubject,
} from './translate';

export {
  failureText,
  failureToArabic,
  GENERIC,
  toArabic,
  type MessageSubject,
  type TranslationContext,
} from './translate';

export type ToastKind = 'info' | 'success' | 'error' | (string & {});

export type Toast = {
  id: number;
  message: string;
  kind: ToastKind;
  /** "top" for a screen whose own controls stand at the bottom; the host draws it near the bottom otherwise. */
  place?: 'top';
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

export const TOAST_MS = 2800;
export const ERROR_TOAST_MS = 3800;
export const TOAST_SUPPRESSED_WARNING = 'Nuvra toast suppressed (untranslated error):';

const OK_LABEL = 'حسناً';
const CANCEL_LABEL = 'إلغاء';
const ALERT_TITLE = 'تنبيه';
const CONFIRM_TITLE = 'تأكيد';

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
  /** Draws the toast near the top, clear of a form and its hints at the bottom of the screen. */
  place?: 'top';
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
  toast = options.place === 'top' ? { id: nextId++, message: shown, kind, place: 'top' } : { id: nextId++, message: shown, kind };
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
