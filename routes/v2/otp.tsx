import { Otp } from '@/src/multiservice/Otp';

export default Otp;
