/*
 * Draws the kit's pieces one at a time and checks what the user meets: flattened styles, roles,
 * input props and which presses get through. One table draws the four tab screens other than the
 * home whole, and the storage, session, operations and `fetch` replacements are there for them.
 * The router fixture is shared: its path decides which tab is marked and its `canGoBack` where a
 * back press leads, so both are set before the step that reads them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mockRouter, resetRouter } from '../../__fixtures__/router';
import { Account } from '../../account/Account';
import { Earnings } from '../../earnings/Earnings';
import { ServicesScreen } from '../../services/ServicesScreen';
import { TabBar, V2_TABS } from '../TabBar';
import { TravelTrips } from '../../travel/TravelTrips';
import { Badge, Btn, C, Chips, CodeField, Field, Screen, ltr } from '../ui';

jest.mock('expo-router', () => require('../../__fixtures__/router').routerModule());
jest.mock('expo-secure-store', () => require('../../../test/secureStore').emptySecureStore());
jest.mock('../../../service/session', () => ({ useAuth: () => ({ user: null, logout: jest.fn() }) }));
// The tab screens' reads: a service without the multi-service operations, the mock answers them.
jest.mock('../../../service/operations', () => ({
  driversAPI: { getEarnings: async () => ({}), getWeeklySettlements: async () => ({ settlements: [] }), updateStatus: async () => ({}) },
  accountAPI: { deletionStatus: async () => ({}), deleteMine: async () => ({}) },
}));
const savedFetch = globalThis.fetch;
beforeAll(() => {
  // Set once for the whole file, since no test here replaces it.
  globalThis.fetch = (async () => ({ status: 404, text: async () => '' }) as Response) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = savedFetch;
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
const draw = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);

/**
 * The kit passes styles as arrays in which later entries win; flattening gives the value that
 * takes effect.
 */
const colorOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
/**
 * Opacity sits on the pressable, not on its text, so the lookup goes by role. The name comes from
 * the label, which a busy button does not draw.
 */
const opacityOf = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style).opacity;

beforeEach(() => resetRouter('/v2/home'));

describe('Screen', () => {
  it('without a title draws neither back control nor mock badge, even with mock set', () => {
    // The back control and the badge both live in the header, and without a title the header is
    // not drawn at all.
    draw(
      <Screen mock>
        <Btn label="x" />
      </Screen>,
    );
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.queryByText('تجريبي · بيانات محلية')).toBeNull();
  });

  it('with a title shows the badge when the data came from the mock', () => {
    draw(<Screen title="مركباتي" sub="كل مركباتك" mock />);
    expect(screen.getByText('تجريبي · بيانات محلية')).toBeTruthy();
    expect(screen.getByText('كل مركباتك')).toBeTruthy();
  });

  it.each([
    ['replaces the screen with the home when there is nothing to go back to', false, 'replace'],
    ['goes back when the router can', true, 'back'],
  ])('back %s', (_name, canGoBack, call) => {
    // The router is asked at the moment of the press, so this answer only has to be in place by
    // then.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    draw(<Screen title="رمز التحقق" />);
    fireEvent.press(screen.getByText('›'));
    if (call === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/v2/home');
    else expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The tab screens replace one another, so a back control there would lead nowhere.
  it.each([
    ['الأرباح', Earnings, '/v2/earnings'],
    ['رحلات السفر', TravelTrips, '/v2/travel-trips'],
    ['الخدمات المفضلة', ServicesScreen, '/v2/services'],
    ['الحساب', Account, '/v2/account'],
  ])('the tab screen "%s" has its title and the tab bar but no back control', async (title, TabScreen, path) => {
    resetRouter(path);
    draw(<TabScreen />);
    // "الأرباح" and "الحساب" are both a title and a tab label, so a lookup for a single match
    // would throw. Waiting here also lets the screen's first reads finish.
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('tab')).toHaveLength(V2_TABS.length);
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.queryByLabelText('رجوع')).toBeNull();
  });
});

