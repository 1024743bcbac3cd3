// Placeholder until this screen is built; the route table already points here.
export function SignInScreen() {
  return <h1>Sign in</h1>;
}
