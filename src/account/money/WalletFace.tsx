// The face of a wallet card, drawn by every wallet screen. In Arabic its rows run right to left and
// the emblem sits at the left edge; the amount always reads left to right.
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Image, useWindowDimensions, View } from 'react-native';

import { formatMroAmount } from '@/src/rides/controls/mapTheme';
import { LAYOUT_BASE_RTL, rowDirection, useLanguage } from '@/src/shell/language';
import { fonts, PILL_CURRENCY, radius } from '@/src/shell/theme';
import { PressableScale, Text } from '@/src/shell/ui';

import { AmountText } from './AmountText';
import { CARD_LOOK, CardArt, Contactless, WALLET_GOLD, type WalletVariant } from './CardArt';
import { WALLET_3D_ASSETS } from './walletAssets';

/**
 * Used by both the card and the edge layer behind it; their corners must match or the edge would
 * show unevenly.
 */
const CARD_RADIUS = 28;
const CARD_MIN_HEIGHT = 200;
const CARD_MAX_WIDTH = 560;
/**
 * Measured from the top of the card. A 64-point emblem spans 64 to 128, and at the minimum height
 * of 200 the arrow starts at 150, so the two do not overlap.
 */
const EMBLEM_TOP = 64;
/**
 * The emblem's distance from the card's side. The arrow's offset is derived from it as well, which
 * keeps the two in one column.
 */
const EMBLEM_SIDE = 12;
/** Windows narrower than this get the small emblem and amount. */
export const NARROW_WINDOW = 360;

export type WalletFaceProps = {
  variant: WalletVariant;
  title: string;
  subtitle: string;
  /** Ouguiya; null while the balance is unknown (a failed read), which shows a dash, never 0,00. */
  amount: number | null;
  /**
   * Its presence decides two things: the card becomes a button, and the arrow is drawn. Without it
   * the face is a plain view.
   */
  onPress?: () => void;
  testID?: string;
  balanceTestID?: string;
  subtitleTestID?: string;
};

/** The emblem and amount sizes for a window width. */
export function faceMetrics(windowWidth: number): { emblem: number; amountSize: number } {
  // The limit itself counts as wide: a width of 359 gives 52 and 30, while 360 gives 64 and 34.
  return windowWidth < NARROW_WINDOW ? { emblem: 52, amountSize: 30 } : { emblem: 64, amountSize: 34 };
}

