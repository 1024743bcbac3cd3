// Placeholder until this screen is built; the route table already points here.
export function SearchScreen() {
  return <h1>Search</h1>;
}
