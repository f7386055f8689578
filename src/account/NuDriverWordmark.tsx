// The brand wordmark: one centred, left-to-right line in a single colour.
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { fonts } from '../shell/theme';

export const NU_DRIVER_MARK = 'Ri Verazo';

export type NuDriverWordmarkProps = {
  /** Colour of the whole mark; wins over the two below. */
  color?: string;
  driverColor?: string;
  nuColor?: string;
  /** Font size; by default 16 % of the window width, kept within 52..72. */
  size?: number;
  testID?: string;
};

export function NuDriverWordmark({ color, driverColor, nuColor, size, testID }: NuDriverWordmarkProps) {
  const { width } = useWindowDimensions();
  const fontSize = size && size > 0 ? size : Math.round(Math.min(72, Math.max(52, width * 0.16)));
  return (
    <Text
      accessible
      accessibilityRole="image"
      accessibilityLabel={NU_DRIVER_MARK}
      testID={testID ?? 'driver-nu-driver-wordmark'}
      numberOfLines={1}
      style={[
        styles.mark,
        {
          color: color || driverColor || nuColor || '#FFFFFF',
          fontSize,
          lineHeight: Math.round(fontSize * 1.08),
          letterSpacing: -0.045 * fontSize,
        },
      ]}
    >
      {NU_DRIVER_MARK}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The Cairo 700 face itself: a weight asked of a loaded face would fall back to the system font
  // on Android and be thickened by the browser on the web.
  mark: { ...fonts.bold, textAlign: 'center', writingDirection: 'ltr' },
});
