/*
 * Serves /v2/account, the account tab of the multiservice screens.
 */
import { Account } from '@/src/multiservice/account/Account';

export default Account;
