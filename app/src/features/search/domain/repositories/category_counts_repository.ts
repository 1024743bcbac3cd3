import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';

/** Spots per category slug, keys in the order they were first counted. */
export type CategoryCounts = ReadonlyMap<string, number>;

export interface CategoryCountsRepository {
  getCounts(): Promise<Outcome<CategoryCounts>>;
}
export const CategoryCountsRepository = new Token<CategoryCountsRepository>(
  'CategoryCountsRepository',
);
