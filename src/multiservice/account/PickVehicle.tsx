// Choosing the vehicle the driver works with now, among the approved ones.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, View } from 'react-native';

import { vehiclesAPI, vtype } from '../operations/api';
import { HOME_PATH } from '../rules/signupRules';
import { Badge, Btn, Message, Note, Radio, Screen, T } from '../kit/ui';
import { useScreenAction } from '../kit/useScreenAction';
import { useVehicleList } from './useVehicleList';
import { VehicleRow, vehicleKey } from './VehicleRow';

/**
 * Tapping a row changes nothing but the local choice. The service hears of it when the button is
 * pressed, and the home screen follows once the activation has succeeded.
 */
export function PickVehicle() {
  const router = useRouter();
  // Null means no choice yet, which keeps the button disabled.
  const [chosen, setChosen] = useState<string | null>(null);
  // Starts the choice at the vehicle already active, so the driver can confirm it with one press.
  // With none active the choice falls back to null.
  const { list, mock } = useVehicleList(false, (vehicles) =>
    setChosen(vehicles.find((vehicle) => vehicle.active === true)?.id ?? null),
  );
  const { busy, error, shown, run } = useScreenAction();

  // The profile is never touched here: a vehicle of the local mock data is not the driver's real
  // vehicle, and an activation the service answered updates the profile on the service's side.
  const activate = async () => {
    // The button is disabled in this case too. The check also narrows the type, so activate
    // receives a string.
    if (chosen === null) return;
    await run(async () => {
      await vehiclesAPI.activate(chosen);
      // A failed activation never reaches this line, so the driver stays here with the error. When
      // the screen is no longer shown, the activation stands but the navigation is dropped.
      if (shown.current) router.replace(HOME_PATH);
    });
  };

  // Undefined when nothing is chosen or the chosen id is not in the list, and then the large
  // picture is left out.
  const picked = list.find((vehicle) => vehicle.id === chosen);

  return (
    <Screen
      title="اختر مركبة العمل الآن"
      sub="تصلك الطلبات المناسبة لهذه المركبة فقط"
      mock={mock}
      footer={
        <View>
          <Btn label="اتصل بهذه المركبة" busy={busy} disabled={chosen === null} onPress={activate} />
          <Message text={error} />
        </View>
      }
    >
      {picked ? (
        <View style={{ alignItems: 'center', marginVertical: 6 }}>
          <Image source={vtype(picked.type).img} style={{ width: 220, height: 130 }} resizeMode="contain" />
          <T s={18} w="b" style={{ textAlign: 'center' }}>
            {vtype(picked.type).label}
          </T>
        </View>
      ) : null}
      {list.map((vehicle, index) => {
        // The type supplies the line on which requests the vehicle receives. A row is marked as
        // disabled unless its status is exactly 'approved', so a pending vehicle is listed with
        // its badge but not offered as a choice.
        const type = vtype(vehicle.type);
        return (
          <VehicleRow
            key={vehicleKey(vehicle, index)}
            vehicle={vehicle}
            sub={`تستقبل: ${type.serves}`}
            on={vehicle.id === chosen}
            dis={vehicle.status !== 'approved'}
            onPress={() => setChosen(vehicle.id)}
            right={<Radio on={vehicle.id === chosen} />}
          >
            <Badge status={vehicle.status} />
          </VehicleRow>
        );
      })}
      <Note>مركبة واحدة فقط نشطة في نفس الوقت.</Note>
    </Screen>
  );
}
