/*
 * Keeps /profile as an address that leads to a redirect.
 */
import { ProfileRedirect } from '@/src/account/profile/ProfileRedirect';

export default ProfileRedirect;
