/*
 * Puts the remote data source behind the domain's repository contract, so callers receive an
 * Outcome. Each method gives `outcomeOf` a function instead of a started promise, which leaves it
 * to the wrapper to begin the call. Nothing is cached here: every fetch goes to the data source
 * again.
 */
import { outcomeOf } from '../../../../core/errors';
import type { Outcome } from '../../../../core/errors/outcome';
import type { AwardedStamps, VisitedSnapshot } from '../../domain/entities/passport';
import type { PassportRepository } from '../../domain/repositories/passport_repository';
import type { PassportRemoteDataSource } from '../datasources/passport_remote_data_source';

export class PassportRepositoryImpl implements PassportRepository {
  constructor(private readonly remote: PassportRemoteDataSource) {}

  fetchVisits(userId: string): Promise<Outcome<VisitedSnapshot>> {
    return outcomeOf(() => this.remote.fetchVisits(userId));
  }

  fetchAwardedStamps(userId: string): Promise<Outcome<AwardedStamps>> {
    return outcomeOf(() => this.remote.fetchAwardedStamps(userId));
  }

  setVisited(userId: string, gemId: string, visited: boolean): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.setVisited(userId, gemId, visited));
  }

  awardStamp(userId: string, stampId: string): Promise<Outcome<void>> {
    return outcomeOf(() => this.remote.awardStamp(userId, stampId));
  }
}
