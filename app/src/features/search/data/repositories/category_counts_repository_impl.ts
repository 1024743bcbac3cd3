/*
 * Turns the remote read of the category counts into an `Outcome`, so callers receive a failure as
 * a value. The call is made inside the closure, which lets `outcomeOf` see whatever it throws.
 */
import { outcomeOf } from '../../../../core/errors/convert';
import type { Outcome } from '../../../../core/errors/outcome';
import type {
  CategoryCounts,
  CategoryCountsRepository,
} from '../../domain/repositories/category_counts_repository';
import type { CategoryCountsRemoteDataSource } from '../datasources/category_counts_remote_data_source';

export class CategoryCountsRepositoryImpl implements CategoryCountsRepository {
  constructor(private readonly remote: CategoryCountsRemoteDataSource) {}

  getCounts(): Promise<Outcome<CategoryCounts>> {
    return outcomeOf(() => this.remote.fetchCounts());
  }
}
