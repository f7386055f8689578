/*
 * Serves /v2/signup with the sign-up step of multiservice entry.
 */
import { Signup } from '@/src/multiservice/entry/Signup';

export default Signup;
