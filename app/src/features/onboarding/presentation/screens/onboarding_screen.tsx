// Placeholder until this screen is built; the route table already points here.
export function OnboardingScreen() {
  return <h1>Onboarding</h1>;
}
