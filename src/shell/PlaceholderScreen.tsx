import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Stands in for a screen whose own work has not landed yet; shows the screen's name, over `children`
 * (a backdrop such as the driver map) when given.
 */
export function PlaceholderScreen({ name, children }: { name: string; children?: ReactNode }) {
  const testID = `placeholder-${name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}`;
  if (!children) {
    return (
      <View style={styles.root} testID={testID}>
        <Text style={styles.name}>{name}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {children}
      <View style={styles.badge} pointerEvents="none" testID={testID}>
        <Text style={styles.name}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 48,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  name: { fontSize: 18, color: '#22292A' },
});
