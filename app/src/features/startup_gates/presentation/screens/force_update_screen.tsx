// Placeholder until this screen is built; the route table already points here.
export function ForceUpdateScreen() {
  return <h1>Update required</h1>;
}
