import { TravelTrips } from '@/src/multiservice/TravelTrips';

export default TravelTrips;
