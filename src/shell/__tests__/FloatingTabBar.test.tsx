/*
 * Covers the driver tab bar from the inside out: the bar alone with a hand-made navigation state,
 * the flag that hides it, its icons, and finally the full tabs layout inside a real router.
 * Storage, the bottom inset and crash reporting are mocked, so a test can choose the language,
 * make the bar throw, and see what was reported. The mocks read variables of this module at call
 * time, which is why those are set before rendering and put back afterwards.
 */
import { useEffect } from 'react';
import { Text as RNText } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * In-memory storage behind the mocked authStorage. The language provider reads its saved choice
 * from here, so the key must be set or deleted before the provider mounts.
 */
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

// Lets a test make the bar fail while drawing.
let mockBarFails = false;
// Keeps the real insets module and wraps only the bottom hook. The throw comes during render,
// which is where an error boundary can catch it; an error from an event handler would bypass the
// boundary.
jest.mock('../insets', () => {
  const actual = jest.requireActual('../insets');
  return {
    ...actual,
    useBottomInset: (gap?: number) => {
      if (mockBarFails) throw new Error('bar failure');
      return actual.useBottomInset(gap);
    },
  };
});
const mockReportRenderError = jest.fn(async () => false);
jest.mock('../crashReporter', () => ({
  // The arrow looks the mock up only when it is called. jest.mock is lifted above the
  // declarations, so passing the function directly could read it before it is set. Both exports
  // end in the same mock, which lets a test check a report whichever one the code uses; its
  // default false becomes "lost".
  reportRenderError: (...args: unknown[]) => mockReportRenderError(...(args as [])),
  reportRenderErrorOutcome: async (...args: unknown[]) => ((await mockReportRenderError(...(args as []))) ? 'sent' : 'lost'),
}));

import { LanguageProvider } from '../language';
import { DriverTabsLayout } from '../DriverTabsLayout';
import { FloatingTabBar } from '../FloatingTabBar';
import { setDriverTabsHidden, useDriverTabsHidden } from '../tabsHidden';
import { ClockIcon, EarnCardIcon, HelpIcon, SteeringIcon } from '../tabIcons';
import { NUVRA_GREEN } from '../theme';
import Svg from 'react-native-svg';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * This is the navigator's order, the reverse of the order in which the bar draws the tabs. An
 * index in these tests counts along this list, so 0 is home.
 */
const ROUTES = ['home', 'earnings', 'history', 'help'].map((name) => ({ name, key: `${name}-key` }));

/**
 * Passing null deletes the saved language instead of storing one, so the provider finds nothing.
 * The returned navigate mock shows what the bar asked for.
 */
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
  // Storage answers through a promise; an empty async act lets it resolve and the provider redraw
  // before anything is checked.
  await act(async () => undefined);
  return navigate;
}

function tabOrder() {
  return screen.getAllByRole('tab').map((tab) => tab.props.testID);
}

// The hidden flag is module state that survives unmounting, and a test that left it true would
// hide the bar from the next one.
afterEach(() => setDriverTabsHidden(false));

