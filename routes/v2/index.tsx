import { Text, View } from 'react-native';

export default function V2Welcome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>v2</Text>
    </View>
  );
}
