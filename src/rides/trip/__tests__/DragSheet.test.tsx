/*
 * Plays drag gestures on the sheet by calling its PanResponder callbacks directly, then checks the
 * spring target chosen and the heights reported. Layout events supply the section heights, since
 * the test renderer measures nothing itself. The spies capture the handlers and each spring, and
 * the tests read the latest entry of both lists. The last block covers the body's scroll limit and
 * the gap that Sheet adds to the reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, PanResponder, Text, type PanResponderCallbacks } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DragSheet } from '../DragSheet';
import { Sheet, sheetBodyMaxHeight } from '../Sheet';

// The sheet's drag handlers, as given to PanResponder, so a test can play a gesture without touches.
let handlers: PanResponderCallbacks = {};
/**
 * Filled by the spring mock and shared by the tests, so it must be emptied before each one;
 * otherwise `at(-1)` could read a spring of an earlier test.
 */
const springs: Array<{ toValue: number; velocity?: number }> = [];
/**
 * Taken before the spy is installed. If the mock called `PanResponder.create` itself, it would
 * call itself without end.
 */
const realCreate = PanResponder.create;

beforeEach(() => {
  jest.useFakeTimers();
  springs.length = 0;
  // The real responder is still returned, so the component gets working pan handlers while the
  // test keeps the raw callbacks.
  jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
    handlers = config;
    return realCreate(config);
  });
  // A spring that settles at once, so the next gesture starts from its target.
  jest.spyOn(Animated, 'spring').mockImplementation((value: any, config: any) => {
    // Recorded when the spring is created; the value jumps to its target only on `start`.
    springs.push({ toValue: config.toValue, velocity: config.velocity });
    return { start: () => value.setValue(config.toValue), stop: jest.fn(), reset: jest.fn() } as any;
  });
});

