/*
 * Serves /account with the profile's account screen, outside the tabs.
 */
import { AccountScreen } from '@/src/account/profile/AccountScreen';

export default AccountScreen;
