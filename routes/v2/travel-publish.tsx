import { TravelPublish } from '@/src/multiservice/TravelPublish';

export default TravelPublish;
