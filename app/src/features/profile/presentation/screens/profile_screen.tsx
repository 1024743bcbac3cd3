// Placeholder until this screen is built; the route table already points here.
export function ProfileScreen() {
  return <h1>Profile</h1>;
}
