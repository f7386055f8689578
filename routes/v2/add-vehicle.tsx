/*
 * Serves /v2/add-vehicle with the multiservice form for adding a vehicle.
 */
import { AddVehicle } from '@/src/multiservice/account/AddVehicle';

export default AddVehicle;
