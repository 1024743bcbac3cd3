/*
 * Builds a passport holder from the real use cases over replaceable repositories. Visits and
 * stamps live in maps private to one repository, so what one use case writes a later read through
 * the same repository returns.
 */
import { Outcome } from '../../../app/src/core/errors/outcome';
import type { AuthRepository } from '../../../app/src/features/auth/domain/repositories/auth_repository';
import type { GemRepository } from '../../../app/src/features/gems/domain/repositories/gem_repository';
import {
  type AwardedStamps,
  VisitedSnapshot,
} from '../../../app/src/features/passport/domain/entities/passport';
import type { PassportRepository } from '../../../app/src/features/passport/domain/repositories/passport_repository';
import {
  AwardStamp,
  GetAwardedStamps,
  GetRegionProgress,
  GetVisits,
  ToggleVisit,
} from '../../../app/src/features/passport/domain/usecases/passport_usecases';
import { PassportBloc } from '../../../app/src/features/passport/presentation/blocs/passport_bloc';
import { FakeGemRepository } from './fake_gem_repository';

/** A passport kept in memory: no visits and no stamps until the page records them. */
export function memoryPassportRepository(): PassportRepository {
  const visited = new Map<string, string>();
  const stamps = new Map<string, Date>();
  return {
    // The visited map is copied, so a snapshot taken before a toggle still shows the old visits
    // afterwards.
    fetchVisits: async () => Outcome.value(new VisitedSnapshot(new Map(visited), new Map())),
    fetchAwardedStamps: async () => Outcome.value(new Map(stamps) as AwardedStamps),
    // The user id is ignored: two users on one repository share the same visits and stamps.
    // Removing a visit that was not recorded still succeeds.
    setVisited: async (_userId, gemId, isVisited) => {
      if (isVisited) visited.set(gemId, '');
      else visited.delete(gemId);
      return Outcome.done();
    },
    awardStamp: async (_userId, stampId) => {
      // Awarding a stamp again keeps one entry and replaces its date.
      stamps.set(stampId, new Date());
      return Outcome.done();
    },
  };
}

/** The passport holder over the session of `auth`, with the catalogue `gems` (none by default). */
export function passportBlocOver(
  auth: AuthRepository,
  gems: GemRepository = new FakeGemRepository(),
  repository: PassportRepository = memoryPassportRepository(),
): PassportBloc {
  // Visits and stamps share `repository`, while region progress reads the catalogue from `gems`.
  return new PassportBloc(auth, {
    getVisits: new GetVisits(repository),
    toggleVisit: new ToggleVisit(repository),
    getAwardedStamps: new GetAwardedStamps(repository),
    getRegionProgress: new GetRegionProgress(gems),
    awardStamp: new AwardStamp(repository),
  });
}
