import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => {
  const { Pressable } = require('react-native');
  return {
    useLocalSearchParams: () => mockParams,
    Link: ({ children, href, ...rest }: { children: React.ReactNode; href: unknown }) => (
      <Pressable accessibilityHint={JSON.stringify(href)} {...rest}>
        {children}
      </Pressable>
    ),
  };
});
const stored: Record<string, string> = {};
jest.mock('../../service/authStorage', () => ({
  authStorage: {
    getItem: async (key: string) => stored[key] ?? null,
    setItem: async (key: string, value: string) => {
      stored[key] = value;
    },
    deleteItem: async () => undefined,
  },
}));

import { LanguageProvider } from '../language';
import { WelcomeScreen, welcomeLayout } from '../WelcomeScreen';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderWelcome() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <WelcomeScreen />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  mockParams = {};
  for (const key of Object.keys(stored)) delete stored[key];
});

describe('welcome screen', () => {
  it('sizes the hero and the card for a tablet without a bottom inset', () => {
    const layout = welcomeLayout(800, 1280, 0, 0);
    expect(layout.bottom).toBe(48);
    expect(layout.heroWidth).toBe(560);
    expect(layout.cardWidth).toBe(560);
    expect(layout.heroHeight).toBeCloseTo(560 * 0.5597426470588235);
  });

  it('keeps a phone hero within the room above the card', () => {
    const layout = welcomeLayout(390, 560, 24, 0);
    const room = Math.max(120, 560 - (290 + 48) - 24 - 70);
    expect(layout.heroWidth).toBeCloseTo(room / 0.5597426470588235);
    expect(layout.cardWidth).toBe(390);
  });

  it('applies and stores a route language of "fr", selecting its chip', async () => {
    mockParams = { lang: ['fr', 'ar'] };
    await renderWelcome();
    expect(stored.nuvra_driver_language).toBe('fr');
    expect(screen.getByTestId('language-toggle-fr').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('driver-welcome-login').props.accessibilityLabel).toBe('Se connecter');
  });

  it('without a route language shows the stored one, English included, and its chips lead to "/" with lang', async () => {
    stored.nuvra_driver_language = 'en';
    await renderWelcome();
    expect(stored.nuvra_driver_language).toBe('en');
    for (const code of ['ar', 'fr']) {
      const chip = screen.getByTestId(`language-toggle-${code}`);
      expect(chip.props.accessibilityState).toMatchObject({ selected: false });
      expect(JSON.parse(chip.props.accessibilityHint)).toBe(`/?lang=${code}`);
    }
    expect(screen.getByTestId('driver-welcome-login').props.accessibilityLabel).toBe('Log in');
    expect(screen.getByTestId('driver-welcome-signup').props.accessibilityLabel).toBe('Sign up');
  });

  it('ignores a route language of "en" and leads to sign-in and sign-up', async () => {
    mockParams = { lang: 'en' };
    await renderWelcome();
    expect(stored.nuvra_driver_language).toBeUndefined();
    expect(screen.getByTestId('language-toggle-ar').props.accessibilityState).toMatchObject({ selected: true });
    expect(JSON.parse(screen.getByTestId('driver-welcome-login').props.accessibilityHint)).toEqual({
      pathname: '/auth',
      params: { mode: 'login' },
    });
    expect(JSON.parse(screen.getByTestId('driver-welcome-signup').props.accessibilityHint)).toEqual({
      pathname: '/auth',
      params: { mode: 'signup' },
    });
  });
});
