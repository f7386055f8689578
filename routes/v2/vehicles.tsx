/*
 * Serves /v2/vehicles with the multiservice account's list of vehicles.
 */
import { Vehicles } from '@/src/multiservice/account/Vehicles';

export default Vehicles;
