// The icon font drawn as its glyph name, so a test can read which glyph stands where:
//   jest.mock('@expo/vector-icons', () => require('…/test/iconFont').iconFontMock());
export function iconFontMock() {
  const { Text } = jest.requireActual('react-native');
  return { Ionicons: ({ name }: { name: string }) => <Text>{`glyph:${name}`}</Text> };
}
