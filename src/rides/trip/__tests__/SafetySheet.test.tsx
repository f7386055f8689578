/*
 * Drives the safety sheet through its two paths, reporting and blocking, with the service calls
 * replaced by two mocks whose outcome a test can set. A test renders the sheet in the shell,
 * presses its controls by testID, then checks what reached the mocks, the two callbacks and the
 * shared toast. Mocks, callbacks and toast outlive a single test, so they are put back before the
 * next one. The record of blocked rides is not cleared here, so the block tests that read it use
 * ride ids of their own. The last suite checks the menu title and its alignment by language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getFeedbackSnapshot, hideToast } from '../../../shell/feedback';
import { deferred } from '../../../test/deferred';
import { isRideBlocked } from '../../safety/blockedRides';
import { SafetySheet } from '../SafetySheet';
import { renderInShell } from '../__fixtures__/renderInShell';

// Jest lifts these calls above the imports, so a factory can't use an imported helper and has to
// require it itself.
jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../__fixtures__/renderInShell').expoRouterMock());
jest.mock('@expo/vector-icons', () => require('../../../test/iconFont').iconFontMock());
const mockReport = jest.fn();
const mockBlock = jest.fn();
jest.mock('../../../service/operations', () => ({
  safetyAPI: {
    // The wrapper looks up mockReport when the sheet calls it. The factory already runs while
    // SafetySheet is being imported, before the two mocks above have a value, so handing them over
    // directly would fail.
    report: (...args: unknown[]) => mockReport(...args),
    block: (...args: unknown[]) => mockBlock(...args),
  },
}));

const onClose = jest.fn();
const onBlocked = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset drops the recorded calls and also a one-time result left unused, then the default
  // success is set again; without it the call would return undefined instead of a promise.
  mockReport.mockReset().mockResolvedValue({});
  mockBlock.mockReset().mockResolvedValue({});
  onClose.mockReset();
  onBlocked.mockReset();
  act(() => hideToast());
});

afterEach(() => {
  jest.useRealTimers();
});

const sheet = (visible: boolean, rideId = 'r-1') => (
  <SafetySheet visible={visible} rideId={rideId} onClose={onClose} onBlocked={onBlocked} />
);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const sendDisabled = () => screen.getByTestId('safety-send').props.accessibilityState.disabled;
const backdrop = () => fireEvent.press(screen.getByTestId('safety-backdrop'));

describe('report', () => {
  it('needs a reason and sends the last one chosen with trimmed details', async () => {
    await renderInShell(sheet(true));
    press('safety-report');
    expect(sendDisabled()).toBe(true);
    press('safety-send');
    expect(mockReport).not.toHaveBeenCalled();

    press('safety-reason-fraud');
    press('safety-reason-other');
    fireEvent.changeText(screen.getByTestId('safety-details'), '  طلب مالاً إضافياً  ');
    // The async act lets the settled report promise run its follow-up, so the toast and the close
    // have happened before the checks below.
    await act(async () => press('safety-send'));
    // Fraud was pressed first and other second: the later choice replaces the earlier one, and the
    // outer blanks of the details are gone.
    expect(mockReport).toHaveBeenCalledWith('r-1', 'other', 'طلب مالاً إضافياً');
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'تم إرسال البلاغ. شكرًا لك.', kind: 'success' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends blank details as an empty text, and caps the field at 1000 characters', async () => {
    await renderInShell(sheet(true));
    press('safety-report');
    expect(screen.getByTestId('safety-details').props.maxLength).toBe(1000);
    press('safety-reason-rude');
    fireEvent.changeText(screen.getByTestId('safety-details'), '   ');
    await act(async () => press('safety-send'));
    expect(mockReport).toHaveBeenCalledWith('r-1', 'rude', '');
  });

  it('keeps the reason and details after a failure, and the send button works again', async () => {
    // The rejection serves the first press; the second falls back to the success set in
    // beforeEach. That gives two report calls but one close.
    mockReport.mockRejectedValueOnce(new Error('Erreur serveur'));
    await renderInShell(sheet(true));
    press('safety-report');
    press('safety-reason-harassment');
    fireEvent.changeText(screen.getByTestId('safety-details'), 'تفاصيل');
    await act(async () => press('safety-send'));
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'تعذر الإرسال. حاول مرة أخرى.', kind: 'error' });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('safety-reason-harassment').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('safety-details').props.value).toBe('تفاصيل');
    expect(sendDisabled()).toBe(false);
    await act(async () => press('safety-send'));
    expect(mockReport).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A row holds the steps to reach its button as a function, because press needs the sheet on
  // screen and the table is built before any render.
  it.each([
    ['report', () => {
      press('safety-report');
      press('safety-reason-fraud');
    }, 'safety-send', mockReport],
    ['block', () => press('safety-block'), 'safety-block-confirm', mockBlock],
  ])('sends one %s for two presses handled before a redraw', async (_name, open, button, call) => {
    await renderInShell(sheet(true));
    open();
    // Both presses reach the handler of the same drawing, before the busy state is drawn.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('reopens at the menu with nothing chosen', async () => {
    const view = await renderInShell(sheet(true));
    press('safety-report');
    press('safety-reason-no_show');
    // rerender keeps the same sheet instance, so the chosen reason would still be there if
    // reopening did not clear it. A fresh render would not show that.
    view.rerender(sheet(false));
    view.rerender(sheet(true));
    expect(screen.getByTestId('safety-report')).toBeTruthy();
    press('safety-report');
    expect(sendDisabled()).toBe(true);
  });
});

describe('block', () => {
  it('records the ride, toasts, closes and then tells the chat', async () => {
    // Both callbacks write into one list, since separate call counts could not show that the close
    // comes before onBlocked.
    const order: string[] = [];
    onClose.mockImplementation(() => order.push('close'));
    onBlocked.mockImplementation(() => order.push('blocked'));
    await renderInShell(sheet(true, 'r-block-1'));
    press('safety-block');
    await act(async () => press('safety-block-confirm'));
    expect(mockBlock).toHaveBeenCalledWith('r-block-1');
    expect(isRideBlocked('r-block-1')).toBe(true);
    expect(getFeedbackSnapshot().toast?.message).toBe('تم حظر المستخدم.');
    expect(order).toEqual(['close', 'blocked']);
  });

  it('locks the backdrop while the call runs and stays on the block view after a failure', async () => {
    // The promise stays open until the test rejects it, which leaves a window to press the
    // backdrop and the confirm button while the call runs.
    const call = deferred<unknown>();
    mockBlock.mockReturnValueOnce(call.promise);
    await renderInShell(sheet(true, 'r-block-2'));
    press('safety-block');
    press('safety-block-confirm');
    backdrop();
    press('safety-block-confirm');
    expect(onClose).not.toHaveBeenCalled();
    expect(mockBlock).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the sheet handle the failure first: the ride must stay unblocked
    // and the confirm view must still be drawn.
    await act(async () => call.reject(new Error('x')));
    expect(isRideBlocked('r-block-2')).toBe(false);
    expect(screen.getByTestId('safety-block-confirm')).toBeTruthy();
    // The same backdrop press now closes, so the lock ended with the call. The count of one also
    // shows that the earlier press was not kept and carried out later.
    backdrop();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('texts', () => {
  // The English row expects the Arabic title but left alignment: the alignment follows the chosen
  // language, not the script of the text.
  it.each([
    ['fr', 'Sécurité', 'left'],
    ['en', 'الأمان', 'left'],
    ['ar', 'الأمان', 'right'],
  ] as const)('in %s the menu reads %s, aligned %s', async (language, title, align) => {
    await renderInShell(sheet(true), language);
    const node = screen.getByText(title);
    expect(StyleSheet.flatten(node.props.style).textAlign).toBe(align);
  });
});