describe('Btn', () => {
  it('disabled: dimmed and deaf', () => {
    const onPress = jest.fn();
    draw(<Btn label="متابعة" disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('متابعة'));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacityOf('متابعة')).toBe(0.45);
  });

  it('busy: full opacity, a spinner in place of the label, deaf', () => {
    const onPress = jest.fn();
    draw(<Btn label="تحقق" busy onPress={onPress} />);
    expect(screen.queryByText('تحقق')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Looked up without a name, because the spinner has taken the place of the text that would
    // supply it.
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Busy and disabled both block the press, but the opacity follows `disabled` alone.
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(1);
  });

  it('presses through when neither', () => {
    const onPress = jest.fn();
    draw(<Btn label="إرسال" kind="d" onPress={onPress} />);
    fireEvent.press(screen.getByText('إرسال'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Kind "d" is not filled: the red goes to the text and border, on a white ground.
    expect(colorOf('إرسال')).toBe(C.red);
  });
});

describe('left-to-right content inside Arabic', () => {
  it.each([
    ['+222 36 00 00 02', '\u2066+222\u00A036\u00A000\u00A000\u00A002\u2069'],
    ['0000 AA 00', '\u20660000\u00A0AA\u00A000\u2069'],
  ])('%s is isolated and kept on one line', (text, written) => {
    // U+2066 and U+2069 open and close a left-to-right isolate, which stops the Arabic line around
    // it from reordering the digit groups. U+00A0 replaces each space so the line cannot break
    // there: "0000 AA 00" has two spaces and gets two of them.
    expect(ltr(text)).toBe(written);
  });

  it('a phone or plate field is written left to right on the web build too, where the input reads `dir`', () => {
    draw(<Field label="رقم الهاتف" placeholder="+222 XX XX XX XX" ltrText />);
    const input = screen.getByPlaceholderText('+222 XX XX XX XX');
    // Both are checked because they serve different platforms: native reads the style, the web
    // input reads `dir`.
    expect(input.props.dir).toBe('ltr');
    expect(StyleSheet.flatten(input.props.style).writingDirection).toBe('ltr');
  });

  it('an Arabic field keeps the right-to-left writing and shows focus with a green border', () => {
    draw(<Field label="الاسم الكامل" placeholder="الاسم" />);
    const input = screen.getByPlaceholderText('الاسم');
    expect(input.props.dir).toBeUndefined();
    expect(StyleSheet.flatten(input.props.style).writingDirection).toBe('rtl');
    fireEvent(input, 'focus');
    // Queried again to read the style drawn after the focus. The green wins because it comes after
    // the base input style in the array.
    expect(StyleSheet.flatten(screen.getByPlaceholderText('الاسم').props.style).borderColor).toBe(C.g);
  });
});

describe('CodeField', () => {
  it('keeps digits only, up to its length', () => {
    const onChange = jest.fn();
    draw(<CodeField value="" onChange={onChange} digits={4} label="رمز التسليم" />);
    fireEvent.changeText(screen.getByLabelText('رمز التسليم'), '1a2 3-45');
    // Letters, space and dash go first, leaving 12345, and the cut to four digits follows. Cutting
    // first would keep "1a2 " and report just 12.
    expect(onChange).toHaveBeenCalledWith('1234');
  });
});

describe('Badge', () => {
  it.each([
    ['approved', 'مقبولة', C.g],
    ['pending', 'قيد المراجعة', '#B7791F'],
    ['rejected', 'مرفوضة · أعد رفع الأوراق', C.red],
    [undefined, 'قيد المراجعة', '#B7791F'],
    ['x', 'قيد المراجعة', '#B7791F'],
  ])('%s reads %s', (status, text, color) => {
    // An undefined or unknown status falls back to pending, so a new value from the service still
    // draws a badge.
    draw(<Badge status={status} />);
    expect(colorOf(text)).toBe(color);
  });
});

describe('Chips', () => {
  it('fills the chosen chip and reports every press, the chosen one included', () => {
    const onChange = jest.fn();
    // `value` stays "a" throughout, as the component holds no choice of its own. Pressing the
    // chosen chip reports "a" again, so clearing a choice is up to the parent.
    draw(<Chips items={[{ key: 'a', label: 'أ' }, { key: 'b', label: 'ب' }]} value="a" onChange={onChange} />);
    expect(colorOf('أ')).toBe(C.white);
    expect(colorOf('ب')).toBe(C.ink);
    fireEvent.press(screen.getByText('أ'));
    fireEvent.press(screen.getByText('ب'));
    expect(onChange.mock.calls).toEqual([['a'], ['b']]);
  });
});

describe('TabBar', () => {
  it.each([
    ['/v2/home', 'الرئيسية'],
    ['/v2/account', 'الحساب'],
    ['/v2/ride', null],
    ['/v2/home/extra', null],
    ['/v2', null],
  ])('on %s only the tab of that exact path is green', (path, green) => {
    resetRouter(path);
    draw(<TabBar />);
    // Where `green` is null no label can equal it, so every tab must be faint. The longer
    // "/v2/home/extra" marks nothing because the paths are compared whole, not by prefix.
    for (const tab of V2_TABS) expect(colorOf(tab.label)).toBe(tab.label === green ? C.g : '#9aa69e');
  });

  it('a tab replaces the screen, the current tab included', () => {
    draw(<TabBar />);
    // The path is "/v2/home" from `beforeEach`, so this first press is on the tab already open.
    fireEvent.press(screen.getByText('الرئيسية'));
    fireEvent.press(screen.getByText('السفر'));
    expect(mockRouter.replace.mock.calls).toEqual([['/v2/home'], ['/v2/travel-trips']]);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
