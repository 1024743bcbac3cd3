// Placeholder until this screen is built; the route table already points here.
export function CollectionDetailScreen({
  collectionId,
  filter,
}: {
  collectionId: string;
  filter: string | undefined;
}) {
  return (
    <h1>
      {collectionId} {filter}
    </h1>
  );
}
