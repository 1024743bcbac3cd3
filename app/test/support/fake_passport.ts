/*
 * Supplies a working passport for tests: an in-memory repository and a `PassportBloc` built over
 * it with the real use cases. Writes land in maps private to one repository, and later fetches
 * read them back.
 */
import { Outcome } from '../../src/core/errors/outcome';
import type { AuthRepository } from '../../src/features/auth/domain/repositories/auth_repository';
import type { GemRepository } from '../../src/features/gems/domain/repositories/gem_repository';
import {
  type AwardedStamps,
  VisitedSnapshot,
} from '../../src/features/passport/domain/entities/passport';
import type { PassportRepository } from '../../src/features/passport/domain/repositories/passport_repository';
import {
  AwardStamp,
  GetAwardedStamps,
  GetRegionProgress,
  GetVisits,
  ToggleVisit,
} from '../../src/features/passport/domain/usecases/passport_usecases';
import { PassportBloc } from '../../src/features/passport/presentation/blocs/passport_bloc';

/** A passport kept in memory: no visits and no stamps until the page records them. */
export function memoryPassportRepository(): PassportRepository {
  // The user id is ignored throughout, so all users of one repository share these maps.
  const visited = new Map<string, string>();
  const stamps = new Map<string, Date>();
  return {
    // Copies are handed out, so a snapshot already fetched does not change when a later write
    // lands.
    fetchVisits: async () => Outcome.value(new VisitedSnapshot(new Map(visited), new Map())),
    fetchAwardedStamps: async () => Outcome.value(new Map(stamps) as AwardedStamps),
    setVisited: async (_userId, gemId, isVisited) => {
      if (isVisited) visited.set(gemId, '');
      else visited.delete(gemId);
      return Outcome.done();
    },
    awardStamp: async (_userId, stampId) => {
      // Awarding the same stamp again replaces its date and adds no second entry.
      stamps.set(stampId, new Date());
      return Outcome.done();
    },
  };
}

/** The passport holder over the session of `auth`, with a catalogue of `gems`. */
export function passportBlocOver(
  auth: AuthRepository,
  gems: Pick<GemRepository, 'getAllGems'> = { getAllGems: async () => Outcome.value([]) },
  repository: PassportRepository = memoryPassportRepository(),
): PassportBloc {
  // Only `getAllGems` is guaranteed on `gems`; the cast hides the rest from the compiler, so a use
  // case calling another method would need a fuller fake here.
  return new PassportBloc(auth, {
    getVisits: new GetVisits(repository),
    toggleVisit: new ToggleVisit(repository),
    getAwardedStamps: new GetAwardedStamps(repository),
    getRegionProgress: new GetRegionProgress(gems as GemRepository),
    awardStamp: new AwardStamp(repository),
  });
}
