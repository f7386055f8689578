/*
 * Serves /v2/parcel, one route from parcel offer to delivery.
 */
import { ParcelFlow } from '@/src/multiservice/home/ParcelFlow';

export default ParcelFlow;
