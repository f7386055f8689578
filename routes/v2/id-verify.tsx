/*
 * Serves /v2/id-verify with the multiservice account's identity check screen.
 */
import { IdVerify } from '@/src/multiservice/account/IdVerify';

export default IdVerify;
