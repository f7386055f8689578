/*
 * Drives the whole help tab by pressing its rows and watching the view, the registered back
 * action, the router mock and the addresses given to Linking. Storage, configuration, the support
 * API and the router are mocked, while the feedback and back navigation modules are real and keep
 * state outside React. That shared state is why dialogs and toasts are cleared after each test. No
 * feedback host is rendered, so chooser answers are given through the feedback snapshot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { consumeBackAction } from '../../../shell/backNavigation';
import { getFeedbackSnapshot, hideDialog, hideToast } from '../../../shell/feedback';
import { LanguageProvider, setTrLanguage } from '../../../shell/language';
import { HelpScreen } from '../HelpScreen';

/**
 * Stands behind the secure store mock, so a test can plant a stored value, such as the language,
 * before mounting.
 */
const mockStore = new Map<string, string>();
jest.mock('expo-secure-store', () => require('../../../test/secureStore').memorySecureStore(mockStore));
// Replaces just the two contact values and keeps the rest of the real configuration for the other
// modules that read it.
jest.mock('../../../service/config', () => ({
  ...jest.requireActual('../../../service/config'),
  SUPPORT_EMAIL: 'help@nuvra.test',
  SUPPORT_WHATSAPP_PHONE: '+222 45 00 11 22',
}));
jest.mock('../../../service/operations', () => ({
  supportChatAPI: {
    getChat: jest.fn(async () => ({ thread: null, messages: [] })),
    sendMessage: jest.fn(),
  },
}));
jest.mock('expo-router', () => {
  const router = { navigate: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
  return {
    router,
    // Hands out the same object as the router export, so calls made either way land on the same
    // mock functions.
    useRouter: () => router,
    // The tab counts as focused while it is mounted.
    useFocusEffect: (effect: () => void | (() => void)) => {
      // React is required inside the factory because a lifted jest.mock factory may not use the
      // file's imports.
      const { useEffect: useMountEffect } = jest.requireActual('react');
      useMountEffect(effect, [effect]);
    },
  };
});

const mockRouter = jest.requireMock('expo-router').router;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const openURL = jest.spyOn(Linking, 'openURL');

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <HelpScreen />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  // Gives promises started at mount, such as the language read from storage, the chance to settle
  // before the first press.
  await act(async () => undefined);
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** Presses a chooser action the way the feedback host does: the dialog goes, then the action runs. */
async function choose(label: string) {
  // Found by its visible label, so the label passed in must be in the language the screen was
  // mounted with.
  const action = getFeedbackSnapshot().dialog?.actions.find((candidate) => candidate.label === label);
  expect(action).toBeDefined();
  await act(async () => {
    // The dialog has to go first, as with the real host; an action that opens another dialog would
    // otherwise have it closed again.
    hideDialog();
    action!.onPress?.();
  });
}

beforeEach(() => {
  mockStore.clear();
  // Arabic is the starting language for every test; the mail test overrides it by storing another
  // one before it mounts.
  setTrLanguage('ar');
  openURL.mockReset();
});

afterEach(() => {
  hideDialog();
  hideToast();
});

describe('help tab views', () => {
  // The first check shows that home leaves back presses alone. One back press from the article,
  // two steps deep, must land on home, after which nothing is registered any more.
  it('goes home on a back press from an article opened from the list, and registers nothing on home', async () => {
    await mount();
    expect(consumeBackAction()).toBe(false);
    await press('driver-help-browse');
    await press('driver-help-article-wallet');
    expect(screen.getByTestId('driver-help-article-body').props.children).toContain('Fulvex');
    expect(screen.getByText('ما الفرق بين المحفظتين؟')).toBeTruthy();

    act(() => {
      expect(consumeBackAction()).toBe(true);
    });
    expect(screen.getByTestId('driver-help')).toBeTruthy();
    expect(consumeBackAction()).toBe(false);
  });

  // The order of the ids matters here, since these list rows are not reversed in Arabic as the
  // strip cards are.
  it('lists the three guidance articles and opens one from the strip; the header back returns home', async () => {
    await mount();
    await press('driver-help-see-all');
    expect(screen.queryAllByTestId(/^driver-help-article-/).map((node) => node.props.testID)).toEqual([
      'driver-help-article-diversity',
      'driver-help-article-safety',
      'driver-help-article-data',
    ]);
    await press('driver-back');
    await press('driver-help-card-safety');
    expect(screen.getByText('السلامة')).toBeTruthy();
    await press('driver-back');
    expect(screen.getByTestId('driver-help')).toBeTruthy();
  });

  it('opens the messages view and the home tab from the header', async () => {
    await mount();
    await press('driver-help-inbox');
    expect(screen.getByTestId('driver-help-messages')).toBeTruthy();
    await press('driver-back');
    await press('driver-help-back');
    expect(mockRouter.navigate).toHaveBeenCalledWith('/(driver)/home');
  });
});

describe('contact chooser', () => {
  it('falls back to the web link when the WhatsApp application does not open', async () => {
    // The first address is refused and the second accepted, so both are tried in this order and no
    // toast may appear.
    openURL.mockRejectedValueOnce(new Error('no app')).mockResolvedValueOnce(true);
    await mount();
    await press('driver-help-send');
    await choose('واتساب');
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(['whatsapp://send?phone=22245001122', 'https://wa.me/22245001122']);
    expect(getFeedbackSnapshot().toast).toBeNull();
  });

  it('shows the error toast when neither WhatsApp address opens', async () => {
    openURL.mockRejectedValue(new Error('no app'));
    await mount();
    await press('driver-help-send');
    await choose('واتساب');
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: 'تعذر فتح التطبيق', kind: 'error' });
  });

  it.each([
    ['ar', 'إيميل', 'رسالة من سائق نوفرا', 'تعذر فتح التطبيق'],
    ['fr', 'E-mail', 'Message d’un chauffeur Nuvra', 'Impossible d’ouvrir l’application'],
  ] as const)('sends the mail subject percent-encoded and tells a refused mail link (%s)', async (language, label, subject, toast) => {
    // Must be stored before the mount, because the language provider picks it up from there.
    mockStore.set('nuvra_driver_language', language);
    openURL.mockRejectedValue(new Error('no mail app'));
    await mount();
    await press('driver-help-send');
    await choose(label);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(`mailto:help@nuvra.test?subject=${encodeURIComponent(subject)}`);
    // A second check on the raw address: no spaces or unencoded accents and Arabic letters may
    // remain, which mail applications could misread.
    expect(String(openURL.mock.calls[0][0])).toMatch(/^mailto:[^ ]+\?subject=[A-Za-z0-9%._~-]+$/);
    expect(getFeedbackSnapshot().toast).toMatchObject({ message: toast, kind: 'error' });
  });

  // The unchanged dialog id shows that the second press was ignored. After the cancel a press
  // gives a new id, so the lock was released although no address was opened.
  it('opens one chooser while one is shown, and a cancel frees the lock', async () => {
    await mount();
    await press('driver-help-send');
    const first = getFeedbackSnapshot().dialog?.id;
    await press('driver-help-send');
    expect(getFeedbackSnapshot().dialog?.id).toBe(first);
    await choose('إلغاء');
    expect(openURL).not.toHaveBeenCalled();
    await press('driver-help-send');
    expect(getFeedbackSnapshot().dialog?.id).not.toBe(first);
  });
});
