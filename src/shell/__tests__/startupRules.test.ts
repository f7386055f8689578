/*
 * Pins down startup and navigation rules that need no rendering: which paths start or stop trip
 * tracking, when the status bar hides, how the launch cover tells its listeners, and which options
 * the stack presets carry. Most are plain input and output checks. The launch cover keeps its
 * state between calls, so its tests lower it again afterwards. The screen lists of the root and
 * driver stacks are checked by name and order, and partly against the presets themselves.
 */
import { statusBarHidden, tripTrackingAction } from '../startupRules';
import { launchCoverUp, lowerLaunchCover, raiseLaunchCover, subscribeLaunchCover } from '../launchCover';
import {
  driverStackScreens,
  mapScreen,
  pageTransition,
  rootStackScreens,
  stackDefaults,
  stackScreenOptions,
  stackSlide,
  stillScreen,
  tripScreen,
} from '../transitions';

// A start path must match exactly, so /trip/extra gives null. A stop path also covers what lies
// below it, as /documents/license shows, but only from a slash on: /homework and /authority merely
// begin with the same letters and give null. A path in neither group, such as /account, gives null
// too.
describe('trip-tracking rule on path changes', () => {
  it.each([
    ['/pickup', 'start'],
    ['/arrived', 'start'],
    ['/trip', 'start'],
    ['/trip/extra', null],
    ['/pickup/next', null],
    ['/home', 'stop'],
    ['/done', 'stop'],
    ['/auth', 'stop'],
    ['/otp-verify', 'stop'],
    ['/intro', 'stop'],
    ['/onboarding', 'stop'],
    ['/profile', 'stop'],
    ['/documents', 'stop'],
    ['/documents/license', 'stop'],
    ['/home/work', 'stop'],
    ['/wallet', 'stop'],
    ['/homework', null],
    ['/authority', null],
    ['/wallet-nuvra', null],
    ['/wallet-fulvex', null],
    ['/v2/home', null],
    ['/account', null],
    ['/', null],
  ])('%s → %s', (path, action) => {
    expect(tripTrackingAction(path)).toBe(action);
  });
});

// Any one of three conditions hides the bar: boot not ready, still at the root, or the cover up.
// Only the last row, ready with both others false, shows it.
describe('status bar', () => {
  it.each([
    [false, false, false, true],
    [true, true, false, true],
    [true, false, true, true],
    [true, false, false, false],
  ])('boot ready %s, at root %s, cover up %s → hidden %s', (ready, root, cover, hidden) => {
    expect(statusBarHidden(ready, root, cover)).toBe(hidden);
  });
});

