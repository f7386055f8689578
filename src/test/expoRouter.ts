// A stand-in for expo-router in screen tests: one `router` whose calls the test reads, a fixed
// current path, and focus effects that run while the screen is mounted.
//   jest.mock('expo-router', () => require('…/test/expoRouter').expoRouterAt('/trip'));

export function expoRouterAt(pathname: string) {
  const router = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
  return {
    router,
    useRouter: () => router,
    usePathname: () => pathname,
    useFocusEffect: (effect: () => void | (() => void)) => {
      const { useEffect } = jest.requireActual('react');
      useEffect(effect, [effect]);
    },
  };
}
