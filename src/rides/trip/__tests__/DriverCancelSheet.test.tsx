/*
 * Walks the cancel sheet through its two steps, a confirmation and then the reasons with a free
 * note, and checks what reaches `onConfirm`. Visibility and the busy state come from outside, so
 * tests change them by rendering again over the same mounted sheet. The callbacks are shared mocks
 * that are reset before each test. The complete sheet at the end has a single step and uses the
 * same mocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { consumeBackAction } from '../../../shell/backNavigation';
import { getFeedbackSnapshot, hideToast } from '../../../shell/feedback';
import type { Language } from '../../../shell/language';
import { DriverCancelSheet, DRIVER_CANCEL_REASON_KEYS, type DriverCancellation } from '../DriverCancelSheet';
import { DriverCompleteSheet } from '../DriverCompleteSheet';
import { renderInShell } from '../__fixtures__/renderInShell';

// Jest lifts these calls above the imports, so the factories load their helpers with `require`
// instead of using imported names.
jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../__fixtures__/renderInShell').expoRouterMock());
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: { Medium: 'medium' } }));

const onClose = jest.fn();
const onConfirm = jest.fn<void, [DriverCancellation]>();

beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockReset();
  onConfirm.mockReset();
  // The toast is kept in a module and outlives a test, so one left over could satisfy a later
  // assertion.
  act(() => hideToast());
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Both callbacks stay the same across renders, so a rerender changes only `visible` and `busy`.
 */
function cancelSheet(visible = true, busy = false) {
  return <DriverCancelSheet visible={visible} busy={busy} onClose={onClose} onConfirm={onConfirm} />;
}

/**
 * Ends on the reason step. The returned view's `rerender` wraps the next element in the shell
 * again, which keeps the sheet mounted with its state.
 */
async function openReasons(language: Language = 'ar') {
  const view = await renderInShell(cancelSheet(), language);
  fireEvent.press(screen.getByTestId('driver-cancel-confirm'));
  return view;
}

const note = (text: string) => fireEvent.changeText(screen.getByTestId('driver-cancel-note'), text);
const submit = () => fireEvent.press(screen.getByTestId('driver-cancel-submit'));
const chip = (key: string) => screen.getByTestId(`driver-cancel-reason-${key}`);

