/*
 * Wraps optional answer callbacks in spies: a read awaits its callback and falls back to a default
 * outcome when there is none. The list reads then succeed with nothing, while the read by id
 * fails.
 */
import { vi } from 'vitest';
import { Failure } from '../../../app/src/core/errors/failures';
import { Outcome } from '../../../app/src/core/errors/outcome';
import type { Gem } from '../../../app/src/features/gems/domain/entities/gem';
import type { MapGem } from '../../../app/src/features/gems/domain/entities/map_gem';
import type { GemRepository } from '../../../app/src/features/gems/domain/repositories/gem_repository';

/**
 * A callback may return a promise the test settles later, which keeps the read pending until then.
 */
type Answer<T> = Outcome<T> | Promise<Outcome<T>>;

export interface GemAnswers {
  all?: () => Answer<readonly Gem[]>;
  map?: () => Answer<readonly MapGem[]>;
  byCategory?: (category: string) => Answer<readonly Gem[]>;
  /** Without it no spot is found. */
  byId?: (id: string) => Answer<Gem>;
}

/** A spot repository that answers as the test says; every read is a spy. */
export class FakeGemRepository implements GemRepository {
  constructor(private readonly answers: GemAnswers = {}) {}

  /**
   * The callback runs anew on each call, so its answers can vary; if it throws, the read rejects.
   */
  getAllGems = vi.fn(async () => (await this.answers.all?.()) ?? Outcome.value([]));
  getMapGems = vi.fn(async () => (await this.answers.map?.()) ?? Outcome.value([]));
  getGemsByCategory = vi.fn(
    async (category: string) =>
      (await this.answers.byCategory?.(category)) ?? Outcome.value([] as readonly Gem[]),
  );
  getGemById = vi.fn(
    async (id: string) =>
      (await this.answers.byId?.(id)) ?? Outcome.failure<Gem>(Failure.server('gem not found')),
  );
  forgetSignedInNotes = vi.fn(async () => Outcome.value<void>(undefined));
}