describe('launch cover flag', () => {
  // The flag belongs to the module, so a cover left up would make the first raise of the next test
  // a repeat that tells nobody.
  afterEach(() => lowerLaunchCover());

  it('tells listeners once per change and nothing for a repeat', () => {
    const listener = jest.fn();
    const stop = subscribeLaunchCover(listener);
    raiseLaunchCover();
    raiseLaunchCover();
    expect(launchCoverUp()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    lowerLaunchCover();
    lowerLaunchCover();
    // One call from the first raise and one from the first lowering make 2; the repeated calls
    // found the flag already set that way.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    raiseLaunchCover();
    // The cover does go up again here, but the stopped listener is not told, so the count stays at
    // 2.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('calls its listeners without arguments, in the order they were added', () => {
    const calls: Array<[string, number]> = [];
    // The rest parameter records how many arguments arrive, which a listener declared without
    // parameters would hide.
    const stops = ['first', 'second', 'third'].map((name) =>
      subscribeLaunchCover((...args: unknown[]) => calls.push([name, args.length])),
    );
    raiseLaunchCover();
    // Unsubscribing here keeps the lowering in afterEach from reaching these listeners.
    stops.forEach((stop) => stop());
    expect(calls).toEqual([
      ['first', 0],
      ['second', 0],
      ['third', 0],
    ]);
  });
});

describe('stack presets', () => {
  it('slides pages from the reading side in 220 ms', () => {
    expect(stackSlide(true)).toBe('slide_from_left');
    expect(stackSlide(false)).toBe('slide_from_right');
    expect(pageTransition(false)).toMatchObject({ animationDuration: 220, gestureEnabled: true, fullScreenGestureEnabled: false });
  });

  it('stack defaults are still, never frozen, edge-swipe only, without header', () => {
    expect(stackDefaults(true, '#FFFFFF')).toMatchObject({
      headerShown: false,
      animation: 'none',
      animationDuration: 0,
      freezeOnBlur: false,
      gestureEnabled: true,
      fullScreenGestureEnabled: false,
      animationMatchesGesture: false,
      contentStyle: { backgroundColor: '#FFFFFF' },
    });
  });

  it('trip screens switch without animation and cannot be swiped back', () => {
    // The list holds pairs of name and options, and this turns it into a lookup by name. That
    // drops the order, which is why the names are compared as a list further down.
    const screens = Object.fromEntries(rootStackScreens(true));
    for (const name of ['pickup', 'arrived', 'trip', 'done']) {
      // The two literals repeat what mapScreen holds on purpose of the check: if the preset itself
      // allowed the swipe or an animation, spreading it alone would let that pass.
      expect(screens[name]).toMatchObject({ ...mapScreen, gestureEnabled: false, animation: 'none' });
    }
    expect(screens.auth.animation).toBe('slide_from_left');
    expect(rootStackScreens(false).map(([name]) => name)).toEqual([
      'index', 'intro', 'auth', 'onboarding', 'otp-verify', '(driver)', 'pickup', 'arrived', 'trip', 'done', 'v2',
    ]);
  });

  // A preset sets only its own options; anything it leaves out falls to the stack's defaults.
  it.each([
    [
      'stackScreenOptions',
      stackScreenOptions(true),
      {
        headerShown: false,
        animation: 'slide_from_left',
        animationDuration: 220,
        freezeOnBlur: false,
        gestureEnabled: true,
        fullScreenGestureEnabled: false,
        animationMatchesGesture: false,
      },
    ],
    [
      'pageTransition',
      pageTransition(false),
      {
        animation: 'slide_from_right',
        animationDuration: 220,
        freezeOnBlur: false,
        gestureEnabled: true,
        fullScreenGestureEnabled: false,
        animationMatchesGesture: false,
        contentStyle: { backgroundColor: '#FFFFFF' },
      },
    ],
    [
      'tripScreen',
      tripScreen(true),
      {
        animation: 'slide_from_left',
        animationDuration: 220,
        freezeOnBlur: false,
        gestureEnabled: false,
        animationTypeForReplace: 'push',
      },
    ],
    ['mapScreen', mapScreen, { animation: 'none', animationDuration: 0, freezeOnBlur: false, gestureEnabled: false, animationTypeForReplace: 'push' }],
    ['stillScreen', stillScreen, { animation: 'none', animationDuration: 0, freezeOnBlur: false }],
  ])('%s sets exactly its options', (_name, preset, expected) => {
    // Unlike toMatchObject, toEqual also fails on an extra option. A preset that began to set
    // something it now leaves to the stack, such as gestureEnabled in stillScreen, would show up
    // here.
    expect(preset).toEqual(expected);
  });

  it('the driver group keeps its tab area still and slides every page in from the reading side', () => {
    const screens = driverStackScreens(true);
    expect(screens.map(([name]) => name)).toEqual([
      '(tabs)', 'account', 'wallet', 'wallet-fulvex', 'wallet-nuvra', 'documents', 'settings', 'profile',
    ]);
    // Entry 0 is the tab area and is compared alone; slice(1) then covers the seven pages after
    // it.
    expect(screens[0][1]).toEqual(stillScreen);
    for (const [, options] of screens.slice(1)) expect(options).toEqual(pageTransition(true));
    // The first index picks the account entry, the second its options; with the flag false the
    // slide comes from the other side.
    expect(driverStackScreens(false)[1][1].animation).toBe('slide_from_right');
  });
});
