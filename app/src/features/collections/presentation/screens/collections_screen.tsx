// Placeholder until this screen is built; the route table already points here.
export function CollectionsScreen() {
  return <h1>Explore</h1>;
}
