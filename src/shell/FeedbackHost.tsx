// Draws the feedback store: the dialog as a centred card over a dimmed screen, the toast as a card
// near the bottom, or near the top when the toast asks for it. Everything shown comes from the
// store's snapshot; the host keeps no state.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  getFeedbackSnapshot,
  hideDialog,
  installBrowserPromptShim,
  subscribeFeedback,
  type Dialog,
  type DialogAction,
  type Toast,
} from './feedback';
import { useFloatingBottom } from './insets';
import { tr } from './language';
import { cardShadow, fonts, NUVRA_GREEN } from './theme';
import { PressableScale, Text } from './ui';

const INK = '#151917';
/**
 * Shared by the label of a danger button and the side bar of an error toast.
 */
const RED = '#D33A40';
// Above the operator alert host (80), below the launch cover (10000).
const LAYER_Z = 9999;
/** A top toast's distance below the safe-area top inset. */
const TOP_TOAST_GAP = 12;
/**
 * Spread into both the host's layer and the dialog's backdrop, so the dimmed area covers the whole
 * layer.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * Indexed by an action's variant; "label" is the colour of the button's text, not the text itself.
 */
const ACTION_COLORS = {
  primary: { background: NUVRA_GREEN, label: '#FFFFFF' },
  secondary: { background: '#EEF0EF', label: INK },
  danger: { background: '#FDECEC', label: RED },
} as const;

export type ActionButtonProps = {
  action: DialogAction;
  testID?: string;
};

export function ActionButton({ action, testID }: ActionButtonProps) {
  // An action without a variant counts as primary, so it gets the green background and the shadow.
  // The second fallback covers a variant the table doesn't hold: it takes the primary colours,
  // which keeps the palette reads below from failing on undefined.
  const variant = action.variant ?? 'primary';
  const palette = ACTION_COLORS[variant] ?? ACTION_COLORS.primary;

  // Hide first, so an action that shows another dialog keeps that one on screen.
  const handlePress = () => {
    hideDialog();
    // The handler is optional: a button without one just closes the dialog. As the dialog is
    // already hidden here, a handler that throws can't leave it standing.
    action.onPress?.();
  };

  return (
    <PressableScale
      testID={testID}
      accessibilityRole="button"
      onPress={handlePress}
      style={[styles.action, { backgroundColor: palette.background }, variant === 'primary' ? styles.actionShadow : null]}
    >
      <Text style={[fonts.bold, styles.actionLabel, { color: palette.label }]}>{action.label}</Text>
    </PressableScale>
  );
}

/**
 * The full-size pressable is drawn before the card and so lies under it: a press beside the card
 * closes the dialog without running any action's onPress, while a press on the card's own surface
 * doesn't reach it. Button keys join the dialog's id and the index, so a dialog with another id
 * gets fresh buttons instead of reusing the old ones.
 */
function DialogCard({ dialog }: { dialog: Dialog }) {
  // An empty string counts as absent. Both flags also steer the spacing: the message gets its 8
  // points of top margin only below a title, and the buttons get their 18 only below a title or
  // message, so a dialog with buttons alone has no gap above them.
  const hasTitle = Boolean(dialog.title);
  const hasMessage = Boolean(dialog.message);

  return (
    <View testID="nuvra-feedback-dialog" style={styles.backdrop}>
      <PressableScale
        feedback={false}
        accessibilityLabel={tr('إغلاق')}
        onPress={hideDialog}
        style={StyleSheet.absoluteFill}
      />
      <View accessibilityRole="alert" style={styles.card}>
        {hasTitle ? (
          <Text testID="nuvra-feedback-title" style={[fonts.bold, styles.title]}>
            {dialog.title}
          </Text>
        ) : null}
        {hasMessage ? (
          <Text testID="nuvra-feedback-message" style={[fonts.medium, styles.message, hasTitle && styles.messageAfterTitle]}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={[styles.actions, (hasTitle || hasMessage) && styles.actionsAfterTexts]}>
          {dialog.actions.map((action, index) => (
            <ActionButton
              key={`${dialog.id}-${index}`}
              action={action}
              testID={action.variant === 'primary' ? 'nuvra-feedback-ok' : undefined}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Takes no touches, so what lies under the toast can still be pressed while it shows. Both offsets
 * are computed on every render because hooks may not be called conditionally; the toast's place
 * then picks one. With a top inset of 24, a top toast sits at 24 + 12 = 36.
 */
function ToastCard({ toast }: { toast: Toast }) {
  const bottom = useFloatingBottom(36);
  const top = useSafeAreaInsets().top + TOP_TOAST_GAP;
  return (
    <View pointerEvents="none" style={[styles.toastPosition, toast.place === 'top' ? { top } : { bottom }]}>
      <View testID="nuvra-feedback-toast" style={styles.toast}>
        <View style={[styles.toastBar, { backgroundColor: toast.kind === 'error' ? RED : NUVRA_GREEN }]} />
        <Text style={[fonts.semibold, styles.toastMessage]}>{toast.message}</Text>
      </View>
    </View>
  );
}

export function FeedbackHost() {
  // React compares snapshots by identity, so the store has to return the same object until
  // something changes; a fresh object on each call would make the host render endlessly.
  const { toast, dialog } = useSyncExternalStore(subscribeFeedback, getFeedbackSnapshot, getFeedbackSnapshot);

  // The empty dependency list installs the shim after the host mounts, not on each store change.
  useEffect(() => {
    installBrowserPromptShim();
  }, []);

  // The dialog first and the toast after it, so a toast stays visible over the dialog's backdrop.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      {dialog ? <DialogCard dialog={dialog} /> : null}
      {toast ? <ToastCard toast={toast} /> : null}
    </View>
  );
}

/**
 * Order matters where cardShadow is spread: the shadow values written after it override the shared
 * ones. The layer sets elevation as well as zIndex because Android also draws by elevation.
 */
const styles = StyleSheet.create({
  layer: { ...FILL, zIndex: LAYER_Z, elevation: LAYER_Z },
  backdrop: {
    ...FILL,
    backgroundColor: 'rgba(21, 25, 23, 0.42)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 20,
    ...cardShadow,
    shadowOpacity: 0.16,
    shadowRadius: 24,
    elevation: 8,
  },
  title: { fontSize: 22, lineHeight: 30, color: NUVRA_GREEN, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 26, color: INK, textAlign: 'center' },
  messageAfterTitle: { marginTop: 8 },
  actions: { gap: 8 },
  actionsAfterTexts: { marginTop: 18 },
  action: {
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionShadow: {
    shadowColor: NUVRA_GREEN,
    shadowOpacity: 0.22,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  actionLabel: { fontSize: 17, textAlign: 'center' },
  toastPosition: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  toast: {
    width: '100%',
    maxWidth: 400,
    flexDirection: 'row',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingVertical: 14,
    paddingHorizontal: 14,
    ...cardShadow,
    shadowOpacity: 0.1,
  },
  toastBar: { width: 4, alignSelf: 'stretch', borderRadius: 4 },
  toastMessage: { flex: 1, fontSize: 15, lineHeight: 24, color: INK, textAlign: 'center' },
});
