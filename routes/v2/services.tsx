import { ServicesScreen } from '@/src/multiservice/ServicesScreen';

export default ServicesScreen;
