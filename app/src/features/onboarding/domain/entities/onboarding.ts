/*
 * Defines the frozen values of onboarding: the kinds of places to pick from, whether onboarding is
 * completed, and the tastes picked. The kinds are built once as statics behind a private
 * constructor, so a set of them can compare by identity.
 */
import { KvCategory, type KvCategorySlug } from '@karuvo/ui';
import { enumerationMembers } from '../../../../core/values/enumeration';

/** The ten kinds of places a traveller may pick: the spot categories, in display order. */
export class TasteCategory {
  readonly label: string;
  readonly kanji: string;

  private constructor(
    readonly name: string,
    /** The spot category key. */
    readonly key: KvCategorySlug,
  ) {
    this.label = KvCategory.labelOf(key);
    this.kanji = KvCategory.kanjiOf(key);
    Object.freeze(this);
  }

  /**
   * The members must stay above `values`: static fields are set from top to bottom.
   */
  static readonly restaurant = new TasteCategory('restaurant', 'restaurant');
  static readonly onsen = new TasteCategory('onsen', 'onsen');
  static readonly viewpoint = new TasteCategory('viewpoint', 'viewpoint');
  static readonly shrine = new TasteCategory('shrine', 'shrine');
  static readonly craftWorkshop = new TasteCategory('craftWorkshop', 'craft_workshop');
  static readonly coffee = new TasteCategory('coffee', 'coffee');
  static readonly bar = new TasteCategory('bar', 'bar');
  static readonly nature = new TasteCategory('nature', 'nature');
  static readonly museum = new TasteCategory('museum', 'museum');
  static readonly activity = new TasteCategory('activity', 'activity');

  /** Every member, in the categories' display order. */
  static readonly values: readonly TasteCategory[] = enumerationMembers(TasteCategory);

  toString(): string {
    return `TasteCategory.${this.name}`;
  }
}

export class OnboardingProgress {
  constructor(readonly completed: boolean) {
    Object.freeze(this);
  }
}

export class TastePreferences {
  readonly categories: ReadonlySet<TasteCategory>;
  constructor(categories: Iterable<TasteCategory>) {
    // Copied, so later changes to the caller's collection don't reach it. The freeze fixes the
    // field, not the set's contents, which are read-only by type alone.
    this.categories = new Set(categories);
    Object.freeze(this);
  }
}
