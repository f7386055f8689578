import { PresetStack } from './PresetStack';
import { driverScreenLayout } from './screenBoundary';
import { driverStackScreens } from './transitions';

/** The driver group's stack: the tab area in place on grey, every page sliding in on white. */
export function DriverLayout() {
  return <PresetStack background="#F4F5F7" screens={driverStackScreens} screenLayout={driverScreenLayout} />;
}
