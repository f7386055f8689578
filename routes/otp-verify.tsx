/*
 * Serves /otp-verify with the code screen, outside the driver group.
 */
import { OtpScreen } from '@/src/account/auth/OtpScreen';

export default OtpScreen;
