import { TravelVehicle } from '@/src/multiservice/TravelVehicle';

export default TravelVehicle;
