/*
 * Checks the driving HUD at two levels: the pure sizing helpers with plain numbers, then the
 * rendered control in its full and compact layouts. Rendered cases go through `renderInLanguage`,
 * which writes the language into the shared `mockStore`, so a case must await it before looking
 * for a control. The window width and the router's `push` mock outlive a single case, so both are
 * reset before each one. Corner positions are read from the nearest absolutely placed ancestor,
 * not from the control's own style.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderInLanguage } from '../__fixtures__/renderInLanguage';
import { DrivingHud, fitFontSize, hudGeometry, type DrivingHudProps } from '../DrivingHud';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories reach outer variables
 * only when the name starts with `mock`, so renaming this map would break the file.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('@/src/test/secureStore').memorySecureStore(mockStore));
// The factory requires the helper itself, since the imported bindings of this file may not be used
// inside a lifted factory.
jest.mock('@expo/vector-icons', () => require('../__fixtures__/renderInLanguage').iconFontMock());
jest.mock('expo-router', () => require('../__fixtures__/renderInLanguage').routerMock());

const mockRouter = jest.requireMock('expo-router').router as { push: jest.Mock };

/** The absolute-placed wrapper of a control (its nearest parent with a position style). */
function placement(node: ReactTestInstance): Record<string, unknown> {
  // The walk starts at the parent, so a control's own absolute style would not count. With no
  // absolute ancestor the result is an empty object, which makes the position check fail with a
  // readable difference instead of a crash.
  for (let at: ReactTestInstance | null = node.parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style) ?? {};
    if (style.position === 'absolute') return style;
  }
  return {};
}

