// "مركباتي": the driver's vehicles with their review state, refilled whenever the screen is shown.
import { useRouter } from 'expo-router';
import { Image, View } from 'react-native';

import { textOf } from '../../service/records';
import { vtype } from '../operations/api';
import { Badge, Btn, C, Lbl, Screen, T, ltr } from '../kit/ui';
import { useVehicleList } from './useVehicleList';
import { VehicleRow, vehicleKey } from './VehicleRow';

/**
 * This screen reads and navigates but changes no vehicle itself: adding and choosing each happen
 * on a screen of their own. Both are opened with push, so going back returns here, where the list
 * is filled again.
 */
export function Vehicles() {
  const router = useRouter();
  const { list, mock } = useVehicleList(true);

  // The first vehicle marked exactly true supplies the large card, and with none the card is left
  // out. The active vehicle still appears among the rows below, as the list is not filtered.
  const active = list.find((vehicle) => vehicle.active === true);

  // Pressing a row opens the choice screen without passing on which vehicle was pressed, so every
  // row and the button at the bottom lead to the same place.
  return (
    <Screen
      title="مركباتي"
      sub="كل مركباتك في حساب واحد"
      mock={mock}
      footer={<Btn label="+ إضافة مركبة" onPress={() => router.push('/v2/add-vehicle')} />}
    >
      {active ? (
        <View style={{ backgroundColor: C.gl, borderRadius: 20, padding: 16, alignItems: 'center', marginTop: 4 }}>
          <Image source={vtype(active.type).img} style={{ width: 220, height: 130 }} resizeMode="contain" />
          <T s={16} w="b" c={C.gd} style={{ textAlign: 'center' }}>
            {`المركبة النشطة: ${vtype(active.type).label}`}
          </T>
        </View>
      ) : null}
      <Lbl>المركبات</Lbl>
      {list.map((vehicle, index) => (
        <VehicleRow
          key={vehicleKey(vehicle, index)}
          vehicle={vehicle}
          sub={`${textOf(vehicle.model)} · اللوحة: ${ltr(textOf(vehicle.plate))}`}
          onPress={() => router.push('/v2/pick-vehicle')}
          right={
            <T s={20} c={C.mute}>
              ‹
            </T>
          }
        >
          <Badge status={vehicle.status} />
        </VehicleRow>
      ))}
      <Btn label="اختر مركبة العمل" kind="o" style={{ marginTop: 18 }} onPress={() => router.push('/v2/pick-vehicle')} />
    </Screen>
  );
}
