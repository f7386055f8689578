// The ride chat's own small theme; its greens are the brand's.
import type { ViewStyle } from 'react-native';

import { colors, NUVRA_GREEN, NUVRA_GREEN_TINT } from '../../shell/theme';

/**
 * Every colour but the backdrop comes from the shell's theme, so a palette change there reaches
 * the chat as well. `as const` makes the entries read-only for the type checker.
 */
export const COLORS = {
  own: NUVRA_GREEN,
  ownText: colors.white,
  other: NUVRA_GREEN_TINT,
  otherText: colors.ink,
  sheet: colors.white,
  backdrop: 'rgba(21, 25, 23, 0.45)',
  muted: colors.muted,
  line: colors.line,
  field: colors.surface,
  error: colors.red,
  ink: colors.ink,
} as const;

export const SPACING = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20 } as const;

export const RADIUS = { sheet: 28, bubble: 18, field: 22, button: 22 } as const;

export const FONT_SIZES = { time: 11, small: 13, body: 15, title: 17 } as const;

/**
 * The negative height throws the shadow upwards, above the sheet's top edge; `elevation` is
 * Android's own shadow setting.
 */
export const SHADOWS: { sheet: ViewStyle } = {
  sheet: {
    shadowColor: colors.ink,
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
  },
};
