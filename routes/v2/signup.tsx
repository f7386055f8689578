import { Signup } from '@/src/multiservice/Signup';

export default Signup;
