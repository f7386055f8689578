import { PickVehicle } from '@/src/multiservice/PickVehicle';

export default PickVehicle;
