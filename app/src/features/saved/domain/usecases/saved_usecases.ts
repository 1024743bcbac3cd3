/*
 * Puts a guard in front of the repository for reading and toggling saved gems and collections.
 * Each use case answers an empty id with an auth failure before any repository call; otherwise it
 * hands back the repository's own promise, so the result reaches the caller unchanged. Toggles
 * carry the wanted end state as a flag and never look up the current one.
 */
import { Failure } from '../../../../core/errors/failures';
import { Outcome } from '../../../../core/errors/outcome';
import type { UseCase } from '../../../../core/usecases/usecase';
import type { Collection } from '../../../collections/domain/entities/collection';
import type { Gem } from '../../../gems/domain/entities/gem';

import type { SavedRepository } from '../repositories/saved_repository';

export class ToggleSavedParams {
  constructor(
    readonly userId: string,
    readonly gemId: string,
    /** True adds the spot to the list; false removes it. */
    readonly save: boolean,
  ) {
    // Parameter properties are assigned before this body runs, so every field is set by the time
    // of the freeze. A subclass that adds its own fields would throw.
    Object.freeze(this);
  }
}

export class ToggleSavedCollectionParams {
  constructor(
    readonly userId: string,
    readonly collectionId: string,
    readonly save: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * Already resolved, so a refusal reaches the caller as a failed Outcome to fold, not as a
 * rejection to catch.
 */
const refused = (message: string) => Promise.resolve(Outcome.failure(Failure.auth(message)));

export class GetSavedGems implements UseCase<Gem[], string> {
  constructor(private readonly repository: SavedRepository) {}

  call(userId: string): Promise<Outcome<Gem[]>> {
    if (userId === '') return refused('Sign in to see saved spots.');
    return this.repository.fetchSaved(userId);
  }
}

export class ToggleSavedGem implements UseCase<void, ToggleSavedParams> {
  constructor(private readonly repository: SavedRepository) {}

  call({ userId, gemId, save }: ToggleSavedParams): Promise<Outcome<void>> {
    if (userId === '' || gemId === '') return refused('Sign in to save spots.');
    // The flag alone picks the call: `save` false goes to `unsave` without checking that the gem
    // is in the list.
    return save ? this.repository.save(userId, gemId) : this.repository.unsave(userId, gemId);
  }
}

export class GetSavedCollections implements UseCase<Collection[], string> {
  constructor(private readonly repository: SavedRepository) {}

  call(userId: string): Promise<Outcome<Collection[]>> {
    if (userId === '') return refused('Sign in to see saved trips.');
    return this.repository.fetchSavedCollections(userId);
  }
}

export class ToggleSavedCollection implements UseCase<void, ToggleSavedCollectionParams> {
  constructor(private readonly repository: SavedRepository) {}

  call({ userId, collectionId, save }: ToggleSavedCollectionParams): Promise<Outcome<void>> {
    if (userId === '' || collectionId === '') return refused('Sign in to save trips.');
    return save
      ? this.repository.saveCollection(userId, collectionId)
      : this.repository.unsaveCollection(userId, collectionId);
  }
}
