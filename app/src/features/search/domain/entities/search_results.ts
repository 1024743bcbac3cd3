/*
 * Holds the answer to one search as an immutable value: both lists are copied and frozen on
 * construction, and the object counts as empty when neither has an entry.
 */
import { recordText } from '../../../../core/values/record_text';
import type { Collection } from '../../../collections/domain/entities/collection';
import type { Gem } from '../../../gems/domain/entities/gem';

/** The collections and spots that match a search, each at most 20, in the backend's order. */
export class SearchResults {
  static readonly empty = new SearchResults([], []);

  readonly collections: readonly Collection[];
  readonly gems: readonly Gem[];

  constructor(collections: readonly Collection[], gems: readonly Gem[]) {
    // The copy leaves the caller's array unfrozen and keeps later changes to it out of this
    // object.
    this.collections = Object.freeze([...collections]);
    this.gems = Object.freeze([...gems]);
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.collections.length === 0 && this.gems.length === 0;
  }

  toString(): string {
    return recordText('SearchResults', this, ['collections', 'gems']);
  }
}
