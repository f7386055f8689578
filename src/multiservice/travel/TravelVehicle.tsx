// The vehicle for a new intercity trip: an approved car or 4x4.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { textOf } from '../../service/records';
import { travelVehicleAllowed } from '../rules/travelRules';
import { Btn, Note, Radio, Screen, ltr } from '../kit/ui';
import { useVehicleList } from '../account/useVehicleList';
import { VehicleRow, vehicleKey } from '../account/VehicleRow';

/**
 * Lists the driver's vehicles and lets one allowed vehicle be chosen by its id. The choice lives
 * only in this screen until the footer button carries it to the publish route as a query
 * parameter.
 */
export function TravelVehicle() {
  const router = useRouter();
  const { list, mock } = useVehicleList(false);
  // Null until an allowed row is pressed, which keeps the footer button disabled. The id is
  // percent-encoded when the route is built, so a character such as & cannot split the query.
  const [chosen, setChosen] = useState<string | null>(null);

  return (
    <Screen
      title="نوع مركبة السفر"
      sub="اختر المركبة لهذه الرحلة"
      mock={mock}
      footer={
        <Btn
          label="متابعة"
          disabled={chosen === null}
          onPress={() => chosen !== null && router.push(`/v2/travel-publish?vehicle=${encodeURIComponent(chosen)}`)}
        />
      }
    >
      {list.map((vehicle, index) => (
        <VehicleRow
          key={vehicleKey(vehicle, index)}
          vehicle={vehicle}
          sub={`${textOf(vehicle.model)} · ${ltr(textOf(vehicle.plate))}`}
          on={vehicle.id === chosen}
          dis={!travelVehicleAllowed(vehicle)}
          onPress={() => setChosen(vehicle.id)}
          right={<Radio on={vehicle.id === chosen} />}
        />
      ))}
      <Note>السفر بين المدن متاح للسيارة والدفع الرباعي المقبولة فقط.</Note>
    </Screen>
  );
}
