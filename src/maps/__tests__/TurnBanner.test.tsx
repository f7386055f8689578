/*
 * Checks the turn banner and its helpers: the choice of sign, the rounding of distances, the texts
 * of each state, the mute switch and the top inset. The banner cases go through one helper that
 * stores a language, renders inside the safe-area and language providers and waits for the
 * language to load. Icons are drawn as plain text, so a sign is checked by its glyph name. The
 * mute flag and the translation language live outside the components and are reset before each
 * case.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as Speech from 'expo-speech';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider, setTrLanguage, type Language } from '../../shell/language';
import { colors, NUVRA_GREEN_DARK } from '../../shell/theme';
import { formatDistance, signFor, TurnBanner, useNavTopInset, type BannerStep, type TurnBannerProps } from '../TurnBanner';
import { isNavMuted, setNavMuted } from '../navVoice';

// Jest lifts mock calls above the imports, so the factory has to require Text itself instead of
// using an imported one.
jest.mock('@expo/vector-icons', () => {
  const { Text } = require('react-native');
  return { Ionicons: ({ name }: { name: string }) => <Text>{`glyph:${name}`}</Text> };
});
jest.mock('expo-secure-store', () => require('../../test/secureStore').emptySecureStore());
jest.mock('expo-speech', () => require('../__fixtures__/expoSpeech'));
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ seekTo: jest.fn(async () => undefined), play: jest.fn(), pause: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

/**
 * The top inset of 30 is the number behind the expected 38 and 30 further down.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 30, left: 0, right: 0, bottom: 0 } };

const LEFT: BannerStep = { type: 'turn', modifier: 'left', distance: 240, instruction: '' };

/**
 * Renders the banner with no steps unless the props say otherwise. The props are spread last, so a
 * case can override the defaults, the subtitle and fallback included. It must be awaited, or the
 * checks may run before the stored language is applied.
 */
async function show(props: Partial<TurnBannerProps>, language: Language = 'ar') {
  // The answer is the same for whichever key is read.
  (SecureStore.getItemAsync as jest.Mock).mockResolvedValue(language);
  const element: ReactElement = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <TurnBanner step={null} next={null} fallback="تنبيه الانطلاق" subtitle="إلى الزبون" {...props} />
      </LanguageProvider>
    </SafeAreaProvider>
  );
  render(element);
  // The empty async act lets the stored-language promise settle and its state updates render
  // before the case goes on.
  await act(async () => {});
}

const text = (testID: string) => screen.getByTestId(testID);
const cardColor = () => {
  // The background colour sits on the first child, not on the element that carries the test ID.
  const card = text('driver-turn-banner').children[0] as ReactTestInstance;
  return StyleSheet.flatten(card.props.style).backgroundColor;
};
const signStyle = () => StyleSheet.flatten(text('driver-turn-sign').props.style);

beforeEach(() => {
  setNavMuted(false);
  setTrLanguage('ar');
  // Cleared last, so that any mock calls made by the two resets are not counted in the case.
  // Clearing drops recorded calls but keeps the mock implementations.
  jest.clearAllMocks();
});

describe('manoeuvre signs', () => {
  // The rows fix the order of precedence: arrival beats everything, then the roundabout types beat
  // the modifier. Matching is case-sensitive, so 'Roundabout' falls through to its modifier and
  // 'Left' ends at the straight arrow.
  it.each([
    [{ type: 'turn', modifier: 'left' }, true, 'flag'],
    [{ type: 'arrive', modifier: 'straight' }, false, 'flag'],
    [{ type: 'roundabout', modifier: 'right' }, false, 'sync'],
    [{ type: 'rotary', modifier: 'left' }, false, 'sync'],
    [{ type: 'Roundabout', modifier: 'right' }, false, 'arrow-forward'],
    [{ type: 'turn', modifier: 'uturn' }, false, 'return-down-back'],
    [{ type: 'turn', modifier: 'slight left' }, false, 'arrow-up-circle-outline'],
    [{ type: 'fork', modifier: 'slight right' }, false, 'arrow-up-circle-outline'],
    [{ type: 'turn', modifier: 'sharp left' }, false, 'arrow-back'],
    [{ type: 'turn', modifier: 'right' }, false, 'arrow-forward'],
    [{ type: 'turn', modifier: 'Left' }, false, 'arrow-up'],
    [{ type: 'continue', modifier: 'straight' }, false, 'arrow-up'],
  ])('%j (arrived %p) gives %s', (step, arrived, glyph) => {
    expect(signFor(step as BannerStep, arrived)).toBe(glyph);
  });

  it('gives the straight arrow without a step, and the flag when arrived', () => {
    expect(signFor(null)).toBe('arrow-up');
    expect(signFor(null, true)).toBe('flag');
  });
});

