// What the app's text fields share about focus: a flag for their own focus border, and no browser
// focus ring drawn over it.
import { useState } from 'react';
import { Platform, type TextInputProps, type TextStyle } from 'react-native';

/** React Native's types know no "none" outline, which only the web build reads. */
export const NO_WEB_OUTLINE = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** Whether the field has focus, with focus and blur handlers that still call the caller's own. */
export function useFocusFlag(onFocus: TextInputProps['onFocus'], onBlur: TextInputProps['onBlur']) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
