// Map colours shared by the home, trip and wallet screens, and the amount format of the map's
// earnings pill and of the wallet card faces.
import type { ComponentProps } from 'react';
import type { Switch } from 'react-native';

import { colors, NUVRA_GREEN, NUVRA_GREEN_DARK } from '@/src/shell/theme';

export const MAP_GREEN = NUVRA_GREEN;
export const MAP_ORANGE = '#E07A2F';
export const NAV_ROUTE_BLUE = '#1A73E8';
export const FAB_GREEN = NUVRA_GREEN_DARK;
/** Dark face of the safety shield, of the earnings pill and of the offer card's next-trip badge. */
export const MAP_DARK = '#1C1C1E';

/**
 * The white thumb in both positions: the web build paints an "on" thumb with `activeThumbColor`
 * (teal unless given), the native builds with `thumbColor`.
 */
export const SWITCH_THUMB = { thumbColor: colors.white, activeThumbColor: colors.white } as Pick<
  ComponentProps<typeof Switch>,
  'thumbColor'
>;

const MRO_FORMAT = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** French digit grouping, always two decimals, no currency (callers add " MRO"). */
export function formatMroAmount(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : 0;
  const written = MRO_FORMAT.format(Number.isFinite(value) ? value : 0);
  // Negative zero, and negatives that round to it, would read "-0,00".
  return /^-0,00$/.test(written) ? '0,00' : written;
}
