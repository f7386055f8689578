/*
 * Serves /v2/otp with the code step of multiservice entry.
 */
import { Otp } from '@/src/multiservice/entry/Otp';

export default Otp;
