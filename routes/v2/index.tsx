import { Onboarding } from '@/src/multiservice/Onboarding';

export default Onboarding;
