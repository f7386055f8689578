import { AddVehicle } from '@/src/multiservice/AddVehicle';

export default AddVehicle;
