import { Stack } from 'expo-router';
import { useLanguage } from './language';
import { stackDefaults, type ScreenOptions } from './transitions';

/** A stack of the driver tree: the shared defaults on `background`, each screen's preset laid over them. */
export function PresetStack({
  background,
  screens,
}: {
  background: string;
  screens: (isRTL: boolean) => Array<[string, ScreenOptions]>;
}) {
  const { isRTL } = useLanguage();
  return (
    <Stack screenOptions={stackDefaults(isRTL, background)}>
      {screens(isRTL).map(([name, options]) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