afterEach(() => {
  // Also removes the spies that one test puts on `Animated.Value.prototype`, which would otherwise
  // affect each later test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const event = {} as any;
/**
 * A positive `dy` is a downward drag, and leaving out `vy` means a release without speed.
 */
const gesture = (dx: number, dy: number, vy = 0) => ({ dx, dy, vx: 0, vy }) as any;

function layout(testID: string | HTMLElement | any, height: number) {
  fireEvent(testID, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
}

/** Mounts a sheet with header 60, body 200 and footer 40 measured; returns the reports. */
function mountMeasured(body = 200) {
  const reports: number[] = [];
  const view = render(
    <DragSheet
      header={<Text>head</Text>}
      footer={<Text testID="foot">foot</Text>}
      onVisibleHeight={(h) => reports.push(h)}
      testID="sheet"
    >
      <Text testID="body-text">body</Text>
    </DragSheet>,
  );
  const handle = screen.getByTestId('driver-sheet-handle');
  layout(handle, 60);
  // Starting two parents up keeps the event off the text itself; `fireEvent` then walks upward to
  // the nearest `onLayout`.
  layout(screen.getByTestId('body-text').parent!.parent!, body);
  layout(screen.getByTestId('foot').parent!.parent!, 40);
  return { view, reports };
}

/**
 * The moves carry only a distance. The release has its own gesture, so its distance and speed can
 * differ from the last move.
 */
function play(start: () => void, moves: number[], release: ReturnType<typeof gesture>) {
  act(() => {
    start();
    handlers.onPanResponderGrant?.(event, gesture(0, 0));
    for (const dy of moves) handlers.onPanResponderMove?.(event, gesture(0, dy));
    handlers.onPanResponderRelease?.(event, release);
  });
}

describe('DragSheet', () => {
  it('reports header + body + footer + 12 once measured, and a collapse lowers it at once', () => {
    const { reports } = mountMeasured();
    expect(reports.at(-1)).toBe(60 + 200 + 40 + 12);

    play(() => undefined, [5], gesture(0, 5)); // a 5 px press is a tap
    expect(springs.at(-1)).toEqual({ toValue: 0, velocity: 0 });
    // Only the body leaves the sum: 312 - 200 = 112.
    expect(reports.at(-1)).toBe(60 + 40 + 12);
  });

  // Each row starts collapsed, with 200 px as the full travel. Dragging up 80 px shows 0.4 and
  // falls back, 120 px shows 0.6 and expands, while 40 px shows just 0.2 but expands through its
  // speed of -1.5.
  it.each([
    ['a 5 px press on a collapsed sheet expands it', [], gesture(3, 5), 1],
    ['a quick upward fling expands it after a short drag', [-40], gesture(0, -40, -1.5), 1],
    ['a slow drag that ends below half collapses it', [-80], gesture(0, -80, -0.1), 0],
    ['a slow drag past half expands it', [-120], gesture(0, -120, 0), 1],
  ])('%s', (_name, moves, release, target) => {
    mountMeasured();
    play(() => undefined, [5], gesture(0, 5)); // collapse first
    expect(springs.at(-1)?.toValue).toBe(0);
    play(() => undefined, moves, release);
    expect(springs.at(-1)?.toValue).toBe(target);
  });

  it('passes the negated release velocity to the spring', () => {
    mountMeasured();
    // 60 px down leaves 0.7 showing, more than half, so it is the speed that collapses the sheet.
    // The shown share shrinks as the finger moves down, hence the opposite sign.
    play(() => undefined, [60], gesture(0, 60, 1.2));
    expect(springs.at(-1)).toEqual({ toValue: 0, velocity: -1.2 });
  });

  it('continues a drag from where a running spring was stopped', () => {
    mountMeasured();
    jest.spyOn(Animated.Value.prototype, 'stopAnimation').mockImplementation(function (cb) {
      cb?.(0.3);
    });
    const shown = jest.spyOn(Animated.Value.prototype, 'setValue');
    // Stopped at 0.3, 20 px down (10 % of the body) shows 0.2, and a slow release there collapses.
    // Counted from the expanded position the spring was heading to, it would stay expanded.
    act(() => {
      handlers.onPanResponderGrant?.(event, gesture(0, 0));
      handlers.onPanResponderMove?.(event, gesture(0, 20));
    });
    // Compared loosely because 0.3 - 0.1 is not exactly 0.2 in floating point.
    expect(shown.mock.calls.at(-1)?.[0]).toBeCloseTo(0.2);
    act(() => handlers.onPanResponderRelease?.(event, gesture(0, 20, 0)));
    expect(springs.at(-1)?.toValue).toBe(0);
  });

  it('ignores a 1 px size change and reports a 2 px one', () => {
    const { reports } = mountMeasured();
    const count = reports.length;
    layout(screen.getByTestId('driver-sheet-handle'), 61);
    expect(reports).toHaveLength(count);
    // 62 is 2 px from the reported 60 but 1 px from the ignored 61, so an ignored size must not
    // become the new base of comparison.
    layout(screen.getByTestId('driver-sheet-handle'), 62);
    expect(reports.at(-1)).toBe(62 + 200 + 40 + 12);
  });

  it('with an empty body covers the same height in both states and snaps on any drag of 2 px', () => {
    const { reports } = mountMeasured(0);
    expect(reports.at(-1)).toBe(60 + 40 + 12);
    play(() => undefined, [2], gesture(0, 8, 0));
    expect(springs.at(-1)?.toValue).toBe(0);
    expect(reports.at(-1)).toBe(60 + 40 + 12);
  });

  it('is not reported during a drag, and reports 0 when it unmounts', () => {
    const { view, reports } = mountMeasured();
    const count = reports.length;
    act(() => {
      handlers.onPanResponderGrant?.(event, gesture(0, 0));
      handlers.onPanResponderMove?.(event, gesture(0, 150));
    });
    expect(reports).toHaveLength(count);
    // A gesture taken away by the system settles like a release: 150 of 200 px down leaves 0.25,
    // which collapses.
    act(() => handlers.onPanResponderTerminate?.(event, gesture(0, 150)));
    expect(springs.at(-1)?.toValue).toBe(0);
    view.unmount();
    expect(reports.at(-1)).toBe(0);
  });
});

describe('Sheet', () => {
  // The limit is no fixed share of the window: 200 of 800 is a quarter, 260 of 1200 is less.
  it.each([
    [800, 200],
    [1200, 260],
    [500, 120],
  ])('on a window %i px high the body scrolls beyond %i px', (windowHeight, limit) => {
    expect(sheetBodyMaxHeight(windowHeight)).toBe(limit);
  });

  it('adds the floating gap to every report and reports the gap alone on unmount', () => {
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 24 } };
    const reports: number[] = [];
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Sheet header={<Text>head</Text>} onVisibleHeight={(h) => reports.push(h)}>
          <Text>body</Text>
        </Sheet>
      </SafeAreaProvider>,
    );
    // Only the header is measured, so the body counts as 0: 50 + 12 from the drag sheet, then the
    // bottom inset 24 and a gap of 12, make 98.
    layout(screen.getByTestId('driver-sheet-handle'), 50);
    expect(reports.at(-1)).toBe(50 + 12 + 24 + 12);
    view.unmount();
    expect(reports.at(-1)).toBe(24 + 12);
  });
});
