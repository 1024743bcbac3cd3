/*
 * Declares how a user's saved gems and collections are read, added and removed, each call keyed by
 * user id and answering through an Outcome. The token shares the interface's name, so one import
 * gives both type and registry key.
 */
import { Token } from '../../../../core/di/registry';
import type { Outcome } from '../../../../core/errors/outcome';
import type { Collection } from '../../../collections/domain/entities/collection';
import type { Gem } from '../../../gems/domain/entities/gem';

export interface SavedRepository {
  fetchSaved(userId: string): Promise<Outcome<Gem[]>>;
  save(userId: string, gemId: string): Promise<Outcome<void>>;
  unsave(userId: string, gemId: string): Promise<Outcome<void>>;
  fetchSavedCollections(userId: string): Promise<Outcome<Collection[]>>;
  saveCollection(userId: string, collectionId: string): Promise<Outcome<void>>;
  unsaveCollection(userId: string, collectionId: string): Promise<Outcome<void>>;
}
export const SavedRepository = new Token<SavedRepository>('SavedRepository');
