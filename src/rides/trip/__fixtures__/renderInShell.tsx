// Renders a ride-flow component inside the providers of the shell, in a stored language. The test file
// mocks expo-secure-store with src/test/secureStore.ts and expo-router with `expoRouterMock` below.
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LANGUAGE_STORAGE_KEY, LanguageProvider, type Language } from '../../../shell/language';
import { expoRouterAt } from '../../../test/expoRouter';

export const SHELL_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 30, left: 0, right: 0, bottom: 24 },
};

export function wrapInShell(element: ReactElement): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={SHELL_METRICS}>
      <LanguageProvider>{element}</LanguageProvider>
    </SafeAreaProvider>
  );
}

/** Renders and lets the stored language arrive; every other stored key reads as empty. */
export async function renderInShell(element: ReactElement, language: Language = 'ar') {
  (SecureStore.getItemAsync as jest.Mock).mockImplementation(async (key: string) =>
    key === LANGUAGE_STORAGE_KEY ? language : null,
  );
  const view = render(wrapInShell(element));
  await act(async () => {});
  return { ...view, rerender: (next: ReactElement) => view.rerender(wrapInShell(next)) };
}

/** expo-router with a screen that counts as focused for as long as it is mounted. */
export const expoRouterMock = () => expoRouterAt('/trip');
