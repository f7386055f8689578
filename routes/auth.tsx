/*
 * Serves /auth with the sign-in screen, outside the driver group.
 */
import { AuthScreen } from '@/src/account/auth/AuthScreen';

export default AuthScreen;
