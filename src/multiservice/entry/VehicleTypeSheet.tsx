// The vehicle-type sheet of the sign-up: the four types as rows; a press chooses at once, and the
// backdrop, "تأكيد" and the hardware back button close it with the choice kept.
import { Modal, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VEHICLE_TYPES, type VehicleTypeKey } from '../operations/api';
import { Btn, C, Radio, Row, T } from '../kit/ui';

/**
 * The parent owns both the choice and the visibility; `value` is null until a first type is
 * chosen.
 */
export type VehicleTypeSheetProps = {
  visible: boolean;
  value: VehicleTypeKey | null;
  /**
   * Called on each row press, also for the row that is already on; it does not close the sheet, so
   * the user can still change their mind.
   */
  onChange: (key: VehicleTypeKey) => void;
  /**
   * Carries no key, because `onChange` has already reported the choice. It can therefore be called
   * with `value` still null, through the backdrop or the back button, while "تأكيد" stays disabled
   * then.
   */
  onClose: () => void;
};

export function VehicleTypeSheet({ visible, value, onChange, onClose }: VehicleTypeSheetProps) {
  // The bottom inset is added to the sheet's own 16, so an inset of 34 gives a padding of 50 and
  // keeps "تأكيد" above the system's bottom area.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityLabel="إغلاق"
          onPress={onClose}
          style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: 'rgba(0,0,0,0.45)' }}
        />
        <View
          style={{
            backgroundColor: C.white,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            paddingHorizontal: 20,
            paddingTop: 12,
            paddingBottom: insets.bottom + 16,
          }}
        >
          <View style={{ alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: C.line, marginBottom: 12 }} />
          <T s={18} w="b">
            اختر نوع المركبة
          </T>
          {VEHICLE_TYPES.map((type) => (
            <Row
              key={type.key}
              img={type.img}
              title={type.label}
              sub={type.serves}
              on={value === type.key}
              onPress={() => onChange(type.key)}
              right={<Radio on={value === type.key} />}
            />
          ))}
          <Btn label="تأكيد" disabled={value === null} onPress={onClose} style={{ marginTop: 16 }} />
        </View>
      </View>
    </Modal>
  );
}