describe('driver tab bar', () => {
  // Labels are listed in drawing order, so the same position means the same tab in each language.
  // Arabic, though written from right to left, must not mirror the bar. labels[3] is home's, the
  // selected tab at index 0.
  it.each([
    ['ar', ['مساعدة', 'رحلة', 'الأرباح', 'الصفحة الرئيسية']],
    ['fr', ['Aide', 'Course', 'Gains', 'Accueil']],
    ['en', ['Help', 'Trip', 'Earnings', 'Home']],
  ])('keeps help, history, earnings, home from left to right in %s', async (language, labels) => {
    await renderBar(language);
    expect(tabOrder()).toEqual(['tab-help', 'tab-history', 'tab-earnings', 'tab-home']);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(screen.getByText(labels[3])).toBeTruthy();
  });

  it('navigates only from a tab that is not selected', async () => {
    const navigate = await renderBar('fr', 0);
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('tab-help'));
    expect(navigate).toHaveBeenCalledWith('help');
    expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('skips a route the navigator lacks and selects by the route position', async () => {
    // Without history the routes are home, earnings, help, so index 2 means help. A bar that
    // looked the index up in its own fixed list would select a different tab.
    const routes = ROUTES.filter((route) => route.name !== 'history');
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <LanguageProvider>
          <FloatingTabBar state={{ routes: routes as never, index: 2 }} navigation={{ navigate: jest.fn() }} />
        </LanguageProvider>
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    expect(tabOrder()).toEqual(['tab-help', 'tab-earnings', 'tab-home']);
    const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
    expect(selected.map((tab) => tab.props.testID)).toEqual(['tab-help']);
  });

  it('draws nothing while hidden and comes back when shown again', async () => {
    await renderBar('fr');
    act(() => setDriverTabsHidden(true));
    expect(screen.queryByTestId('driver-tab-bar')).toBeNull();
    act(() => setDriverTabsHidden(false));
    expect(screen.getByTestId('driver-tab-bar')).toBeTruthy();
  });
});

describe('tabs-hidden flag', () => {
  // Probe makes a new Reader element each time it renders, so Reader's count follows Probe's.
  // Setting false when it is already false adds nothing, the first true brings the count to 2, and
  // the repeated true leaves it there.
  it('draws its reader again only when the value changes', () => {
    let draws = 0;
    function Reader() {
      draws += 1;
      return null;
    }
    function Probe() {
      useDriverTabsHidden();
      return <Reader />;
    }
    render(<Probe />);
    expect(draws).toBe(1);
    act(() => setDriverTabsHidden(false));
    expect(draws).toBe(1);
    act(() => setDriverTabsHidden(true));
    act(() => setDriverTabsHidden(true));
    expect(draws).toBe(2);
  });
});

describe('tab icons', () => {
  it.each([
    ['SteeringIcon', SteeringIcon],
    ['EarnCardIcon', EarnCardIcon],
    ['ClockIcon', ClockIcon],
    ['HelpIcon', HelpIcon],
  ])('%s: a 24-unit canvas at the given size, green and tinted 0.2 when active, grey and 0.1 otherwise', (_name, Icon) => {
    // Each pass renders the icon in one state and unmounts it, so the shapes of the active and the
    // inactive drawing are never searched together.
    for (const [active, color, tint] of [
      [true, NUVRA_GREEN, 0.2],
      [false, '#8E9590', 0.1],
    ] as const) {
      const view = render(<Icon active={active} size={30} />);
      const canvas = view.UNSAFE_getByType(Svg);
      expect(canvas.props).toMatchObject({ width: 30, height: 30, viewBox: '0 0 24 24' });
      // Searches component elements only: a string type marks a host node, whose props may hold
      // the colour in a converted form.
      const shapes = canvas.findAll((node) => typeof node.type !== 'string' && node.props.fill === color, { deep: true });
      expect(shapes.length).toBeGreaterThan(0);
      const tinted = canvas.findAll((node) => typeof node.type !== 'string' && node.props.fillOpacity != null, { deep: true });
      // Demands at least one tinted shape; the loop below would pass on an empty list. That loop
      // then rules out a second tint among them.
      expect(tinted.map((node) => node.props.fillOpacity)).toEqual(expect.arrayContaining([tint]));
      for (const node of tinted) expect(node.props.fillOpacity).toBe(tint);
      view.unmount();
    }
    // Without a size the icon falls back to 26.
    expect(render(<Icon active />).UNSAFE_getByType(Svg).props.width).toBe(26);
  });
});

describe('driver tabs layout', () => {
  // Live mounts for each tab: the effect adds one and its cleanup takes it away, so 1 means
  // mounted now and 0 means the screen was removed.
  const mounts: Record<string, number> = {};
  // The tab whose screen throws while drawing, if any.
  let failingTab: string | null = null;
  // Builds a screen whose failure is decided on each draw by failingTab. The throw comes before
  // the hook, which is allowed because a render that throws is abandoned as a whole, and its
  // effect never runs.
  function tabScreen(name: string) {
    return function TabScreen() {
      if (failingTab === name) throw new Error(`${name} exploded`);
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
        return () => {
          mounts[name] -= 1;
        };
      }, []);
      return <RNText testID={`screen-${name}`}>{name}</RNText>;
    };
  }
  function Layout() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <LanguageProvider>
          <DriverTabsLayout />
        </LanguageProvider>
      </SafeAreaProvider>
    );
  }
  // Route groups in parentheses are not part of the address, so the home tab is reached as
  // "/home".
  function renderTabs() {
    return renderRouter(
      {
        '(driver)/(tabs)/_layout': Layout,
        '(driver)/(tabs)/home': tabScreen('home'),
        '(driver)/(tabs)/earnings': tabScreen('earnings'),
        '(driver)/(tabs)/history': tabScreen('history'),
        '(driver)/(tabs)/help': tabScreen('help'),
      },
      { initialUrl: '/home' },
    );
  }

  beforeEach(() => {
    // The screens write into this same object, so it is emptied key by key rather than replaced.
    for (const key of Object.keys(mounts)) delete mounts[key];
    mockBarFails = false;
    failingTab = null;
    mockReportRenderError.mockClear();
    delete stored.nuvra_driver_language;
  });
  afterEach(() => {
    mockBarFails = false;
  });

  it('creates all four tabs at once and keeps them mounted while another tab shows', async () => {
    const view = renderTabs();
    await act(async () => undefined);
    expect(mounts).toEqual({ home: 1, earnings: 1, history: 1, help: 1 });
    fireEvent.press(screen.getByTestId('tab-help'));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/help');
    // Unchanged counts show that moving to help neither removed the home screen nor mounted help a
    // second time: it had existed since the start.
    expect(mounts).toEqual({ home: 1, earnings: 1, history: 1, help: 1 });
  });

  it('a bar that fails while drawing gives way to the error panel, and the tab screens stay', async () => {
    mockBarFails = true;
    // React logs caught render errors to the console, so the expected one is silenced. The restore
    // sits in finally, because a failed check would otherwise leave the console mute for later
    // tests.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderTabs();
      await act(async () => undefined);
      expect(screen.getByTestId('driver-app-error')).toBeTruthy();
      expect(screen.queryByTestId('driver-tab-bar')).toBeNull();
      expect(screen.getByTestId('screen-home')).toBeTruthy();
      // The last argument names the place that failed; the tabs report as "tab-" plus their name,
      // so the bar's own failures can be told apart.
      expect(mockReportRenderError).toHaveBeenCalledWith(expect.any(Error), expect.anything(), 'tab-bar');
      // The panel takes the bar's place, not half the screen.
      expect(screen.getByTestId('driver-app-error')).not.toHaveStyle({ flex: 1 });
    } finally {
      (console.error as jest.Mock).mockRestore();
    }
  });

  it.each(['home', 'history'])('a %s screen that fails while drawing keeps the tab bar and the other tabs, and retries', async (name) => {
    failingTab = name;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const view = renderTabs();
      await act(async () => undefined);
      // Home is on screen from the start, while history has to be opened first. Both fail on the
      // initial mount, since the layout creates its tabs at once.
      if (name !== 'home') {
        fireEvent.press(screen.getByTestId(`tab-${name}`));
        await act(async () => undefined);
      }
      expect(screen.getByTestId('driver-tab-bar')).toBeTruthy();
      expect(screen.getByTestId('driver-app-error')).toBeTruthy();
      expect(screen.queryByTestId(`screen-${name}`)).toBeNull();
      expect(mockReportRenderError).toHaveBeenCalledWith(expect.any(Error), expect.anything(), `tab-${name}`);
      // The other tabs still work.
      fireEvent.press(screen.getByTestId('tab-help'));
      await act(async () => undefined);
      expect(view.getPathname()).toBe('/help');
      expect(screen.getByTestId('screen-help')).toBeTruthy();
      // Back on the failing tab, retry draws the mended screen in its place.
      fireEvent.press(screen.getByTestId(`tab-${name}`));
      await act(async () => undefined);
      // Changing this variable draws nothing by itself. The panel stays until retry is pressed,
      // and only that new attempt sees the mended screen.
      failingTab = null;
      fireEvent.press(screen.getByTestId('driver-app-error-retry'));
      await act(async () => undefined);
      expect(screen.getByTestId(`screen-${name}`)).toBeTruthy();
      expect(screen.queryByTestId('driver-app-error')).toBeNull();
    } finally {
      (console.error as jest.Mock).mockRestore();
    }
  });
});
