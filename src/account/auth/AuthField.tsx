// A form input with its icon at the reading start, shared by the sign-in and details forms.
import { Ionicons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { colors } from '../../shell/theme';
import { TextInput } from '../../shell/ui';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type AuthFieldProps = ComponentProps<typeof TextInput> & { icon: IconName; isRTL: boolean };

/** One input with its icon at the reading start. */
export function AuthField({ icon, isRTL, style, onFocus, onBlur, ...input }: AuthFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.focused, { flexDirection: isRTL ? 'row-reverse' : 'row' }]}>
      <Ionicons name={icon} size={20} color={focused ? colors.green : colors.muted} />
      <TextInput
        placeholderTextColor="#9AA19D"
        {...input}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, NO_WEB_OUTLINE, { textAlign: isRTL ? 'right' : 'left' }, style]}
      />
    </View>
  );
}

// The field's own border shows the focus; the browser's focus ring would square it off. React
// Native's types know no "none" outline, which only the web build reads.
const NO_WEB_OUTLINE = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  field: {
    alignItems: 'center',
    gap: 10,
    height: 58,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  focused: { borderColor: colors.green, backgroundColor: colors.white },
  input: { flex: 1, height: '100%', fontSize: 17, color: colors.ink },
});
