// Draws a ride control inside the language and safe-area providers, in a chosen language. The test
// file mocks expo-secure-store with `memorySecureStore(mockStore)` and passes the same map here, so the
// provider reads the language from it; see `iconFontMock` and `routerMock` for the other platform edges.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LANGUAGE_STORAGE_KEY, LanguageProvider, setTrLanguage, type Language } from '@/src/shell/language';
import { expoRouterAt } from '@/src/test/expoRouter';

export type Insets = { top?: number; bottom?: number };

export async function renderInLanguage(
  element: ReactElement,
  language: Language,
  store: Map<string, string>,
  insets: Insets = {},
) {
  store.set(LANGUAGE_STORAGE_KEY, language);
  setTrLanguage(language);
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: insets.top ?? 0, left: 0, right: 0, bottom: insets.bottom ?? 0 },
  };
  const wrap = (child: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <LanguageProvider>{child}</LanguageProvider>
    </SafeAreaProvider>
  );
  const view = render(wrap(element));
  // The stored language arrives on a later tick.
  await act(async () => {});
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

export { iconFontMock } from '@/src/test/iconFont';

/** expo-router with a recording `router` and a focus effect that runs while the component is mounted. */
export const routerMock = () => expoRouterAt('/(driver)/home');
