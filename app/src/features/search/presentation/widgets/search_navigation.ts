import type { Collection } from '../../../collections/domain/entities/collection';
import type { Gem } from '../../../gems/domain/entities/gem';

/** Where the search screen's rows, cards and tiles lead. */
export interface SearchNavigation {
  openCollection(collection: Collection): void;
  openGem(gem: Gem): void;
  openCategory(slug: string): void;
}
