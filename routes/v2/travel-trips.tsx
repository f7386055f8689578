/*
 * Serves /v2/travel-trips, the tab that lists the published trips.
 */
import { TravelTrips } from '@/src/multiservice/travel/TravelTrips';

export default TravelTrips;
