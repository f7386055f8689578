// Where every trip-screen test starts: a fresh demo backend behind the service client, the stage's
// defaults, an empty ride store, no trip-screen hold and no toast.
import { startDemo, type Demo } from '../../../service/demo/__fixtures__/harness';
import { hideToast } from '../../../shell/feedback';
import { releaseTripScreen } from '../../../shell/tripScreenHold';
import { resetRideStoreForTests } from '../../store';
import { backend, stage } from './screenStage';

/** The demo passenger's ride across Nouakchott, from the market to the airport. */
export const RIDE_PLACES = {
  pickup_address: 'Marché Capitale',
  pickup_lat: 18.0869,
  pickup_lng: -15.9755,
  dropoff_address: 'Aéroport Oumtounsy',
  dropoff_lat: 18.31,
  dropoff_lng: -15.97,
  price: 85,
};

/** For a beforeEach; answers the new demo backend. */
export function startTripTest(): Demo {
  const { demo } = startDemo();
  backend.reset(demo);
  stage.reset();
  resetRideStoreForTests();
  releaseTripScreen();
  hideToast();
  return demo;
}
