/*
 * Mounts the feedback host and drives it from outside through the functions of the feedback
 * module, then checks what it draws and which callbacks or promises follow a press. Dialogs,
 * choosers and toasts share that module's state, which outlives a test, so it is emptied before
 * each one. Fake timers control when a toast disappears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { chooseAction, hideDialog, hideToast, showDialog, showToast } from '../feedback';
import { FeedbackHost } from '../FeedbackHost';

jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));

/**
 * Fixed metrics let the provider draw its children at once, without waiting for a native
 * measurement. The bottom inset of 24 is part of the toast position checked further down.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <FeedbackHost />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears what an earlier test may have left showing; within act, because a change of this state
  // can redraw a mounted host.
  act(() => {
    hideToast();
    hideDialog();
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('FeedbackHost dialog', () => {
  it('shows title, message and buttons, marking only actions of variant "primary" as ok', () => {
    renderHost();
    act(() =>
      showDialog({
        title: 'حذف الحساب',
        message: 'هل أنت متأكد؟',
        actions: [
          { label: 'إلغاء', variant: 'secondary' },
          { label: 'حذف', variant: 'danger' },
          { label: 'متابعة' },
          { label: 'نعم', variant: 'primary' },
        ],
      }),
    );
    expect(screen.getByTestId('nuvra-feedback-title')).toHaveTextContent('حذف الحساب');
    expect(screen.getByTestId('nuvra-feedback-message')).toHaveTextContent('هل أنت متأكد؟');
    // The list follows drawing order, so it also proves that the four buttons keep the order of
    // the actions. "متابعة" has no variant and gets no ok id, so a missing variant doesn't count
    // as primary here.
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual([
      undefined,
      undefined,
      undefined,
      'nuvra-feedback-ok',
    ]);
  });

  it('shows only the buttons of a dialog without texts', () => {
    renderHost();
    act(() => showDialog({}));
    expect(screen.queryByTestId('nuvra-feedback-title')).toBeNull();
    expect(screen.queryByTestId('nuvra-feedback-message')).toBeNull();
    // With no actions given, the host still offers one default button, and it carries the ok id;
    // otherwise such a dialog would have no button to close it.
    expect(screen.getByTestId('nuvra-feedback-ok')).toHaveTextContent('حسناً');
  });

  it('closes on a press outside the card without running any action, and not on a press on the card', () => {
    const onPress = jest.fn();
    renderHost();
    act(() => showDialog({ title: 'تنبيه', actions: [{ label: 'نعم', variant: 'primary', onPress }] }));
    // A fired press climbs from the title to the nearest ancestor that handles it. The card
    // therefore has to stop it before the backdrop, or touching the text would close the dialog.
    fireEvent.press(screen.getByTestId('nuvra-feedback-title'));
    expect(screen.getByTestId('nuvra-feedback-dialog')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('إغلاق'));
    expect(screen.queryByTestId('nuvra-feedback-dialog')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('keeps a dialog that an action opens', () => {
    renderHost();
    act(() =>
      showDialog({
        title: 'الأول',
        actions: [{ label: 'التالي', variant: 'primary', onPress: () => showDialog({ title: 'الثاني' }) }],
      }),
    );
    // Closing the first dialog must not wipe the second one, which its action opens during the
    // same press. If the host closed after running the action, without checking which dialog is
    // showing, nothing would be left here.
    fireEvent.press(screen.getByTestId('nuvra-feedback-ok'));
    expect(screen.getByTestId('nuvra-feedback-title')).toHaveTextContent('الثاني');
  });

  // The second case presses a button that is not among the options passed in: chooseAction adds
  // the cancel action itself. It settles with null, while an option settles with its key, such as
  // "library".
  it.each([
    ['an option', 'المعرض', 'library'],
    ['the added cancel action', 'إلغاء', null],
  ])('settles a chooser with %s when pressed', async (_case, label, expected) => {
    renderHost();
    let choice!: Promise<string | null>;
    // The braces matter: an arrow that returned the promise would make act asynchronous and wait
    // for a choice that comes only with the press below.
    act(() => {
      choice = chooseAction('الصورة', undefined, [
        { key: 'camera', label: 'الكاميرا' },
        { key: 'library', label: 'المعرض' },
      ]);
    });
    fireEvent.press(screen.getByText(label));
    await expect(choice).resolves.toBe(expected);
    expect(screen.queryByTestId('nuvra-feedback-dialog')).toBeNull();
  });

  it('settles a chooser with null when the backdrop is pressed', async () => {
    renderHost();
    let choice!: Promise<string | null>;
    act(() => {
      choice = chooseAction('الصورة', undefined, [{ key: 'camera', label: 'الكاميرا' }]);
    });
    // Dismissal has to settle the promise too; a caller awaiting the choice would otherwise hang
    // for good.
    fireEvent.press(screen.getByLabelText('إغلاق'));
    await expect(choice).resolves.toBeNull();
  });

  it('routes the platform alert into its dialog once mounted', () => {
    renderHost();
    // The empty title is replaced by "تنبيه", while the message passes through unchanged. Mounting
    // the host is what redirects Alert.alert, so renderHost has to come first.
    act(() => Alert.alert('', 'تعذر فتح الإعدادات'));
    expect(screen.getByTestId('nuvra-feedback-title')).toHaveTextContent('تنبيه');
    expect(screen.getByTestId('nuvra-feedback-message')).toHaveTextContent('تعذر فتح الإعدادات');
  });
});

describe('FeedbackHost toast', () => {
  // Reads the colour from the toast card's first child. A style array is merged from left to
  // right, so a later entry wins, as it does in React Native; nested arrays are not unfolded.
  const barColor = () => {
    const card = screen.getByTestId('nuvra-feedback-toast');
    const bar = card.children[0] as unknown as { props: { style: unknown } };
    return (Array.isArray(bar.props.style) ? Object.assign({}, ...bar.props.style) : bar.props.style).backgroundColor;
  };

  it.each([
    ['error', '#D33A40'],
    ['success', '#45845C'],
    ['info', '#45845C'],
  ])('draws a toast of kind %s with a %s bar until it hides', (kind, colour) => {
    renderHost();
    act(() => showToast('تم الحفظ', kind));
    expect(screen.getByTestId('nuvra-feedback-toast')).toHaveTextContent('تم الحفظ');
    expect(barColor()).toBe(colour);
    // The toast is gone once 3800 ms have passed since it was shown; "info" shares the colour of
    // "success", and only "error" is red.
    act(() => jest.advanceTimersByTime(3800));
    expect(screen.queryByTestId('nuvra-feedback-toast')).toBeNull();
  });

  it.each([
    ['near the bottom by default', {}, { bottom: 24 + 36 }],
    ['near the top when asked', { place: 'top' as const }, { top: 12 }],
  ])('draws a toast %s', (_where, options, edge) => {
    // A top inset of 30 replaces the usual 0, so the top case can tell an offset that includes the
    // inset from a bare 12: 30 + 12 = 42. At the bottom it is 24 + 36 = 60.
    render(
      <SafeAreaProvider initialMetrics={{ ...METRICS, insets: { ...METRICS.insets, top: 30 } }}>
        <FeedbackHost />
      </SafeAreaProvider>,
    );
    act(() => showToast('أدخل رقماً موريتانياً صالحاً (8 أرقام).', 'error', options));
    let node = screen.getByTestId('nuvra-feedback-toast').parent;
    // Climbs to the nearest ancestor that sets pointerEvents, which is the wrapper that positions
    // the toast; the card itself doesn't hold the edge offsets.
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    const style = StyleSheet.flatten(node?.props.style);
    // The opposite edge is expected to be undefined, because a wrapper with both top and bottom
    // set would stretch between them.
    const expected = 'top' in edge ? { top: 30 + edge.top, bottom: undefined } : { bottom: edge.bottom, top: undefined };
    expect({ top: style.top, bottom: style.bottom }).toEqual(expected);
  });

  it('draws a toast shown with a dialog after it, so it stays above the backdrop, and never takes touches', () => {
    renderHost();
    act(() => {
      showDialog({ title: 'تنبيه' });
      showToast('تم الحفظ');
    });
    // Siblings drawn later lie on top in React Native, so the order of the ids in the serialised
    // tree stands for the stacking order.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('nuvra-feedback-dialog')).toBeLessThan(drawn.indexOf('nuvra-feedback-toast'));

    let node = screen.getByTestId('nuvra-feedback-toast').parent;
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    // With "none" on the wrapper, touches pass through to the dialog or screen below while the
    // toast shows.
    expect(node?.props.pointerEvents).toBe('none');
  });
});
