import { Stack } from 'expo-router';
import { useLanguage } from './language';
import { driverStackScreens, stackDefaults } from './transitions';

/** The driver group's stack: the tab area in place on grey, every page sliding in on white. */
export function DriverLayout() {
  const { isRTL } = useLanguage();
  return (
    <Stack screenOptions={stackDefaults(isRTL, '#F4F5F7')}>
      {driverStackScreens(isRTL).map(([name, options]) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
