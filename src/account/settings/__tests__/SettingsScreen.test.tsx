/*
 * Mounts the settings page under the real language provider, with storage, service, session, map
 * preference and router replaced by mocks. A small probe drawn beside the page reports the
 * interface language, so the cases can compare what is shown, what is stored and what the service
 * was told. Dialogs are read from the feedback snapshot, not from the screen. The mocks are
 * shared, so `beforeEach` puts them back, and a case that needs another stored language or user
 * must set it before `mount`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../../test/deferred';
import { getFeedbackSnapshot, hideDialog } from '../../../shell/feedback';
import { LanguageProvider, setTrLanguage, useLanguage } from '../../../shell/language';
import { SettingsScreen } from '../SettingsScreen';

const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));

const mockUpdateProfile = jest.fn();
jest.mock('../../../service/operations', () => ({
  usersAPI: { updateProfile: (...args: unknown[]) => mockUpdateProfile(...args) },
}));

/**
 * `useAuth` hands out this same object at every call. Changing `user` redraws nothing, so the
 * signed-out case sets it before mounting.
 */
const mockAuth = {
  user: null as null | { id: number; role: string },
  refreshUser: jest.fn(async () => undefined),
  logout: jest.fn(async () => undefined),
};
jest.mock('../../../service/session', () => ({ useAuth: () => mockAuth }));

const mockMap = { provider: 'mapbox', setProvider: jest.fn(async () => undefined), ready: true };
jest.mock('../../../maps/mapPreference', () => ({ useMapPreference: () => mockMap }));

// `router` and `useRouter()` give the same object, so a navigation is recorded whichever way the
// code reaches it. It is built inside the factory and fetched afterwards with `requireMock`.
jest.mock('expo-router', () => {
  const router = { navigate: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
  return { router, useRouter: () => router };
});
const mockRouter = jest.requireMock('expo-router').router;

/**
 * With initial metrics the safe-area provider draws its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Rewritten at each drawing of the probe, so it holds the language last drawn.
 */
let shownLanguage = '';
function LanguageProbe() {
  shownLanguage = useLanguage().language;
  return null;
}

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <LanguageProbe />
        <SettingsScreen />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  // Lets the work started by mounting, such as reading the stored language, finish before a case
  // looks at the page.
  await act(async () => undefined);
}

/**
 * Reads the drawn text with its mark. Label and mark are one string, so a case can compare them
 * with `toBe`.
 */
const label = (code: 'ar' | 'fr') => screen.getByTestId(`driver-settings-language-${code}`).findByType(Text).props.children;
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(() => {
  mockStore.clear();
  // The language `tr` uses is set outside the rendered tree and would carry over from a case that
  // switched to French.
  setTrLanguage('ar');
  mockAuth.user = { id: 7, role: 'driver' };
  mockAuth.refreshUser.mockClear();
  // `mockReset` also drops the implementation, needed here and for `mockUpdateProfile` because
  // some cases install a rejection or a pending answer. For the others, clearing the calls is
  // enough.
  mockAuth.logout.mockReset().mockResolvedValue(undefined);
  mockUpdateProfile.mockReset().mockResolvedValue({});
  mockMap.setProvider.mockClear();
  mockRouter.replace.mockClear();
});

// The dialog outlives the rendered page, and a later case expects none.
afterEach(() => hideDialog());

describe('language rows', () => {
  // "en" has no row of its own, so it marks Arabic.
  it.each([
    ['en', 'العربية ✓', 'Français'],
    ['ar', 'العربية ✓', 'Français'],
    ['fr', 'العربية', 'Français ✓'],
  ])('in a %s interface marks the right row', async (stored, arabic, french) => {
    mockStore.set('nuvra_driver_language', stored);
    await mount();
    expect(label('ar')).toBe(arabic);
    expect(label('fr')).toBe(french);
  });

  it('switches to French, stores it, tells the service and refreshes the driver', async () => {
    await mount();
    await press('driver-settings-language-fr');
    expect(shownLanguage).toBe('fr');
    expect(mockStore.get('nuvra_driver_language')).toBe('fr');
    expect(mockUpdateProfile).toHaveBeenCalledWith({ language: 'fr' });
    expect(mockAuth.refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Paramètres')).toBeTruthy();
  });

  it('runs the whole change again for the language already set', async () => {
    await mount();
    // The store is empty, so the interface starts in Arabic and this presses the row already
    // marked.
    await press('driver-settings-language-ar');
    expect(mockStore.get('nuvra_driver_language')).toBe('ar');
    expect(mockUpdateProfile).toHaveBeenCalledWith({ language: 'ar' });
    expect(mockAuth.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('keeps the chosen language and does not refresh when the service refuses it', async () => {
    mockUpdateProfile.mockRejectedValue(new Error('Utilisateur non trouvé'));
    await mount();
    await press('driver-settings-language-fr');
    expect(shownLanguage).toBe('fr');
    expect(mockStore.get('nuvra_driver_language')).toBe('fr');
    expect(mockAuth.refreshUser).not.toHaveBeenCalled();
    // The title is in French although the press came from a page drawn in Arabic: it is looked up
    // in the language just chosen.
    expect(getFeedbackSnapshot().dialog).toMatchObject({ title: 'Paramètres', message: 'لم يُعثر على المستخدم' });
  });

  it('sends nothing to the service while signed out', async () => {
    mockAuth.user = null;
    await mount();
    await press('driver-settings-language-fr');
    expect(shownLanguage).toBe('fr');
    expect(mockUpdateProfile).not.toHaveBeenCalled();
    expect(mockAuth.refreshUser).not.toHaveBeenCalled();
  });

  it('ignores a second press while a change runs', async () => {
    const answer = deferred<unknown>();
    mockUpdateProfile.mockReturnValue(answer.promise);
    await mount();
    await press('driver-settings-language-fr');
    // The first change still waits for the service, so this press must not start a second one or
    // turn the interface back to Arabic.
    await press('driver-settings-language-ar');
    expect(mockUpdateProfile).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({}));
    expect(shownLanguage).toBe('fr');
  });
});

describe('map row and sign-out', () => {
  it('changes nothing on a press of the map row', async () => {
    await mount();
    // The pattern is anchored at both ends, so the right-to-left mark has to be the first
    // character of the row's text.
    expect(screen.getByText(/^\u200FMapbox ✓ الافتراضي$/)).toBeTruthy();
    await press('driver-map-mapbox');
    // The mocked provider is already "mapbox", the value the row asks for.
    expect(mockMap.setProvider).not.toHaveBeenCalled();
    expect(getFeedbackSnapshot().dialog).toBeNull();
  });

  it('signs out and ends on "/"', async () => {
    await mount();
    await press('driver-settings-logout');
    expect(mockAuth.logout).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('stays on the page and says so when the session cannot be closed', async () => {
    // A failed sign-out means the session is still held, so the page must neither navigate nor
    // stay silent.
    mockAuth.logout.mockRejectedValue(new Error('keystore locked'));
    await mount();
    await press('driver-settings-logout');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(getFeedbackSnapshot().dialog?.title).toBe('الإعدادات');
  });
});
