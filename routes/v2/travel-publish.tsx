/*
 * Serves /v2/travel-publish, the form that publishes a travel trip.
 */
import { TravelPublish } from '@/src/multiservice/travel/TravelPublish';

export default TravelPublish;
