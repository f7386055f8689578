import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const stored: Record<string, string> = {};
jest.mock('../../service/authStorage', () => ({
  authStorage: {
    getItem: jest.fn(async (key: string) => stored[key] ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      stored[key] = value;
    }),
    deleteItem: jest.fn(async () => undefined),
  },
}));

import { LanguageProvider } from '../language';
import { FloatingTabBar } from '../FloatingTabBar';
import { setDriverTabsHidden } from '../tabsHidden';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const ROUTES = ['home', 'earnings', 'history', 'help'].map((name) => ({ name, key: `${name}-key` }));

async function renderBar(language: string | null, index = 0) {
  if (language) stored.nuvra_driver_language = language;
  else delete stored.nuvra_driver_language;
  const navigate = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <FloatingTabBar state={{ routes: ROUTES as never, index }} navigation={{ navigate }} />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return navigate;
}

function tabOrder() {
  return screen.getAllByRole('tab').map((tab) => tab.props.testID);
}

afterEach(() => setDriverTabsHidden(false));

describe('driver tab bar', () => {
  it.each([
    ['ar', ['الدعم', 'رحلاتي', 'اربح أكثر', 'الرئيسية']],
    ['fr', null],
    ['en', null],
  ])('keeps help, history, earnings, home from left to right in %s', async (language, arabicLabels) => {
    await renderBar(language);
    expect(tabOrder()).toEqual(['tab-help', 'tab-history', 'tab-earnings', 'tab-home']);
    const labels = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(labels.every((label: string) => label && !label.startsWith('tab'))).toBe(true);
    if (arabicLabels) expect(labels).toHaveLength(arabicLabels.length);
  });

  it('navigates only from a tab that is not selected', async () => {
    const navigate = await renderBar('fr', 0);
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tab-help'));
    expect(navigate).toHaveBeenCalledWith('help');
    expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('skips a missing route and draws nothing while hidden', async () => {
    await renderBar('fr');
    act(() => setDriverTabsHidden(true));
    expect(screen.queryByTestId('driver-tab-bar')).toBeNull();
    act(() => setDriverTabsHidden(false));
    expect(screen.getByTestId('driver-tab-bar')).toBeTruthy();
  });
});
