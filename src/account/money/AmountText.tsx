// One way to draw an amount on every money screen. In Arabic the figure is isolated left to right
// (its sign and digit groups stay together) and the unit follows in the reading order, so
// "أوقية" stands left of the figure everywhere, as in any Arabic line that names an amount.
import type { ComponentProps } from 'react';

import { useLanguage, type Language } from '@/src/shell/language';
import { Text } from '@/src/shell/ui';

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * An amount as `formatMru`, `formatBalance` or `formatMroAmount` writes it (figure, one ordinary
 * space, unit; or the bare figure), ready to stand in a line of `language`.
 */
export function amountInLine(text: string, language: Language | string): string {
  if (language !== 'ar' || !/\d/.test(text)) return text;
  const cut = text.lastIndexOf(' ');
  const figure = cut > 0 ? text.slice(0, cut) : text;
  const unit = cut > 0 ? text.slice(cut) : '';
  return `${LEFT_TO_RIGHT_ISOLATE}${figure}${POP_DIRECTIONAL_ISOLATE}${unit}`;
}

export type AmountTextProps = Omit<ComponentProps<typeof Text>, 'children'> & { text: string };

/** A text that holds one amount, written in the reading direction of the driver's language. */
export function AmountText({ text, style, ...rest }: AmountTextProps) {
  const { language } = useLanguage();
  return (
    <Text {...rest} style={[style, { writingDirection: language === 'ar' ? 'rtl' : 'ltr' }]}>
      {amountInLine(text, language)}
    </Text>
  );
}
