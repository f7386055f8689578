// A form input with its icon at the reading start, shared by the sign-in and details forms.
import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../shell/theme';
import { TextInput } from '../../shell/ui';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type AuthFieldProps = ComponentProps<typeof TextInput> & { icon: IconName; isRTL: boolean };

/** One input with its icon at the reading start. */
export function AuthField({ icon, isRTL, style, ...input }: AuthFieldProps) {
  return (
    <View style={[styles.field, { flexDirection: isRTL ? 'row-reverse' : 'row' }]}>
      <Ionicons name={icon} size={20} color={colors.muted} />
      <TextInput
        placeholderTextColor="#9AA19D"
        {...input}
        style={[styles.input, { textAlign: isRTL ? 'right' : 'left' }, style]}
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
  input: { flex: 1, height: '100%', fontSize: 17, color: colors.ink },
});
