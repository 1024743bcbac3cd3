/*
 * Declares the storage contract behind the passport use cases, with each operation keyed by a user
 * id and answering with an `Outcome`, plus a registry token of the same name that stands for it at
 * run time.
 */
import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';

import type { AwardedStamps, VisitedSnapshot } from '../entities/passport';

export interface PassportRepository {
  fetchVisits(userId: string): Promise<Outcome<VisitedSnapshot>>;
  fetchAwardedStamps(userId: string): Promise<Outcome<AwardedStamps>>;
  setVisited(userId: string, gemId: string, visited: boolean): Promise<Outcome<void>>;
  awardStamp(userId: string, stampId: string): Promise<Outcome<void>>;
}
export const PassportRepository = new Token<PassportRepository>('PassportRepository');
