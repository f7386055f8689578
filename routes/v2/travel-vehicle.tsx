/*
 * Serves /v2/travel-vehicle, the vehicle choice that comes before publishing.
 */
import { TravelVehicle } from '@/src/multiservice/travel/TravelVehicle';

export default TravelVehicle;
