import { Ride } from '@/src/multiservice/Ride';

export default Ride;
