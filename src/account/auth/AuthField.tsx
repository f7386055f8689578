// A form input with its icon at the reading start, shared by the sign-in and details forms.
import { Ionicons } from '@expo/vector-icons';
import { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { NO_WEB_OUTLINE, useFocusFlag } from '../../shell/inputFocus';
import { rowDirection } from '../../shell/language';
import { colors } from '../../shell/theme';
import { TextInput } from '../../shell/ui';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type AuthFieldProps = ComponentProps<typeof TextInput> & { icon: IconName; isRTL: boolean };

/** One input with its icon at the reading start. */
export function AuthField({ icon, isRTL, style, onFocus, onBlur, ...input }: AuthFieldProps) {
  const { focused, ...focus } = useFocusFlag(onFocus, onBlur);
  return (
    <View style={[styles.field, focused && styles.focused, { flexDirection: rowDirection(isRTL) }]}>
      <Ionicons name={icon} size={20} color={focused ? colors.green : colors.muted} />
      <TextInput
        placeholderTextColor="#9AA19D"
        {...input}
        {...focus}
        style={[styles.input, NO_WEB_OUTLINE, { textAlign: isRTL ? 'right' : 'left' }, style]}
      />
    </View>
  );
}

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
  // The field's own border shows the focus; the browser's focus ring would square it off.
  focused: { borderColor: colors.green, backgroundColor: colors.white },
  input: { flex: 1, height: '100%', fontSize: 17, color: colors.ink },
});
