/*
 * Serves /onboarding with the account screens' onboarding, apart from /v2.
 */
import { OnboardingScreen } from '@/src/account/auth/OnboardingScreen';

export default OnboardingScreen;
