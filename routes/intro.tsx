/*
 * Keeps /intro as an address that leads to a redirect.
 */
import { IntroRedirect } from '@/src/account/auth/IntroRedirect';

export default IntroRedirect;
