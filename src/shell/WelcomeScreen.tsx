/*
 * Draws the language choice, the hero image and a card with the login and sign-up links. A
 * language choice travels through the route: a chip links to `/?lang=ar` or `/?lang=fr`, the
 * parameter comes back through the router, and an effect hands it to `setLanguage`. Sizes come
 * from a pure function of the window and its insets, so they can be tested without rendering.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Link, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NuDriverWordmark } from '../account/NuDriverWordmark';
import { languageFromUrl, useLanguage } from './language';
import { routeValue } from './routeParams';
import { NUVRA_GREEN, fonts } from './theme';
import { Text } from './ui';

export const WELCOME_BG = '#FFFFFF';
/**
 * Also the fill of the selected language chip.
 */
export const WELCOME_CARD = '#22292A';
export const WELCOME_SECONDARY = '#3A4446';
export const WELCOME_HERO = require('../driver-ui/assets/welcome-xl-nu.png');
/**
 * Height divided by width of the hero image; the layout uses it in both directions, so a different
 * picture needs a new ratio.
 */
export const WELCOME_HERO_RATIO = 0.5597426470588235;
/**
 * Height kept free for the card, not counting the bottom inset.
 */
const CARD_SPACE = 290;

type ChoosableLanguage = 'ar' | 'fr';


/**
 * Turns anything but the two offered languages, `en` included, into undefined, so callers can fall
 * back with `??`.
 */
function asChoosable(value: string | undefined): ChoosableLanguage | undefined {
  return value === 'ar' || value === 'fr' ? value : undefined;
}

/** Hero width and card width for a window; exported for tests. */
export function welcomeLayout(width: number, height: number, topInset: number, bottomInset: number) {
  // The shorter side decides, so turning the device does not switch the layout: 800 by 600 and 600
  // by 800 both count as a tablet.
  const tablet = Math.min(width, height) >= 600;
  // A bottom inset of 0 is replaced by 48, which then counts both in the height reserved here and
  // in the card's padding.
  const bottom = bottomInset || 48;
  // Height left for the hero, never below 120. A window of 390 by 844 with insets 47 and 34 leaves
  // 844 - 324 - 47 - 70 = 403. One of 390 by 500 without insets would leave 92 and gets 120.
  const room = Math.max(120, height - (CARD_SPACE + bottom) - topInset - 70);
  // The tightest of three limits wins: a share of the window width, 720 points, or the width whose
  // height fills the room. With 403 of room, 390 * 0.94 = 366.6 is the smallest; with 120 of room
  // the height limit gives about 214.
  const heroWidth = Math.min(width * (tablet ? 0.7 : 0.94), 720, room / WELCOME_HERO_RATIO);
  return {
    tablet,
    bottom,
    heroWidth,
    heroHeight: heroWidth * WELCOME_HERO_RATIO,
    cardWidth: tablet ? Math.min(560, width) : width,
  };
}

/** Language choice with the login and sign-up links, for a driver without a session. */
export function WelcomeScreen({ testID = 'driver-welcome' }: { testID?: string }) {
  const params = useLocalSearchParams<{ lang?: string | string[] }>();
  const routeLang = routeValue(params.lang);
  const { language, setLanguage, t } = useLanguage();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The route value comes first, so the tapped chip is highlighted without waiting for
  // `setLanguage` to finish.
  const shown = asChoosable(routeLang) ?? language;

  useEffect(() => {
    // The URL is consulted only when the route gives no value at all. A route value that is
    // present but not offered, such as `en`, blocks that fallback and changes nothing.
    const candidate = asChoosable(routeLang ?? languageFromUrl());
    if (candidate) setLanguage(candidate).catch(() => undefined);
    // setLanguage changes identity with the language; only the route value triggers a change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeLang]);

  const layout = welcomeLayout(width, height, insets.top, insets.bottom);

  return (
    <View style={styles.root} testID={testID}>
      <StatusBar style="dark" />
      <View style={[styles.langRow, { marginTop: insets.top + 10 }]} testID="language-toggle">
        {(
          [
            ['ar', 'العربية'],
            ['fr', 'Français'],
          ] as const
        ).map(([code, label]) => {
          const selected = shown === code;
          return (
            <Link
              key={code}
              href={`/?lang=${code}` as never}
              role="link"
              accessibilityState={{ selected }}
              // the web build reads the selected state only from aria-selected
              aria-selected={selected}
              testID={`language-toggle-${code}`}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
            >
              <Text allowFontScaling={false} style={[styles.chipText, selected && styles.chipTextSelected]}>
                {label}
              </Text>
            </Link>
          );
        })}
      </View>
      <View style={styles.heroArea}>
        <Image
          source={WELCOME_HERO}
          resizeMode="contain"
          testID="driver-welcome-car"
          style={{ width: layout.heroWidth, height: layout.heroHeight }}
        />
      </View>
      <View
        testID="driver-welcome-card"
        style={[styles.card, { width: layout.cardWidth, paddingBottom: layout.bottom + 24 }, layout.tablet && styles.cardTablet]}
      >
        <NuDriverWordmark nuColor={NUVRA_GREEN} driverColor="#FFFFFF" />
        <Link
          href={{ pathname: '/auth', params: { mode: 'login' } } as never}
          accessibilityLabel={t('welcomeLogin')}
          testID="driver-welcome-login"
          style={[styles.pill, { backgroundColor: NUVRA_GREEN }]}
        >
          <Text numberOfLines={1} style={styles.pillText}>
            {t('welcomeLogin')}
          </Text>
        </Link>
        <Link
          href={{ pathname: '/auth', params: { mode: 'signup' } } as never}
          accessibilityLabel={t('welcomeSignup')}
          testID="driver-welcome-signup"
          style={[styles.pill, styles.pillSecond, { backgroundColor: WELCOME_SECONDARY }]}
        >
          <Text numberOfLines={1} style={styles.pillText}>
            {t('welcomeSignup')}
          </Text>
        </Link>
      </View>
    </View>
  );
}

/**
 * The text's line height equals the height of its container, 44 in a chip and 56 in a pill, which
 * centres a single line vertically; change the two together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: WELCOME_BG },
  langRow: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  chip: {
    minWidth: 120,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  },
  chipSelected: { backgroundColor: WELCOME_CARD },
  chipIdle: { backgroundColor: '#EEF0EF' },
  chipText: { fontSize: 15, color: '#22292A', lineHeight: 44 },
  chipTextSelected: { color: '#FFFFFF' },
  heroArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    alignSelf: 'center',
    backgroundColor: WELCOME_CARD,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 20,
  },
  cardTablet: { alignSelf: 'center' },
  pill: {
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 18,
    textAlign: 'center',
  },
  pillSecond: { marginTop: 14 },
  pillText: { ...fonts.semibold, color: '#FFFFFF', fontSize: 17, lineHeight: 56 },
});
