// The screens a student reaches only after log-in. src/screens/signedIn.ts says how a platform gets them.
export { HomeScreen } from './home/HomeScreen';
export { OnboardingScreen } from './onboarding/OnboardingScreen';
export { VerifyScreen } from './verify';
