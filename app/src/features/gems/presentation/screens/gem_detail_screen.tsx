// Placeholder until this screen is built; the route table already points here.
export function GemDetailScreen({ gemId }: { gemId: string }) {
  return <h1>{gemId}</h1>;
}
