/*
 * Draws the shared interface parts and checks the styles, props and callbacks that come out.
 * Haptics, secure storage, the router and the animation library are fakes, and the screen insets
 * come from fixed metrics. Parts that depend on the language go through renderInLanguage, which
 * waits until the stored language has been read; the others are rendered directly. Recorded calls
 * are cleared after each test, so the counts start from zero.
 */
import { Ionicons } from '@expo/vector-icons';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as SecureStore from 'expo-secure-store';
import { createRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text as RNText, TextInput as RNTextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBottomInset, useFloatingBottom, useNavBarInset } from '../insets';
import { LanguageProvider } from '../language';
import { Button, PressableScale, Rise, ScreenHeader, Text, TextInput } from '../ui';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
jest.mock('expo-secure-store', () => require('../../test/secureStore').emptySecureStore());
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() } }));
// The library mock makes a new shared value on every drawing; keep one per instance, as the library does.
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  // React is loaded inside the factory because Jest lifts the factory above the imports and
  // refuses outer names that do not begin with "mock".
  const { useRef } = require('react') as typeof import('react');
  return {
    ...mock,
    useSharedValue: <T,>(initial: T) => {
      const shared = useRef<{ value: T } | null>(null);
      // The initial value counts on the first drawing only. Later drawings get the same object
      // back, so a value set by a press is still there when the component draws again.
      if (shared.current === null) shared.current = { value: initial };
      return shared.current;
    },
  };
});

const haptics = Haptics as jest.Mocked<typeof Haptics>;
const store = SecureStore as jest.Mocked<typeof SecureStore>;
/**
 * requireMock returns the object the factory above built, the same one the components import, so
 * their calls can be checked here.
 */
const mockRouter = jest.requireMock('expo-router').router as { canGoBack: jest.Mock; back: jest.Mock; replace: jest.Mock };

/**
 * Only the bottom inset varies. The top stays at 30, which the header's padding check relies on.
 */
function metrics(bottom: number) {
  return { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 30, left: 0, right: 0, bottom } };
}

function Providers({ children, bottom = 0 }: { children: ReactNode; bottom?: number }) {
  return (
    <SafeAreaProvider initialMetrics={metrics(bottom)}>
      <LanguageProvider>{children}</LanguageProvider>
    </SafeAreaProvider>
  );
}

/**
 * The language is read asynchronously, so the first drawing may not have it yet; the empty act
 * lets the read finish and the tree draw again. The stored answer survives clearAllMocks, which is
 * why each call sets it anew.
 */
async function renderInLanguage(element: ReactElement, stored: 'ar' | 'fr' | 'en' = 'ar') {
  store.getItemAsync.mockResolvedValue(stored);
  const view = render(<Providers>{element}</Providers>);
  await act(async () => {});
  return view;
}

