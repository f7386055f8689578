import { Vehicles } from '@/src/multiservice/Vehicles';

export default Vehicles;
