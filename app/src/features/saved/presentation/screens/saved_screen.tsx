// Placeholder until this screen is built; the route table already points here.
export function SavedScreen() {
  return <h1>Saved</h1>;
}