function setWindowWidth(width: number) {
  // The provider's frame in the fixture stays 390 wide whatever is set here, so a case for a wide
  // layout has to call this before it renders.
  const size = { width, height: 844, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

beforeEach(() => {
  // Undoes the 1280 width a wide case leaves behind; without it the later cases would be laid out
  // as wide windows.
  setWindowWidth(390);
  mockStore.clear();
  mockRouter.push.mockClear();
});

describe('HUD geometry', () => {
  // 699 and 700 pin the breakpoint from both sides. The wide rows agree with a centred column of
  // 560: (700 − 560) / 2 = 70, (720 − 560) / 2 = 80 and (1280 − 560) / 2 = 360.
  it.each([
    [699, 14, 0, false],
    [700, 70, 70, true],
    [1280, 360, 360, true],
    [720, 80, 80, true],
  ])('a window %p wide: side inset %p, strip inset %p', (width, side, strip, wide) => {
    const geometry = hudGeometry(width, 0);
    expect(geometry.sideInset).toBe(side);
    expect(geometry.stripInset).toBe(strip);
    expect(geometry.wide).toBe(wide);
  });

  // The inset never drops under 14, so 0 and 10 give the same result, while 30 is taken as it is.
  // The corners sit 90 above that inset: 14 + 90 = 104 and 30 + 90 = 120.
  it.each([
    [0, 14, 104],
    [10, 14, 104],
    [30, 30, 120],
  ])('a bottom inset of %p keeps %p under the strip and the corners at %p', (safeBottom, bottomInset, corner) => {
    const geometry = hudGeometry(390, safeBottom);
    expect(geometry.bottomInset).toBe(bottomInset);
    expect(geometry.cornerHeight).toBe(corner);
  });
});

describe('the status line shrunk to fit (web build)', () => {
  // A box of 0 means no measurement, so the size stays 17 rather than collapsing. 13.6 is 17 ×
  // 0.8, a little under the 14.14 that the plain ratio 208 / 250 would give; that gap is the room
  // to spare. 100 / 260 would fall far below the floor, so 17 × 0.75 = 12.75 applies.
  it.each([
    ['fits as it is', 200, 150, 17],
    ['not measured yet', 0, 260, 17],
    ['shrunk into the box with room to spare', 208, 250, 13.6],
    ['never below 75 %', 100, 260, 12.75],
  ])('%s', (_case, box, natural, size) => {
    expect(fitFontSize(17, box, natural, 0.75)).toBeCloseTo(size, 5);
  });
});

describe('DrivingHud, full layout', () => {
  // Builds new mocks on each call, so call counts do not carry over from one case to the next.
  const actions = (): DrivingHudProps => ({
    earnings: 1250,
    onHeatmap: jest.fn(),
    onSearch: jest.fn(),
    onSafety: jest.fn(),
    onStatusPress: jest.fn(),
    onPause: jest.fn(),
    onMenu: jest.fn(),
    onDisconnect: jest.fn(),
    onHome: jest.fn(),
  });

  it.each([
    ['ar', { right: 16 }, { left: 16 }],
    ['fr', { left: 16 }, { right: 16 }],
  ] as const)('puts the shield and the go-offline button in mirrored corners (%s)', async (language, shieldSide, fabSide) => {
    await renderInLanguage(<DrivingHud {...actions()} />, language, mockStore, { bottom: 0 });
    // 104 is the corner height for a zero bottom inset, and 16 is the narrow side inset of 14 plus
    // 2.
    expect(placement(screen.getByTestId('driver-map-shield'))).toMatchObject({ bottom: 104, ...shieldSide });
    expect(placement(screen.getByTestId('driver-map-disconnect'))).toMatchObject({ bottom: 104, ...fabSide });
    const strip = StyleSheet.flatten(screen.getByTestId('driver-online-strip').props.style);
    expect(strip).toMatchObject({ left: 0, right: 0, paddingBottom: 14 });
  });

  it('lays a wide window in a centred column', async () => {
    setWindowWidth(1280);
    await renderInLanguage(<DrivingHud {...actions()} />, 'fr', mockStore, { bottom: 30 });
    // The same sums as in the narrow window: 30 + 90 = 120 for the height and 360 + 2 = 362 for
    // the side.
    expect(placement(screen.getByTestId('driver-map-shield'))).toMatchObject({ bottom: 120, left: 362 });
    const strip = StyleSheet.flatten(screen.getByTestId('driver-online-strip').props.style);
    expect(strip).toMatchObject({ left: 360, right: 360, paddingBottom: 30 });
  });

  it('shows only the layers button and the earnings pill while an offer is open', async () => {
    await renderInLanguage(<DrivingHud {...actions()} offerOpen heatmapOn />, 'fr', mockStore);
    expect(screen.getByTestId('driver-home-layers')).toBeTruthy();
    expect(screen.getByTestId('driver-home-layers-badge')).toBeTruthy();
    expect(screen.getByTestId('driver-earnings-pill')).toBeTruthy();
    // `queryByTestId` gives null for a missing control, where `getByTestId` would throw before the
    // check.
    for (const gone of ['driver-driving-search', 'driver-map-shield', 'driver-map-disconnect', 'driver-online-strip']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
  });

  it('runs each control of the strip and the corners', async () => {
    const props = actions();
    await renderInLanguage(<DrivingHud {...props} />, 'ar', mockStore);
    fireEvent.press(screen.getByTestId('driver-home-layers'));
    fireEvent.press(screen.getByTestId('driver-driving-search'));
    fireEvent.press(screen.getByTestId('driver-map-shield'));
    fireEvent.press(screen.getByTestId('driver-home-pause'));
    // This press and the one on the round button below both end in `onStatusPress`, hence its
    // count of two.
    fireEvent.press(screen.getByTestId('driver-online-status'));
    fireEvent.press(screen.getByTestId('driver-map-disconnect'));
    fireEvent.press(screen.getByTestId('driver-driving-menu'));
    fireEvent.press(screen.getByTestId('driver-earnings-pill'));
    for (const run of [props.onHeatmap, props.onSearch, props.onSafety, props.onPause, props.onMenu]) {
      expect(run).toHaveBeenCalledTimes(1);
    }
    // The round button prefers the status sheet over going offline at once.
    expect(props.onStatusPress).toHaveBeenCalledTimes(2);
    expect(props.onDisconnect).not.toHaveBeenCalled();
    // The earnings pill has no callback among these props; its press goes through the router.
    expect(mockRouter.push).toHaveBeenCalledWith('/(driver)/earnings');
  });

  it('falls back to go offline, then home, and to the help and account pages', async () => {
    const onDisconnect = jest.fn();
    const onHome = jest.fn();
    const view = await renderInLanguage(<DrivingHud onDisconnect={onDisconnect} onHome={onHome} />, 'fr', mockStore);
    expect(screen.queryByTestId('driver-driving-search')).toBeNull();
    fireEvent.press(screen.getByTestId('driver-map-disconnect'));
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    // Without `onStatusPress` the status line does nothing, so the count stays at the one call
    // made by the round button.
    fireEvent.press(screen.getByTestId('driver-online-status'));
    expect(onDisconnect).toHaveBeenCalledTimes(1);

    // Dropping `onDisconnect` leaves `onHome` as the next choice for the same round button.
    view.rerender(<DrivingHud onHome={onHome} />);
    fireEvent.press(screen.getByTestId('driver-map-disconnect'));
    expect(onHome).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('driver-map-shield'));
    fireEvent.press(screen.getByTestId('driver-driving-menu'));
    // Comparing the whole call list also proves that none of the earlier presses in this case
    // navigated.
    expect(mockRouter.push.mock.calls).toEqual([['/(driver)/help'], ['/(driver)/account']]);
  });

  it.each([
    [false, 'Pause', 'Vous êtes en ligne.'],
    [true, 'Reprendre les courses', 'Réception des courses en pause'],
  ])('tells the pause state (paused %p)', async (paused, pauseLabel, status) => {
    await renderInLanguage(<DrivingHud paused={paused} />, 'fr', mockStore);
    const pause = screen.getByTestId('driver-home-pause');
    expect(pause.props.accessibilityLabel).toBe(pauseLabel);
    expect(pause.props.accessibilityState).toMatchObject({ selected: paused });
    expect(screen.getByTestId('driver-online-status').props.accessibilityLabel).toBe(status);
    // Turns the found node or null into true or false, so one line covers both rows.
    expect(Boolean(screen.queryByTestId('driver-home-pause-badge'))).toBe(paused);
  });
});

describe('DrivingHud, compact layout', () => {
  it('shows the earnings pill and a safety button at the top', async () => {
    const onSafety = jest.fn();
    await renderInLanguage(<DrivingHud compact earnings={40} onSafety={onSafety} />, 'ar', mockStore, { top: 30 });
    expect(screen.getByTestId('driver-earnings-pill').props.accessibilityLabel).toBe('40,00 MRO');
    fireEvent.press(screen.getByTestId('driver-driving-safety'));
    expect(onSafety).toHaveBeenCalledTimes(1);
    // The button sits 8 under the top inset: 30 + 8 = 38.
    expect(placement(screen.getByTestId('driver-driving-safety'))).toMatchObject({ top: 38, flexDirection: 'row-reverse' });
    expect(screen.queryByTestId('driver-online-strip')).toBeNull();
  });

  // `toolsTop` is used as given, with no inset added, and it drops the earnings pill even though
  // `earnings` is passed. The side distance here is 14, not the 16 of the full layout's corners.
  it.each([
    ['ar', { right: 14 }],
    ['fr', { left: 14 }],
  ] as const)('with toolsTop shows the shield alone at that height (%s)', async (language, side) => {
    await renderInLanguage(<DrivingHud compact toolsTop={260} earnings={40} />, language, mockStore);
    expect(screen.queryByTestId('driver-earnings-pill')).toBeNull();
    expect(placement(screen.getByTestId('driver-driving-safety'))).toMatchObject({ top: 260, ...side });
    // With no `onSafety` given, the press falls back to the help page.
    fireEvent.press(screen.getByTestId('driver-driving-safety'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(driver)/help');
  });
});
