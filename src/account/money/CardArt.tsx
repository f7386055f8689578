// The background art of a wallet card and its contactless glyph. Five gradient layers and the
// variant's line art; the art is the same in every language. Each drawing names its gradients with
// an id of its own, since several cards share one page (and one SVG id space on the web).
import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { greenLight, greenShade, NUVRA_GREEN, NUVRA_GREEN_DARK } from '@/src/shell/theme';

export type WalletVariant = 'topup' | 'nuvra';

/**
 * The accent of the "topup" look: its glow, contactless sign and unit, and two of its three lines
 * in `LineArt`.
 */
export const WALLET_GOLD = '#E8C96A';

/** The look each variant fixes. */
export const CARD_LOOK: Record<
  WalletVariant,
  {
    /**
     * In both looks this equals the middle colour of `base`, so the two should change together.
     */
    card: string;
    /**
     * Diagonal gradient from the top left to the bottom right corner, with its stops at 0, 0.55
     * and 1.
     */
    base: [string, string, string];
    /**
     * Colour of the round light centred near the top right corner, at 88% of the width.
     */
    glow: string;
    /**
     * Opacity at the centre of the glow; it fades to 0 at the rim.
     */
    glowOpacity: number;
    /**
     * Peak opacity of the diagonal light band; its later stops are shares of it. For 0.13 they are
     * 0.13, then 0.0455, then 0.104, which makes one bright stripe and a weaker one beside it.
     */
    sheen: number;
    /**
     * `CardArt` reads neither this field nor those below it, so changing them leaves the
     * background art as it is.
     */
    edge: string;
    subtitle: string;
    contactless: string;
    unit: string;
  }
> = {
  topup: {
    card: greenShade(0.35),
    base: [NUVRA_GREEN_DARK, greenShade(0.35), greenShade(0.65)],
    glow: WALLET_GOLD,
    glowOpacity: 0.22,
    sheen: 0.13,
    edge: greenShade(0.85),
    subtitle: 'rgba(255,255,255,0.8)',
    contactless: WALLET_GOLD,
    unit: WALLET_GOLD,
  },
  nuvra: {
    card: NUVRA_GREEN,
    base: [greenLight(0.25), NUVRA_GREEN, NUVRA_GREEN_DARK],
    glow: '#FFFFFF',
    glowOpacity: 0.28,
    sheen: 0.18,
    edge: greenShade(0.2),
    subtitle: 'rgba(255,255,255,0.9)',
    contactless: 'rgba(255,255,255,0.95)',
    unit: '#F1FFF7',
  },
};

/** Letters and digits only: React's ids carry colons, which an SVG `url(#…)` reference refuses. */
function svgId(reactId: string): string {
  // The id ":r1:" becomes "cardr1"; the prefix also makes sure that the result starts with a
  // letter.
  return `card${reactId.replace(/[^A-Za-z0-9]/g, '')}`;
}

/**
 * Coordinates are those of the 360 by 200 view box in `CardArt`. Each curve starts below y = 200
 * and ends beyond x = 360, so no loose line end shows inside the box.
 */
function LineArt({ variant }: { variant: WalletVariant }) {
  if (variant === 'topup') {
    return (
      <>
        <Path d="M40 210 C130 120 250 120 370 40" stroke={WALLET_GOLD} strokeOpacity={0.35} strokeWidth={1.4} fill="none" />
        <Path d="M90 215 C170 150 270 150 372 92" stroke="#FFFFFF" strokeOpacity={0.16} strokeWidth={1.2} fill="none" />
        <Path d="M150 220 C220 178 300 178 374 140" stroke={WALLET_GOLD} strokeOpacity={0.22} strokeWidth={1} fill="none" />
      </>
    );
  }
  return (
    <>
      <Circle cx={330} cy={190} r={92} fill="#000000" fillOpacity={0.07} />
      <Path d="M30 212 C140 130 250 130 372 58" stroke="#FFFFFF" strokeOpacity={0.22} strokeWidth={1.4} fill="none" />
      <Path d="M110 218 C190 160 280 160 374 112" stroke="#FFFFFF" strokeOpacity={0.14} strokeWidth={1.1} fill="none" />
    </>
  );
}

/**
 * Two drawings lie on top of each other. The first uses percentages and stretches its five layers
 * over the whole card; they are painted in list order, so "shade" covers the rest. The second
 * keeps a fixed size in the bottom right corner, so the curves are not distorted on a wider card.
 * Touches pass through both to whatever lies beneath.
 */
export function CardArt({ variant }: { variant: WalletVariant }) {
  const look = CARD_LOOK[variant];
  // The same value must name the gradients and fill the rectangles; it stays the same from one
  // drawing of this card to the next.
  const id = svgId(useId());
  return (
    <View pointerEvents="none" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, direction: 'ltr' }}>
      <Svg testID={`wallet-card-art-${variant}`} width="100%" height="100%" style={{ position: 'absolute' }}>
        <Defs>
          <LinearGradient id={`${id}-base`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={look.base[0]} />
            <Stop offset="0.55" stopColor={look.base[1]} />
            <Stop offset="1" stopColor={look.base[2]} />
          </LinearGradient>
          <RadialGradient id={`${id}-glow`} cx="88%" cy="0%" rx="70%" ry="95%" fx="88%" fy="0%">
            <Stop offset="0" stopColor={look.glow} stopOpacity={look.glowOpacity} />
            <Stop offset="1" stopColor={look.glow} stopOpacity={0} />
          </RadialGradient>
          <LinearGradient id={`${id}-sheen`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0.3" stopColor="#FFFFFF" stopOpacity={0} />
            <Stop offset="0.44" stopColor="#FFFFFF" stopOpacity={look.sheen} />
            <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={look.sheen * 0.35} />
            <Stop offset="0.56" stopColor="#FFFFFF" stopOpacity={look.sheen * 0.8} />
            <Stop offset="0.66" stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
          <LinearGradient id={`${id}-gloss`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.24} />
            <Stop offset="0.42" stopColor="#FFFFFF" stopOpacity={0.04} />
            <Stop offset="0.43" stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
          <LinearGradient id={`${id}-shade`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0.55" stopColor="#000000" stopOpacity={0} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0.22} />
          </LinearGradient>
        </Defs>
        {['base', 'glow', 'sheen', 'gloss', 'shade'].map((layer) => (
          <Rect key={layer} x="0" y="0" width="100%" height="100%" fill={`url(#${id}-${layer})`} />
        ))}
      </Svg>
      <Svg width={360} height={200} viewBox="0 0 360 200" style={{ position: 'absolute', right: 0, bottom: 0 }}>
        <LineArt variant={variant} />
      </Svg>
    </View>
  );
}

/** Three waves beside a dot: the contactless payment sign. */
export function Contactless({ color }: { color: string }) {
  // Each wave is an arc around the dot at (5, 12). Its ends lie 0.55 r to the right and 0.83 r
  // above and below, which is almost exactly r from the dot. For r = 9 the arc runs from (9.95,
  // 4.53) to (9.95, 19.47), bulging to the right.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Circle cx={5} cy={12} r={1.6} fill={color} />
      {[5, 9, 13].map((r) => (
        <Path
          key={r}
          d={`M${5 + r * 0.55} ${12 - r * 0.83} A${r} ${r} 0 0 1 ${5 + r * 0.55} ${12 + r * 0.83}`}
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
}
