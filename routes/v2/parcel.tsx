import { ParcelFlow } from '@/src/multiservice/ParcelFlow';

export default ParcelFlow;
