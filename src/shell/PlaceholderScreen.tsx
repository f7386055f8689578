import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen whose own work has not landed yet; shows the screen's name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.root} testID={`placeholder-${name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '')}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { fontSize: 18, color: '#22292A' },
});
