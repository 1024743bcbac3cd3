// Placeholder until this screen is built; the route table already points here.
export function GemsByCategoryScreen({ category }: { category: string }) {
  return <h1>{category}</h1>;
}