describe('banner distance', () => {
  // Below a kilometre the steps are 10 m for short distances and 50 m for longer ones, with halves
  // going up: 125 / 50 = 2.5 becomes 3, hence 150. Nothing goes under 10 m, not even a negative
  // distance. 999.6 moves to kilometres instead of reading 1000 m.
  it.each([
    [1234, 'fr', '1.2', 'km'],
    [1234, 'ar', '1.2', 'كم'],
    [12345, 'fr', '12.3', 'km'],
    [999.6, 'fr', '1.0', 'km'],
    [1250, 'fr', '1.3', 'km'],
    [149, 'fr', '150', 'm'],
    [125, 'fr', '150', 'm'],
    [74, 'fr', '70', 'm'],
    [75, 'ar', '80', 'م'],
    [3, 'fr', '10', 'm'],
    [-20, 'fr', '10', 'm'],
  ])('%p m in %s is %s %s', (meters, language, value, unit) => {
    expect(formatDistance(meters, language)).toEqual({ value, unit });
  });

  it('writes English units through the Arabic-keyed table', () => {
    // The French rows above pass with the translation language still Arabic, while this case sets
    // the translation language as well as the argument.
    setTrLanguage('en');
    expect(formatDistance(1234, 'en')).toEqual({ value: '1.2', unit: 'km' });
    expect(formatDistance(40, 'en')).toEqual({ value: '40', unit: 'm' });
  });
});