describe('DriverCancelSheet', () => {
  // With a chip, its label is the reason and the trimmed note is the message. With a note alone,
  // the note fills both, cut to 80 and 400 characters. The emoji row counts whole characters: 79
  // letters and one emoji make 80, though that emoji takes two UTF-16 units and a cut at unit 80
  // would halve it.
  it.each([
    ['a chosen reason and a note', 'cancelReasonVehicle', '  الإطار مثقوب  ', { reason: 'مشكلة في السيارة', message: 'الإطار مثقوب' }],
    ['a note only, trimmed', null, '  تأخر كثيراً ', { reason: 'تأخر كثيراً', message: 'تأخر كثيراً' }],
    ['a note of 500 characters', null, 'ب'.repeat(500), { reason: 'ب'.repeat(80), message: 'ب'.repeat(400) }],
    ['a note with an emoji at character 80, never split', null, `${'ب'.repeat(79)}😀😀`, { reason: `${'ب'.repeat(79)}😀`, message: `${'ب'.repeat(79)}😀😀` }],
  ])('hands back %s', async (_name, key, typed, expected) => {
    await openReasons();
    if (key) fireEvent.press(chip(key));
    note(typed);
    submit();
    expect(onConfirm).toHaveBeenCalledWith(expected);
  });

  it('refuses blanks only with the toast and hands back nothing', async () => {
    await openReasons();
    note('    ');
    submit();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'اختر سبباً أو اكتب ملاحظة', kind: 'error' });
    // Still on the reason step, so the driver can correct the input.
    expect(screen.getByTestId('driver-cancel-reason')).toBeTruthy();
  });

  // The reason handed back is the label in the displayed language, not the key, and a missing note
  // gives an empty string rather than no field.
  it.each([
    ['fr', 'Passager absent'],
    ['ar', 'الراكب لم يحضر'],
  ] as const)('in %s the chosen no-show hands back its label %s', async (language, label) => {
    await openReasons(language);
    fireEvent.press(chip('cancelReasonNoShow'));
    submit();
    expect(onConfirm).toHaveBeenCalledWith({ reason: label, message: '' });
  });

  it('toggles a chip off and moves the choice to another chip', async () => {
    await openReasons();
    fireEvent.press(chip('cancelReasonSafety'));
    expect(chip('cancelReasonSafety').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(chip('cancelReasonSafety'));
    expect(chip('cancelReasonSafety').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(chip('cancelReasonSafety'));
    fireEvent.press(chip('cancelReasonOther'));
    // Looks at all the chips, which proves that choosing one also released the other.
    const selected = DRIVER_CANCEL_REASON_KEYS.filter((key) => chip(key).props.accessibilityState.selected);
    expect(selected).toEqual(['cancelReasonOther']);
  });

  it('reopens at "confirm" with nothing chosen and an empty note', async () => {
    const view = await openReasons();
    fireEvent.press(chip('cancelReasonNoShow'));
    note('ملاحظة');
    // Hiding does not unmount the component, so its old state would survive unless the sheet
    // clears it.
    view.rerender(cancelSheet(false));
    view.rerender(cancelSheet(true));
    expect(screen.getByTestId('driver-cancel-confirm')).toBeTruthy();
    fireEvent.press(screen.getByTestId('driver-cancel-confirm'));
    expect(screen.getByTestId('driver-cancel-note').props.value).toBe('');
    expect(chip('cancelReasonNoShow').props.accessibilityState.selected).toBe(false);
  });

  it('keeps the step, choice and note through a busy run, and ignores presses while busy', async () => {
    const view = await openReasons();
    fireEvent.press(chip('cancelReasonWrongPax'));
    note('رقم آخر');
    // `visible` stays true here, so nothing may be reset; the driver can send the same input again
    // after a failed run.
    view.rerender(cancelSheet(true, true));
    submit();
    expect(onConfirm).not.toHaveBeenCalled();
    view.rerender(cancelSheet(true, false));
    expect(screen.getByTestId('driver-cancel-note').props.value).toBe('رقم آخر');
    submit();
    expect(onConfirm).toHaveBeenCalledWith({ reason: 'راكب خطأ', message: 'رقم آخر' });
  });

  it('refuses confirm and keep while busy at "confirm"', async () => {
    await renderInShell(cancelSheet(true, true));
    fireEvent.press(screen.getByTestId('driver-cancel-confirm'));
    fireEvent.press(screen.getByTestId('driver-cancel-keep'));
    expect(screen.queryByTestId('driver-cancel-reason')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes through the hardware back from the reason step', async () => {
    await openReasons();
    let taken = false;
    act(() => {
      // The result is stored in an outer variable because `act` does not hand back the callback's
      // value directly. One back press closes the whole sheet instead of returning to the first
      // step.
      taken = consumeBackAction();
    });
    expect(taken).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('DriverCompleteSheet', () => {
  // The empty cancellation only satisfies the type of the shared mock; these tests count calls and
  // ignore the argument.
  const sheet = (busy: boolean) => (
    <DriverCompleteSheet visible busy={busy} onClose={onClose} onConfirm={() => onConfirm({ reason: '', message: '' })} />
  );

  it('confirms and backs out', async () => {
    await renderInShell(sheet(false));
    fireEvent.press(screen.getByTestId('driver-complete-confirm'));
    // The sheet is still there after confirming, because closing it is left to its parent.
    fireEvent.press(screen.getByTestId('driver-complete-keep'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows its spinner and refuses both buttons while busy', async () => {
    await renderInShell(sheet(true));
    expect(screen.getByTestId('driver-complete-confirm').props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByTestId('driver-complete-confirm'));
    fireEvent.press(screen.getByTestId('driver-complete-keep'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