/**
 * A style prop may be a nested list in which later entries win. Flattening gives the style that
 * takes effect, and a node without a style gives an empty object.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};

afterEach(() => {
  jest.clearAllMocks();
});

describe('Text', () => {
  it('draws Cairo Medium by default and lets the caller’s style win', () => {
    render(
      <>
        <Text testID="plain">a</Text>
        <Text testID="bold" style={{ fontFamily: 'Cairo_700Bold', fontSize: 19 }}>
          b
        </Text>
      </>,
    );
    expect(flat(screen.getByTestId('plain'))).toMatchObject({ fontFamily: 'Cairo_500Medium', includeFontPadding: false });
    expect(flat(screen.getByTestId('bold'))).toMatchObject({ fontFamily: 'Cairo_700Bold', fontSize: 19 });
  });

  it('hands the caller the handle of the underlying text field', () => {
    const field = createRef<RNTextInput>();
    render(<TextInput ref={field} testID="code" placeholder="0000" />);
    // A focus function on the ref shows that the wrapper passes it down to the real field, which
    // callers need to move the focus.
    expect(typeof field.current?.focus).toBe('function');
    expect(screen.getByTestId('code').props.placeholder).toBe('0000');
    expect(flat(screen.getByTestId('code'))).toMatchObject({ fontFamily: 'Cairo_500Medium' });
  });
});

describe('PressableScale', () => {
  it('scales and dims at once while pressed, replacing the caller’s opacity, and restores on release', () => {
    render(<PressableScale testID="p" style={{ opacity: 0.5 }} onPress={() => undefined} />);
    // A function and not a stored node, so that every check looks the element up again after a
    // press has changed its style.
    const node = () => screen.getByTestId('p');
    expect(flat(node())).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    fireEvent(node(), 'pressIn');
    // The caller's 0.5 is replaced, not multiplied: the pressed value is 0.82 and not 0.41, and at
    // rest it is 1.
    expect(flat(node())).toMatchObject({ opacity: 0.82, transform: [{ scale: 0.96 }] });
    fireEvent(node(), 'pressOut');
    expect(flat(node())).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  });

  it('keeps the caller’s opacity and transform with feedback off, and hands the pressed flag to a style function', () => {
    render(
      <PressableScale
        testID="p"
        feedback={false}
        style={({ pressed }) => ({ opacity: 0.4, transform: [{ rotate: '3deg' }], borderWidth: pressed ? 2 : 0 })}
      />,
    );
    fireEvent(screen.getByTestId('p'), 'pressIn');
    // toEqual leaves no room for an added scale or dimming, and the border width of 2 shows that
    // the style function received pressed as true.
    expect(flat(screen.getByTestId('p'))).toEqual({ opacity: 0.4, transform: [{ rotate: '3deg' }], borderWidth: 2 });
  });

  it('calls the caller’s press-in and press-out callbacks after its own', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(<PressableScale testID="p" onPressIn={onPressIn} onPressOut={onPressOut} />);
    fireEvent(screen.getByTestId('p'), 'pressIn');
    fireEvent(screen.getByTestId('p'), 'pressOut');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPressOut).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  it('gives a medium haptic impact and calls onPress', () => {
    const onPress = jest.fn();
    render(<Button title="متابعة" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(haptics.impactAsync).toHaveBeenCalledWith('medium');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('still presses when the haptics fail', () => {
    // This throws straight away instead of returning a rejected promise, so catching a rejection
    // would not be enough for onPress to be reached. It applies to one call, after which the
    // resolving fake is back.
    haptics.impactAsync.mockImplementationOnce(() => {
      throw new Error('no vibrator');
    });
    const onPress = jest.fn();
    render(<Button title="متابعة" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner in its text colour while loading and ignores presses without haptics', () => {
    const onPress = jest.fn();
    render(<Button title="حذف" variant="danger" loading onPress={onPress} testID="b" />);
    expect(screen.queryByText('حذف')).toBeNull();
    // The spinner takes the place of the title and has the text colour of the danger variant, the
    // same value as in the table of the next test.
    expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator).props.color).toBe('#D33A40');
    // The disabled prop is not passed, so loading alone has to block the button and mark it as
    // busy for assistive technology.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics.impactAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['primary', '#45845C', '#FFFFFF'],
    ['danger', '#FDECEC', '#D33A40'],
    ['secondary', '#EEF0EF', '#151917'],
  ])('keeps the %s colours when disabled and does not react', (variant, background, text) => {
    const onPress = jest.fn();
    render(<Button title="زر" variant={variant} disabled onPress={onPress} testID="b" />);
    // The radius far exceeds half the height of 64, which rounds the ends fully.
    expect(flat(screen.getByTestId('b'))).toMatchObject({ backgroundColor: background, height: 64, borderRadius: 999 });
    expect(flat(screen.getByText('زر'))).toMatchObject({ color: text, fontFamily: 'Cairo_700Bold', fontSize: 19 });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ScreenHeader', () => {
  it('puts the back button at the right with a forward chevron and a right-aligned title in Arabic', async () => {
    await renderInLanguage(<ScreenHeader title="المحفظة" />, 'ar');
    // Reversing the row moves the back button to the right without changing the order of the
    // children. With the top inset of 30, a padding of 34 leaves 4 above the row.
    expect(flat(screen.getByTestId('driver-screen-header'))).toMatchObject({ flexDirection: 'row-reverse', paddingTop: 34 });
    // The chevron is mirrored together with the row: in Arabic, going back points to the right.
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'chevron-forward', size: 26, color: '#151917' });
    expect(screen.getByLabelText('رجوع')).toBeTruthy();
    expect(flat(screen.getByText('المحفظة'))).toMatchObject({ textAlign: 'right' });
  });

  it.each(['fr', 'en'] as const)('puts the back button at the left with a back chevron in %s', async (language) => {
    await renderInLanguage(<ScreenHeader title="Portefeuille" />, language);
    expect(flat(screen.getByTestId('driver-screen-header'))).toMatchObject({ flexDirection: 'row' });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'chevron-back', size: 26, color: '#151917' });
    expect(flat(screen.getByText('Portefeuille'))).toMatchObject({ textAlign: 'left' });
  });

  it('calls onBack instead of going back', async () => {
    const onBack = jest.fn();
    // A fallback is passed as well, to show that onBack takes precedence and the router is left
    // alone.
    await renderInLanguage(<ScreenHeader onBack={onBack} fallbackHref="/v2" testID="wallet-back" />);
    fireEvent.press(screen.getByTestId('wallet-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('goes back to its fallback through "driver-back" when there is no history', async () => {
    await renderInLanguage(<ScreenHeader fallbackHref="/v2" />);
    // Without a testID prop the back button answers to 'driver-back'. The fake canGoBack returns
    // false, so the header replaces the route with its fallback instead of going back.
    fireEvent.press(screen.getByTestId('driver-back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
  });
});

describe('Rise', () => {
  it('shows its content at once whatever the delay', () => {
    render(
      <Rise delay={100} style={{ marginTop: 4 }}>
        <RNText>section</RNText>
      </Rise>,
    );
    expect(screen.getByText('section')).toBeTruthy();
    // Climbs two levels from the text that was found to the element that carries the container's
    // style.
    const container = screen.getByText('section').parent?.parent as unknown as { props: { style: unknown } };
    // Full opacity and no transform right after rendering, with no time passed, show that the
    // delay of 100 does not hold the content back.
    expect(flat(container)).toEqual({ opacity: 1, marginTop: 4 });
  });
});

describe('bottom insets', () => {
  // The columns are the bottom inset and the three expected results. The first hook takes the
  // larger of inset and argument, the second adds its argument, the third returns the inset: 24
  // gives max(24, 8) = 24, then 24 + 12 = 36, then 24.
  it.each([
    [0, 8, 12, 0],
    [24, 24, 36, 24],
  ])('with a bottom inset of %i: %i, %i and %i', (bottom, inset, floating, navBar) => {
    const { result } = renderHook(() => [useBottomInset(8), useFloatingBottom(12), useNavBarInset(), useBottomInset()], {
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={metrics(bottom)}>
          <View>{children}</View>
        </SafeAreaProvider>
      ),
    });
    expect(result.current.slice(0, 3)).toEqual([inset, floating, navBar]);
    // Called without an argument, useBottomInset falls back to a minimum of 12: an inset of 0
    // gives 12, and 24 stays 24.
    expect(result.current[3]).toBe(Math.max(bottom, 12));
  });
});