describe('turn banner', () => {
  it('shows the sign, distance, instruction and street of the next manoeuvre', async () => {
    await show({ step: { ...LEFT, street: '  شارع جمال عبد الناصر ' } });
    expect(text('driver-turn-sign')).toHaveTextContent('glyph:arrow-back');
    // The step is 240 m away and 240 / 50 = 4.8 rounds to 5, so the banner reads 250.
    expect(text('driver-turn-distance')).toHaveTextContent('250 م');
    expect(text('driver-turn-instruction')).toHaveTextContent('انعطف يساراً');
    expect(text('driver-turn-street')).toHaveTextContent('شارع جمال عبد الناصر');
    // The street takes the place of the subtitle; the two are not shown together.
    expect(screen.queryByText('إلى الزبون')).toBeNull();
  });

  it('marks the arrival at a pickup with the flag, no distance and no next row on the ink card', async () => {
    // Both steps are passed on purpose: without the arrival flag they would bring a left arrow, a
    // distance and a next row.
    await show({ step: LEFT, next: LEFT, arrived: true, arriveKind: 'pickup' }, 'fr');
    expect(text('driver-turn-sign')).toHaveTextContent('glyph:flag');
    expect(signStyle().transform).toBeUndefined();
    expect(screen.queryByTestId('driver-turn-distance')).toBeNull();
    expect(screen.queryByTestId('driver-turn-then')).toBeNull();
    expect(text('driver-turn-instruction')).toHaveTextContent('Arrivée chez le client');
    expect(cardColor()).toBe(colors.ink);
  });

  it('names the pickup arrival in Arabic too', async () => {
    await show({ step: null, arrived: true, arriveKind: 'pickup' });
    expect(text('driver-turn-instruction')).toHaveTextContent('الوصول إلى الزبون');
  });

  // Both slight turns share one glyph, so the rotation is what tells left from right. A sharp left
  // has a glyph of its own and needs none.
  it.each([
    ['slight right', 'arrow-up-circle-outline', [{ rotate: '45deg' }]],
    ['slight left', 'arrow-up-circle-outline', [{ rotate: '-45deg' }]],
    ['sharp left', 'arrow-back', undefined],
  ])('turns the sign for %s as the modifier asks', async (modifier, glyph, transform) => {
    await show({ step: { type: 'turn', modifier, distance: 80 } });
    expect(text('driver-turn-sign')).toHaveTextContent(`glyph:${glyph}`);
    expect(signStyle().transform).toEqual(transform);
    expect(cardColor()).toBe(NUVRA_GREEN_DARK);
  });

  it('takes the street from an Arabic instruction, else shows the subtitle without the street identifier', async () => {
    // The expected street is the name alone, without the words before it or the clause after the
    // Arabic comma.
    await show({ step: { ...LEFT, instruction: 'انعطف يساراً باتجاه شارع الاستقلال، ثم استمر' } });
    expect(text('driver-turn-street')).toHaveTextContent('شارع الاستقلال');
    screen.unmount();

    // This instruction names no street, so the subtitle fills the line, and it must not carry the
    // street's test ID.
    await show({ step: { ...LEFT, instruction: 'انعطف يساراً' } });
    expect(screen.queryByTestId('driver-turn-street')).toBeNull();
    expect(screen.getByText('إلى الزبون')).toBeTruthy();
  });

  it('shows the fallback instruction and no distance before the first step', async () => {
    await show({ step: null });
    expect(text('driver-turn-instruction')).toHaveTextContent('تنبيه الانطلاق');
    expect(screen.queryByTestId('driver-turn-distance')).toBeNull();
    expect(text('driver-turn-sign')).toHaveTextContent('glyph:arrow-up');
  });

  it('announces the manoeuvre after the next one with its own unturned sign', async () => {
    await show({ step: LEFT, next: { type: 'turn', modifier: 'slight right', distance: 400 } }, 'fr');
    const then = text('driver-turn-then');
    // Text content joins the children without spaces, so this string also fixes their order:
    // label, sign, instruction.
    expect(then).toHaveTextContent('Puisglyph:arrow-up-circle-outlineLégèrement à droite');
    expect(StyleSheet.flatten(then.props.style).flexDirection).toBe('row');
  });

  it.each([
    ['both labels', { etaLabel: '7 min', remainLabel: '2.4 km' }, '7 min  •  2.4 km'],
    ['only the time', { etaLabel: '7 min', remainLabel: null }, '7 min'],
    ['only the distance', { etaLabel: '', remainLabel: '900 m' }, '900 m'],
  ])('writes the pill with %s', async (_name, labels, pill) => {
    await show({ step: LEFT, ...labels }, 'fr');
    // The exact match matters for the single labels, since a partial one would let a stray
    // separator pass.
    expect(text('driver-turn-eta')).toHaveTextContent(pill, { exact: true });
  });

  it('hides the pill without labels', async () => {
    await show({ step: LEFT, etaLabel: null, remainLabel: '' });
    expect(screen.queryByTestId('driver-turn-eta')).toBeNull();
  });

  it('shows Arabic instructions with the interface units in English', async () => {
    // English affects the units but not the manoeuvre text, which stays Arabic.
    await show({ step: { ...LEFT, distance: 1234 } }, 'en');
    expect(text('driver-turn-instruction')).toHaveTextContent('انعطف يساراً');
    expect(text('driver-turn-distance')).toHaveTextContent('1.2 km');
  });

  it('flips the mute switch and shows the state it returns', async () => {
    await show({ step: LEFT }, 'fr');
    // Looked up again at each use, so that a check after a press reads the current render.
    const mute = () => text('driver-nav-mute');
    // The label names what a press will do, whereas the glyph shows the present state, so the two
    // read as opposites.
    expect(mute()).toHaveProp('accessibilityLabel', 'Couper la voix');
    expect(mute()).toHaveTextContent('glyph:volume-high');
    fireEvent.press(mute());
    expect(isNavMuted()).toBe(true);
    // Muting also cuts off speech that is under way, beyond silencing later announcements.
    expect(Speech.stop).toHaveBeenCalled();
    expect(mute()).toHaveProp('accessibilityLabel', 'Activer la voix');
    expect(mute()).toHaveTextContent('glyph:volume-mute');
    fireEvent.press(mute());
    expect(isNavMuted()).toBe(false);
    expect(mute()).toHaveProp('accessibilityLabel', 'Couper la voix');
  });

  it('starts muted when shown after a mute', async () => {
    // The flag is set before anything is mounted, so the banner has to read it on its first render
    // and not assume that the voice is on.
    setNavMuted(true);
    await show({ step: LEFT });
    expect(text('driver-nav-mute')).toHaveProp('accessibilityLabel', 'تشغيل التوجيه');
  });

  it('sits below the top inset', async () => {
    await show({ step: LEFT });
    // The inset of 30 plus a gap of 8.
    expect(StyleSheet.flatten(text('driver-turn-banner').props.style).top).toBe(38);
  });
});

describe('navigation top inset', () => {
  it('is at least 20', () => {
    // With no inset at all the hook still returns 20, which keeps a margin on screens without a
    // notch.
    const zero = { ...METRICS, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
    const { result } = renderHook(() => useNavTopInset(), {
      wrapper: ({ children }) => <SafeAreaProvider initialMetrics={zero}>{children}</SafeAreaProvider>,
    });
    expect(result.current).toBe(20);
  });

  it('follows a larger safe-area inset', () => {
    const { result } = renderHook(() => useNavTopInset(), {
      wrapper: ({ children }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>,
    });
    expect(result.current).toBe(30);
  });
});
