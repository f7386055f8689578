/*
 * Checks that the cancel and complete sheets ignore presses once they are hidden, although their
 * content is still on screen. A plain View takes the modal's place, so a rerender with visible set
 * to false holds the closing state as long as a test needs it. The rerender keeps the same sheet
 * instance, so its step and chosen reason survive unless the sheet resets them itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { hideToast } from '../../../shell/feedback';
import { DriverCancelSheet } from '../DriverCancelSheet';
import { DriverCompleteSheet } from '../DriverCompleteSheet';
import { renderInShell } from '../__fixtures__/renderInShell';

jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => require('../__fixtures__/renderInShell').expoRouterMock());
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(async () => undefined), ImpactFeedbackStyle: { Medium: 'medium' } }));
// The sheets as they are while they animate closed: hidden, but still drawn and touchable.
jest.mock('../../../shell/AnimatedSheetModal', () => {
  const { View } = require('react-native');
  return {
    // The visible flag is not read here, so the children stay drawn and can be pressed after it
    // turns false.
    AnimatedSheetModal: ({ children, testID }: { children?: ReactNode; testID?: string }) => <View testID={testID}>{children}</View>,
  };
});

const onClose = jest.fn();
const onConfirm = jest.fn();

beforeEach(() => {
  onClose.mockReset();
  onConfirm.mockReset();
  hideToast();
});

const cancelSheet = (visible: boolean) => (
  <DriverCancelSheet visible={visible} onClose={onClose} onConfirm={onConfirm} />
);

describe('a trip sheet that animates closed', () => {
  it('ignores a tap on the cancel confirmation, and opens at the confirmation next time', async () => {
    const view = await renderInShell(cancelSheet(true));
    fireEvent.press(screen.getByTestId('driver-cancel-keep'));
    // onClose is a mock and hides nothing, so the test turns visible off itself, as the parent
    // screen would.
    view.rerender(cancelSheet(false));
    fireEvent.press(screen.getByTestId('driver-cancel-confirm'));
    // The press came while hidden, so it must not have moved the sheet on to the reason step.
    expect(screen.queryByTestId('driver-cancel-reason')).toBeNull();
    view.rerender(cancelSheet(true));
    expect(screen.getByTestId('driver-cancel-confirm')).toBeTruthy();
  });

  it('keeps the reason step drawn while closing and opens afresh at the confirmation', async () => {
    const view = await renderInShell(cancelSheet(true));
    fireEvent.press(screen.getByTestId('driver-cancel-confirm'));
    fireEvent.press(screen.getByTestId('driver-cancel-reason-cancelReasonOther'));
    view.rerender(cancelSheet(false));
    // The step must not jump back while the sheet is still in view; the return to the confirmation
    // shows up at the next opening.
    expect(screen.getByTestId('driver-cancel-reason')).toBeTruthy();
    // A reason is already chosen, so the hidden state is what has to stop this submit.
    fireEvent.press(screen.getByTestId('driver-cancel-submit'));
    expect(onConfirm).not.toHaveBeenCalled();
    view.rerender(cancelSheet(true));
    expect(screen.queryByTestId('driver-cancel-reason')).toBeNull();
    fireEvent.press(screen.getByTestId('driver-cancel-confirm'));
    // Going forward again shows that the earlier choice was cleared too, not just the step.
    expect(screen.getByTestId('driver-cancel-reason-cancelReasonOther').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('ignores a tap on the completion confirmation', async () => {
    const view = await renderInShell(<DriverCompleteSheet visible onClose={onClose} onConfirm={onConfirm} />);
    view.rerender(<DriverCompleteSheet visible={false} onClose={onClose} onConfirm={onConfirm} />);
    fireEvent.press(screen.getByTestId('driver-complete-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
