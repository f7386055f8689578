// The identity-card picture at the top of the documents screen (the same one "/v2" shows).
import { Image, View } from 'react-native';

import { tr } from '@/src/shell/language';

export const ID_CARD_IMAGE = require('../../../assets/images/id-verification-card.png');

export type GreenIdCardProps = { size?: number };

export function GreenIdCard({ size = 240 }: GreenIdCardProps) {
  // The box and the picture share this rounded height, so the picture's frame fills its wrapper
  // exactly. The default 240 gives 240 * 0.78 = 187.2, which becomes 187. With contain, a picture
  // of another shape is letterboxed, not cropped.
  const height = Math.round(size * 0.78);
  return (
    <View
      testID="driver-docs-id-card"
      accessible
      accessibilityRole="image"
      accessibilityLabel={tr('بطاقة هوية خضراء')}
      style={{ width: size, height, borderRadius: 18, overflow: 'hidden', alignSelf: 'center', alignItems: 'center', justifyContent: 'center' }}
    >
      <Image testID="driver-docs-id-card-image" source={ID_CARD_IMAGE} resizeMode="contain" style={{ width: size, height }} />
    </View>
  );
}
