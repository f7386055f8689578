/*
 * Serves /v2/pick-vehicle with the multiservice account's vehicle choice screen.
 */
import { PickVehicle } from '@/src/multiservice/account/PickVehicle';

export default PickVehicle;
