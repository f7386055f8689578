/*
 * Serves /v2/earnings, the earnings tab of the multiservice screens.
 */
import { Earnings } from '@/src/multiservice/earnings/Earnings';

export default Earnings;
