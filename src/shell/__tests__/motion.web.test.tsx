// The web build's animation layer, alone and under the shell controls that the web build draws with it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() } }));
// The shell modules below reach the web layer wherever they import the native one.
jest.mock('../motion', () => jest.requireActual('../motion.web'));
// The factory runs when something first loads the library, so a stray import anywhere below fails
// the whole suite at load time.
jest.mock('react-native-reanimated', () => {
  throw new Error('the web animation layer must not load Reanimated');
});

import { AnimatedSheetModal, SHEET_SPRING, sheetEntering } from '../AnimatedSheetModal';
// Mapped to the web layer above; the names and types are the shared ones.
import { MotionView, useFadeScaleStyle, useMotion, useRiseStyle, type Motion, type RiseShape } from '../motion';
import { PressableScale } from '../ui';

/**
 * Merges nested style arrays into one object, with later entries winning, so the tests see the
 * style as it is finally drawn.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

/**
 * Carries a motion value out of the component, so a test can drive it from outside.
 */
type Probe = { motion?: Motion };

function FadeScale({ probe, initial = 1 }: { probe: Probe; initial?: number }) {
  const opacity = useMotion(initial);
  const scale = useMotion(1);
  probe.motion = opacity;
  useEffect(() => {
    // Runs after the first drawing, so the 0.96 seen later proves that a value changed after
    // mounting still reaches the style.
    scale.set(0.96);
  }, [scale]);
  return <MotionView testID="fade" style={[{ width: 10 }, useFadeScaleStyle(opacity, scale)]} />;
}

function Rise({ probe, shape }: { probe: Probe; shape: RiseShape }) {
  const progress = useMotion(0);
  probe.motion = progress;
  return <MotionView testID="rise" style={useRiseStyle(progress, shape)} />;
}

// Springs and timings advance only when a test moves the clock, which makes the halfway checks
// exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web motion values', () => {
  it('jumps at once, keeping the caller’s own style keys', () => {
    const probe: Probe = {};
    render(<FadeScale probe={probe} />);
    expect(flat('fade')).toMatchObject({ width: 10, opacity: 1, transform: [{ scale: 0.96 }] });
    act(() => probe.motion!.set(0.82));
    expect(flat('fade')).toMatchObject({ opacity: 0.82 });
  });

  it('springs to its target and reports a finished motion', () => {
    const probe: Probe = {};
    const onEnd = jest.fn();
    render(<FadeScale probe={probe} initial={0} />);
    act(() => probe.motion!.spring(1, SHEET_SPRING, onEnd));
    act(() => jest.advanceTimersByTime(50));
    // Fifty milliseconds in, the spring is still moving, so the callback must not have run yet.
    expect(onEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2000));
    expect(onEnd).toHaveBeenCalledWith(true);
    expect(flat('fade').opacity).toBeCloseTo(1, 3);
  });

  it('waits out a timing’s delay, eases to the target, and reports an interrupted one as not finished', () => {
    const probe: Probe = {};
    const interrupted = jest.fn();
    const onEnd = jest.fn();
    render(<FadeScale probe={probe} />);
    // With a delay of 180, the check at 150 falls inside the wait and the opacity is still 1.
    act(() => probe.motion!.timing(0, { duration: 300, delay: 180, easing: 'out-cubic' }, interrupted));
    act(() => jest.advanceTimersByTime(150));
    expect(flat('fade').opacity).toBe(1);
    // A jump cancels the waiting timing, and its callback gets false even though the value had not
    // begun to move.
    act(() => probe.motion!.set(1));
    expect(interrupted).toHaveBeenCalledWith(false);

    // Half of 300 ms gives 1 - 0.5³ = 0.875 of the way, so the opacity is near 0.125; a linear
    // course would still be at 0.5 and fail the limit of 0.2.
    act(() => probe.motion!.timing(0, { duration: 300, easing: 'out-cubic' }, onEnd));
    act(() => jest.advanceTimersByTime(150));
    // Out-cubic: past seven eighths of the way at half the time.
    expect(flat('fade').opacity).toBeLessThan(0.2);
    act(() => jest.advanceTimersByTime(300));
    expect(onEnd).toHaveBeenCalledWith(true);
    expect(flat('fade').opacity).toBe(0);
  });

  // The offset is 28 × (1 - progress) and the scale 0.94 + 0.06 × progress, so 1.1 overshoots to
  // -2.8 and 1.006. With clamp, progress is held between 0 and 1 first: 1.1 draws as 1 and -0.2 as
  // 0.
  it.each([
    // progress, clamp, opacity, translateY, scale
    [0, false, 0, 28, 0.94],
    [0.5, false, 0.5, 14, 0.97],
    [1.1, false, 1.1, -2.8, 1.006],
    [1.1, true, 1, 0, 1],
    [-0.2, true, 0, 28, 0.94],
  ])('draws a rise at progress %p (clamp %p)', (progress, clamp, opacity, translateY, scale) => {
    const probe: Probe = {};
    render(<Rise probe={probe} shape={{ drop: 28, fromScale: 0.94, clamp }} />);
    act(() => probe.motion!.set(progress));
    const style = flat('rise') as { opacity: number; transform: [{ translateY: number }, { scale: number }] };
    expect(style.opacity).toBeCloseTo(opacity, 6);
    expect(style.transform[0].translateY).toBeCloseTo(translateY, 6);
    expect(style.transform[1].scale).toBeCloseTo(scale, 6);
  });

  it('describes the sheet’s entering transition by its end state', () => {
    // On this layer the transition is a plain function returning start and end styles; the cast is
    // needed because the shared type does not let it be called this way.
    expect((sheetEntering as unknown as () => unknown)()).toEqual({
      initialValues: { opacity: 0, transform: [{ translateY: 24 }, { scale: 0.94 }] },
      animations: { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] },
    });
  });
});

describe('shell controls on the web layer', () => {
  it('gives a pressable its press feedback at once and restores it on release', () => {
    render(<PressableScale testID="p" style={{ opacity: 0.5 }} onPress={() => undefined} />);
    // The caller's opacity of 0.5 does not show: the press feedback sets its own opacity and wins.
    expect(flat('p')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    // The clock is not moved between the event and the check, so the feedback has to be a jump and
    // not a timed motion.
    fireEvent(screen.getByTestId('p'), 'pressIn');
    expect(flat('p')).toMatchObject({ opacity: 0.82, transform: [{ scale: 0.96 }] });
    fireEvent(screen.getByTestId('p'), 'pressOut');
    expect(flat('p')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  });

  // The provider holds back its children until it knows the insets; these starting metrics let the
  // sheet draw at once.
  const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  const sheet = (visible: boolean): ReactElement => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AnimatedSheetModal visible={visible} testID="sheet" />
    </SafeAreaProvider>
  );

  it('keeps a closing sheet until its spring has settled, and a sheet reopened meanwhile for good', () => {
    const view = render(sheet(true));
    view.rerender(sheet(false));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // Reopening interrupts the closing spring. The two seconds that follow outlast that spring, so
    // a late end callback that still removed the sheet would be caught.
    view.rerender(sheet(true));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('sheet')).toBeTruthy();

    // This time nothing interrupts the closing, so the sheet must be gone once the spring ends.
    view.rerender(sheet(false));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
