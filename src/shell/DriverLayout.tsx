import { View } from 'react-native';

import { PresetStack } from './PresetStack';
import { useSignedOutRedirect } from './signedOutGuard';
import { driverStackScreens } from './transitions';

const BACKGROUND = '#F4F5F7';

/** The driver group's stack: the tab area in place on grey, every page sliding in on white. */
export function DriverLayout() {
  // Signed out: nothing of the previous driver's screens is drawn on the way to the sign-in.
  if (!useSignedOutRedirect()) return <View testID="driver-signed-out" style={{ flex: 1, backgroundColor: BACKGROUND }} />;
  return <PresetStack background={BACKGROUND} screens={driverStackScreens} />;
}
