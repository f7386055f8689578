import { Account } from '@/src/multiservice/Account';

export default Account;
