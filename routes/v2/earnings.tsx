import { Earnings } from '@/src/multiservice/Earnings';

export default Earnings;
