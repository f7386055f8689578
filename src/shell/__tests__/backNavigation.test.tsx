import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import {
  backChevron,
  consumeBackAction,
  goBack,
  handleHardwareBack,
  HardwareBackGuard,
  isTabRootPath,
  isTripPath,
  registerBackAction,
  useBackAction,
  type BackAction,
  type BackRouter,
} from '../backNavigation';

let mockPathname = '/home';

jest.mock('expo-router', () => {
  const router = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
  return {
    router,
    useRouter: () => router,
    usePathname: () => mockPathname,
    // The screen counts as focused for as long as it is mounted.
    useFocusEffect: (effect: () => void | (() => void)) => {
      const { useEffect: useMountEffect } = jest.requireActual('react');
      useMountEffect(effect, [effect]);
    },
  };
});

const mockRouter: jest.Mocked<BackRouter> = jest.requireMock('expo-router').router;

// Every registration a test makes is removed again, so the process-wide stack starts empty.
const removers: Array<() => void> = [];
function register(action: BackAction) {
  const remove = registerBackAction(action);
  removers.push(remove);
  return remove;
}

function fakeRouter(canGoBack: boolean | Error = false): jest.Mocked<BackRouter> {
  return {
    canGoBack: jest.fn(() => {
      if (canGoBack instanceof Error) throw canGoBack;
      return canGoBack;
    }),
    back: jest.fn(),
    replace: jest.fn(),
  };
}

afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(false);
});

describe('back-action stack', () => {
  it('asks the newest action first and stops at the first that takes the press', () => {
    const asked: string[] = [];
    register(() => (asked.push('screen'), true));
    register(() => (asked.push('sheet'), false));
    expect(consumeBackAction()).toBe(true);
    expect(asked).toEqual(['sheet', 'screen']);
  });

  it('answers false when no action takes the press', () => {
    register(() => false);
    expect(consumeBackAction()).toBe(false);
  });

  it('removes only the most recent registration of the same callback, and only once', () => {
    const asked: string[] = [];
    const shared = () => (asked.push('shared'), false);
    register(shared);
    register(() => (asked.push('middle'), false));
    const removeNewest = register(shared);
    removeNewest();
    removeNewest();
    consumeBackAction();
    expect(asked).toEqual(['middle', 'shared']);
  });
});

describe('useBackAction', () => {
  function Screen({ action, enabled }: { action: BackAction; enabled?: boolean }) {
    useBackAction(action, enabled);
    return null;
  }

  it('registers while enabled, lets go when disabled or unmounted', () => {
    const action = jest.fn(() => true);
    const view = render(<Screen action={action} enabled={false} />);
    expect(consumeBackAction()).toBe(false);
    view.rerender(<Screen action={action} enabled />);
    expect(consumeBackAction()).toBe(true);
    view.unmount();
    expect(consumeBackAction()).toBe(false);
  });

  it('makes a renewed registration the newest, so it is asked before an older sheet', () => {
    const asked: string[] = [];
    const screenFirst = () => (asked.push('screen'), false);
    const screenRenewed = () => (asked.push('screen'), false);
    const sheet = () => (asked.push('sheet'), false);
    function Both({ screenAction }: { screenAction: BackAction }) {
      return (
        <>
          <Screen action={screenAction} />
          <Screen action={sheet} />
        </>
      );
    }
    const view = render(<Both screenAction={screenFirst} />);
    consumeBackAction();
    expect(asked).toEqual(['sheet', 'screen']);

    asked.length = 0;
    view.rerender(<Both screenAction={screenRenewed} />);
    consumeBackAction();
    expect(asked).toEqual(['screen', 'sheet']);
    view.unmount();
  });
});

describe('goBack', () => {
  it('lets a registered action take the press before the router', () => {
    const nav = fakeRouter(true);
    register(() => true);
    goBack('/v2', nav);
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('goes back when the router can', () => {
    const nav = fakeRouter(true);
    goBack(undefined, nav);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, boolean | Error, string]>([
    ['the home tab by default', undefined, false, '/(driver)/home'],
    ['the given path', '/v2', false, '/v2'],
    ['the path when the router fails to answer', '/v2', new Error('no navigator'), '/v2'],
  ])('falls back to %s without history', (_case, fallback, canGoBack, expected) => {
    const nav = fakeRouter(canGoBack);
    goBack(fallback, nav);
    expect(nav.replace).toHaveBeenCalledWith(expected);
  });

  it('uses the process-wide router when none is passed', () => {
    goBack();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(driver)/home');
  });
});

describe('hardware back', () => {
  it.each(['/pickup', '/arrived', '/trip', '/trip/details'])('swallows the press on %s without a registered action', (path) => {
    const nav = fakeRouter(true);
    expect(handleHardwareBack(path, nav)).toBe(true);
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('lets an open sheet on a trip screen take the press', () => {
    const closeSheet = jest.fn(() => true);
    register(closeSheet);
    handleHardwareBack('/trip', fakeRouter(true));
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it('goes back when the router can', () => {
    const nav = fakeRouter(true);
    handleHardwareBack('/auth', nav);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | Error]>([
    ['without history', false],
    ['when the router fails to answer', new Error('no navigator')],
  ])('replaces "/auth" with "/" %s', (_case, canGoBack) => {
    const nav = fakeRouter(canGoBack);
    expect(handleHardwareBack('/auth', nav)).toBe(true);
    expect(nav.replace).toHaveBeenCalledWith('/');
  });

  it('keeps the application open on the home tab without history', () => {
    const nav = fakeRouter(false);
    expect(handleHardwareBack('/home', nav)).toBe(true);
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('HardwareBackGuard judges the current path and reports every press as handled', () => {
    const listeners: Array<() => boolean | null | undefined> = [];
    const removed = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: removed };
    });

    mockPathname = '/home';
    const view = render(<HardwareBackGuard />);
    mockPathname = '/auth';
    view.rerender(<HardwareBackGuard />);
    expect(removed).toHaveBeenCalledTimes(1);

    expect(listeners.at(-1)?.()).toBe(true);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    view.unmount();
    expect(removed).toHaveBeenCalledTimes(2);
    jest.restoreAllMocks();
  });
});

describe('paths', () => {
  it.each<[string | undefined, boolean]>([
    ['/pickup', true],
    ['/arrived', true],
    ['/trip', true],
    ['/trip/', true],
    ['/trip/summary', true],
    ['/trips', false],
    ['/tripx', false],
    ['/', false],
    ['/home', false],
    [undefined, false],
  ])('isTripPath(%j) is %s', (path, expected) => {
    expect(isTripPath(path)).toBe(expected);
  });

  it.each<[string | undefined, boolean]>([
    ['/', true],
    [undefined, true],
    ['', true],
    ['/(driver)/home', true],
    ['/(driver)/home/', true],
    ['/(driver)', true],
    ['/(driver)/home/x', false],
    ['/home', false],
  ])('isTabRootPath(%j) is %s', (path, expected) => {
    expect(isTabRootPath(path)).toBe(expected);
  });

  it('turns the back chevron with the reading direction', () => {
    expect(backChevron(true)).toBe('chevron-forward');
    expect(backChevron(false)).toBe('chevron-back');
  });
});