export function WalletFace({ variant, title, subtitle, amount, onPress, testID, balanceTestID, subtitleTestID }: WalletFaceProps) {
  const { t, isRTL } = useLanguage();
  const { width } = useWindowDimensions();
  // True when the language runs against the direction the native layout was started in. Only then
  // must sides be swapped by hand; when the two agree, React Native's own right-to-left handling
  // does it, and a second swap would undo it.
  const mirrored = isRTL !== LAYOUT_BASE_RTL;
  const look = CARD_LOOK[variant];
  // Taken from the live window width, so rotating or resizing updates the sizes. The title block
  // reserves `emblem + 6` on the emblem's side: 70 for the large one, which with the card's
  // padding of 20 ends the text 90 from the edge, while the emblem reaches 76.
  const { emblem, amountSize } = faceMetrics(width);
  const row = rowDirection(isRTL);
  const align = isRTL ? 'right' : 'left';
  // Used as a style key for both the emblem and the arrow, so they change sides together.
  const side = mirrored ? 'left' : 'right';
  const topup = variant === 'topup';

  // Built once and placed in either wrapper below. The order of the children is the drawing order:
  // edge, card, art, then the contents. The arrow is centred under the emblem: with 64 its offset
  // is 12 + (64 - 34) / 2 = 27, so both centres lie 44 from the side. An unknown amount shows a
  // dash and drops the currency beside it.
  const face: ReactNode = (
    <>
      <View
        style={{ position: 'absolute', left: 3, right: 3, top: 6, bottom: 0, borderRadius: CARD_RADIUS, backgroundColor: look.edge }}
      />
      <View
        style={{
          minHeight: CARD_MIN_HEIGHT,
          borderRadius: CARD_RADIUS,
          overflow: 'hidden',
          backgroundColor: look.card,
          padding: 20,
          gap: 10,
        }}
      >
        <CardArt variant={variant} />
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top: 0, left: 24, right: 24, height: 1, backgroundColor: 'rgba(255,255,255,0.45)' }}
        />
        <View style={{ flexDirection: row, alignItems: 'center', justifyContent: 'space-between' }}>
          <View
            style={{
              paddingHorizontal: 10,
              paddingVertical: 3,
              borderRadius: radius.pill,
              backgroundColor: topup ? 'rgba(232,201,106,0.16)' : 'rgba(255,255,255,0.18)',
            }}
          >
            <Text style={[fonts.bold, { fontSize: 12, color: topup ? WALLET_GOLD : '#FFFFFF' }]}>{t(topup ? 'walletOriginalBadge' : 'walletNuvraBadge')}</Text>
          </View>
          <View style={{ flexDirection: row, alignItems: 'center', gap: 8 }}>
            <Image
              testID={`wallet-chip-${variant}`}
              source={topup ? WALLET_3D_ASSETS.chipGold : WALLET_3D_ASSETS.chipPearl}
              style={{ width: 40, height: 31 }}
            />
            <Contactless color={look.contactless} />
          </View>
        </View>
        <View style={{ [mirrored ? 'paddingLeft' : 'paddingRight']: emblem + 6, gap: 6 }}>
          <Text numberOfLines={2} style={[fonts.bold, { color: '#FFFFFF', fontSize: 18, textAlign: align }]}>
            {title}
          </Text>
          <View testID={`wallet-amount-row-${variant}`} style={{ flexDirection: row, alignItems: 'baseline', gap: 6 }}>
            <AmountText
              testID={balanceTestID}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              style={[fonts.bold, { color: '#FFFFFF', fontSize: amountSize, flexShrink: 1 }]}
              text={amount === null ? '—' : formatMroAmount(amount)}
            />
            {amount === null ? null : (
              <Text style={[fonts.bold, { color: look.unit, fontSize: 16 }]}>{PILL_CURRENCY}</Text>
            )}
          </View>
        </View>
        <Text
          testID={subtitleTestID}
          style={{ color: look.subtitle, fontSize: 13, maxWidth: '86%', textAlign: align, alignSelf: mirrored ? 'flex-end' : 'flex-start' }}
        >
          {subtitle}
        </Text>
        <Image
          testID={`wallet-emblem-${variant}`}
          source={topup ? WALLET_3D_ASSETS.emblemTopup : WALLET_3D_ASSETS.emblemNuvra}
          style={{ position: 'absolute', top: EMBLEM_TOP, [side]: EMBLEM_SIDE, width: emblem, height: emblem }}
        />
        {onPress ? (
          <View
            testID={`wallet-arrow-${variant}`}
            style={{
              position: 'absolute',
              bottom: 16,
              [side]: EMBLEM_SIDE + (emblem - 34) / 2,
              width: 34,
              height: 34,
              borderRadius: 17,
              backgroundColor: 'rgba(255,255,255,0.2)',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Ionicons name={isRTL ? 'chevron-back' : 'chevron-forward'} size={18} color="#FFFFFF" />
          </View>
        ) : null}
      </View>
    </>
  );

  // The bottom padding of 6 leaves room for the edge layer. That layer is positioned against this
  // frame and reaches its bottom, so it shows as a rim under the card. Windows wider than the
  // maximum get a centred card.
  const frame = { width: '100%' as const, maxWidth: CARD_MAX_WIDTH, alignSelf: 'center' as const, paddingBottom: 6 };
  if (!onPress) {
    return (
      <View testID={testID} style={frame}>
        {face}
      </View>
    );
  }
  return (
    <PressableScale testID={testID} accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={frame}>
      {face}
    </PressableScale>
  );
}
