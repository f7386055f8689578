import { IdVerify } from '@/src/multiservice/IdVerify';

export default IdVerify;
