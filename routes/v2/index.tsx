/*
 * Answers the bare /v2 address with the multiservice onboarding screen.
 */
import { Onboarding } from '@/src/multiservice/entry/Onboarding';

export default Onboarding;
