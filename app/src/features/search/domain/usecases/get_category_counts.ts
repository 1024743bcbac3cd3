/*
 * Passes the request for category counts straight to the repository; it takes no input, and a
 * failure comes back inside the `Outcome` unchanged.
 */
import type { Outcome } from '../../../../core/errors/outcome';
import type { NoParams, UseCase } from '../../../../core/usecases/usecase';
import type {
  CategoryCounts,
  CategoryCountsRepository,
} from '../repositories/category_counts_repository';

export class GetCategoryCounts implements UseCase<CategoryCounts, NoParams> {
  constructor(private readonly repository: CategoryCountsRepository) {}

  call(_params: NoParams): Promise<Outcome<CategoryCounts>> {
    return this.repository.getCounts();
  }
}
