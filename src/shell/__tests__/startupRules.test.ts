import { statusBarHidden, tripTrackingAction } from '../startupRules';
import { launchCoverUp, lowerLaunchCover, raiseLaunchCover, subscribeLaunchCover } from '../launchCover';
import { mapScreen, pageTransition, rootStackScreens, stackDefaults, stackSlide } from '../transitions';

describe('trip-tracking rule on path changes', () => {
  it.each([
    ['/pickup', 'start'],
    ['/arrived', 'start'],
    ['/trip', 'start'],
    ['/trip/extra', null],
    ['/home', 'stop'],
    ['/done', 'stop'],
    ['/documents/license', 'stop'],
    ['/wallet', 'stop'],
    ['/wallet-nuvra', null],
    ['/wallet-fulvex', null],
    ['/v2/home', null],
    ['/account', null],
    ['/', null],
  ])('%s → %s', (path, action) => {
    expect(tripTrackingAction(path)).toBe(action);
  });
});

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
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    raiseLaunchCover();
    expect(listener).toHaveBeenCalledTimes(2);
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
    const screens = Object.fromEntries(rootStackScreens(true));
    for (const name of ['pickup', 'arrived', 'trip', 'done']) {
      expect(screens[name]).toMatchObject({ ...mapScreen, gestureEnabled: false, animation: 'none' });
    }
    expect(screens.auth.animation).toBe('slide_from_left');
    expect(rootStackScreens(false).map(([name]) => name)).toEqual([
      'index', 'intro', 'auth', 'onboarding', 'otp-verify', '(driver)', 'pickup', 'arrived', 'trip', 'done', 'v2',
    ]);
  });
});
