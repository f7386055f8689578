// Drawing a money screen in tests: the language (stored, as a driver's choice would be), safe-area
// metrics of a 390 wide phone, and an expo-router whose screens count as focused while mounted.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider, type Language } from '@/src/shell/language';
import { expoRouterAt } from '@/src/test/expoRouter';

/** For `jest.mock('expo-router', () => require('…/__fixtures__/screen').expoRouterMock())`. */
export const expoRouterMock = () => expoRouterAt('/');

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Flushes answers that are already settled (mocked calls) and the effects they start. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await act(async () => undefined);
}

/** `store` is the map behind the test file's `memorySecureStore`; the language is stored in it. */
export async function renderScreen(element: ReactElement, store: Map<string, string>, language: Language = 'ar') {
  store.set('nuvra_driver_language', language);
  const view = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LanguageProvider>{element}</LanguageProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}
