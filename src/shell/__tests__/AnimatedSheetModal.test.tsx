/*
 * Checks when the sheet mounts, keeps and drops its content around its opening and closing
 * springs. The reanimated mock records each spring instead of running it, and a test ends the
 * closing one by hand through `finishLastClose`. A small counter inside the sheet shows whether
 * the content survived, because its count returns to 0 after a remount.
 */
import { act, fireEvent, render as renderTree, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Springs finish only when a test says so, so the close can be interrupted or completed on demand.
type SpringEnd = (finished: boolean) => void;
/**
 * Springs in the order they were started; a target of 1 is an opening and 0 is a closing.
 */
const springs: Array<{ toValue: number; end?: SpringEnd }> = [];

jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  return {
    ...mock,
    // Returns the target at once, so the value jumps to its end, while the end callback is stored
    // and waits for a test to call it.
    withSpring: (toValue: number, _config: unknown, end?: SpringEnd) => {
      springs.push({ toValue, end });
      return toValue;
    },
  };
});

import { AnimatedSheetModal } from '../AnimatedSheetModal';

/**
 * The bottom inset of 24 feeds the filler height checked further down.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };

/**
 * `rerender` wraps the new element too; without the provider around it the tree would change shape
 * and the sheet would remount, losing the state under test.
 */
function render(element: ReactElement) {
  const wrap = (child: ReactElement) => <SafeAreaProvider initialMetrics={METRICS}>{child}</SafeAreaProvider>;
  const view = renderTree(wrap(element));
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/**
 * Holds state on purpose: `count 1` can still be read only if this instance stayed mounted.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount((c) => c + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

function Sheet({ visible, onClose }: { visible: boolean; onClose?: () => void }) {
  return (
    <AnimatedSheetModal visible={visible} onClose={onClose} testID="driver-cancel-sheet">
      <Counter />
    </AnimatedSheetModal>
  );
}

/** Ends the newest closing spring and lets its report reach the logic thread. */
async function finishLastClose(finished: boolean) {
  // Searches from the end for a target of 0, so it finds the last closing even when a reopening
  // has started a newer spring. With no closing recorded, the optional calls do nothing.
  const close = [...springs].reverse().find((s) => s.toValue === 0);
  await act(async () => {
    close?.end?.(finished);
    await Promise.resolve();
  });
}

// Emptied in place, since the mock pushes into this same array.
beforeEach(() => {
  springs.length = 0;
});

describe('AnimatedSheetModal', () => {
  it('draws nothing while hidden and shows its content when opened', () => {
    const view = render(<Sheet visible={false} />);
    expect(screen.queryByTestId('driver-cancel-sheet')).toBeNull();
    view.rerender(<Sheet visible />);
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(screen.getByTestId('driver-cancel-sheet-nav-fill')).toBeTruthy();
    expect(springs.at(-1)?.toValue).toBe(1);
  });

  it('stays mounted through the close and unmounts only once the closing spring has finished', async () => {
    const view = render(<Sheet visible />);
    view.rerender(<Sheet visible={false} />);
    // The prop is already false here, but the closing spring has not reported, so the content must
    // still be drawn.
    expect(screen.getByText('count 0')).toBeTruthy();

    await finishLastClose(false); // interrupted: not a finished close
    expect(screen.getByText('count 0')).toBeTruthy();

    // The same callback is called again, now with `true`; only this report may unmount the sheet.
    await finishLastClose(true);
    expect(screen.queryByTestId('driver-cancel-sheet')).toBeNull();
  });

  it('keeps its content and its state when reopened before the close ends', async () => {
    const view = render(<Sheet visible />);
    fireEvent.press(screen.getByTestId('counter'));
    expect(screen.getByText('count 1')).toBeTruthy();

    view.rerender(<Sheet visible={false} />);
    view.rerender(<Sheet visible />);
    // The close's report arrives late, after the reopening: it must not hide the sheet.
    await finishLastClose(true);
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  // Counterpart of the reopening test above: here the close completes before the sheet opens
  // again, so the count starts from 0 instead of staying at 1.
  it('builds the content anew after a completed close', async () => {
    const view = render(<Sheet visible />);
    fireEvent.press(screen.getByTestId('counter'));
    view.rerender(<Sheet visible={false} />);
    await finishLastClose(true);
    view.rerender(<Sheet visible />);
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('calls onClose from the backdrop, also while closing, and takes the touch without one', () => {
    const onClose = jest.fn();
    const view = render(<Sheet visible onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('close'));
    // The closing spring is never ended here, so the backdrop is still mounted for the second
    // press.
    view.rerender(<Sheet visible={false} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('close'));
    expect(onClose).toHaveBeenCalledTimes(2);

    view.rerender(<Sheet visible />);
    expect(() => fireEvent.press(screen.getByLabelText('close'))).not.toThrow();
  });

  it('lets the filler cover the navigation bar and reach below the bottom edge', () => {
    render(<Sheet visible />);
    const fill = screen.getByTestId('driver-cancel-sheet-nav-fill');
    // The height is the inset of 24 plus 48 of overhang, 72 in all. The negative bottom margin
    // pushes those 48 below the screen edge, and the top margin of -1 overlaps the sheet by a
    // point.
    expect(fill.props.style).toMatchObject({ height: 24 + 48, marginBottom: -48, marginTop: -1, backgroundColor: '#FFFFFF' });
  });

  it('gives the filler no identifier when the sheet has none', () => {
    render(
      <AnimatedSheetModal visible>
        <Text>plain</Text>
      </AnimatedSheetModal>,
    );
    // The pattern matches any prefix, so an identifier built from a missing one, such as
    // `undefined-nav-fill`, would fail this too.
    expect(screen.queryByTestId(/-nav-fill$/)).toBeNull();
  });
});
