/*
 * Serves /v2/services, the tab where offered services are saved.
 */
import { ServicesScreen } from '@/src/multiservice/services/ServicesScreen';

export default ServicesScreen;
