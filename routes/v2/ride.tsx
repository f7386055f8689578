/*
 * Serves /v2/ride, which receives its ride as an id query.
 */
import { Ride } from '@/src/multiservice/home/Ride';

export default Ride;
