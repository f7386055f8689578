// A stand-in for expo-router in the "/v2" screen tests: one router object whose calls the test
// reads, the current path and query values the test sets, and focus effects run as mount effects.
//   jest.mock('expo-router', () => require('../__fixtures__/router').routerModule());
import { useEffect, type EffectCallback } from 'react';

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
};

export const routeState: { path: string; params: Record<string, string> } = { path: '/v2', params: {} };

export function resetRouter(path = '/v2', params: Record<string, string> = {}) {
  routeState.path = path;
  routeState.params = params;
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  mockRouter.back.mockClear();
  mockRouter.canGoBack.mockReset();
  mockRouter.canGoBack.mockReturnValue(false);
}

export function routerModule() {
  return {
    router: mockRouter,
    useRouter: () => mockRouter,
    usePathname: () => routeState.path,
    useLocalSearchParams: () => routeState.params,
    useFocusEffect: (effect: EffectCallback) => useEffect(effect, [effect]),
    Stack: () => null,
  };
}
