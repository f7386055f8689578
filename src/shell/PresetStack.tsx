import { Stack } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { useLanguage } from './language';
import { stackDefaults, type ScreenOptions } from './transitions';

/** A stack of the driver tree: the shared defaults on `background`, each screen's preset laid over them. */
export function PresetStack({
  background,
  screens,
  screenLayout,
}: {
  background: string;
  screens: (isRTL: boolean) => Array<[string, ScreenOptions]>;
  /** Wraps each screen (an error boundary per screen). */
  screenLayout?: (args: { route: { name: string }; children: ReactNode }) => ReactElement;
}) {
  const { isRTL } = useLanguage();
  return (
    <Stack screenOptions={stackDefaults(isRTL, background)} screenLayout={screenLayout}>
      {screens(isRTL).map(([name, options]) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
