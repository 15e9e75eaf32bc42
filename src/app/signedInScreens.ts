// The screens a student reaches only after log-in. src/app/signedIn.ts says how a platform gets them.
export { HomeScreen } from '../screens/home/HomeScreen';
export { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
export { VerifyScreen } from '../screens/account/VerifyScreen';
