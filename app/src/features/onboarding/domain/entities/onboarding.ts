/** The ten kinds of places a traveller may pick, in display order. */
export class TasteCategory {
  /**
   * Private, so the static instances below are the only ones. Sets can therefore compare
   * categories by identity, and code that starts from a stored key has to look the instance up in
   * `values`.
   */
  private constructor(
    readonly name: string,
    /** The spot category key. */
    readonly key: string,
    readonly label: string,
    readonly kanji: string,
  ) {
    Object.freeze(this);
  }

  static readonly restaurant = new TasteCategory('restaurant', 'restaurant', 'Restaurant', '食');
  static readonly onsen = new TasteCategory('onsen', 'onsen', 'Onsen', '温泉');
  static readonly viewpoint = new TasteCategory('viewpoint', 'viewpoint', 'Viewpoint', '景色');
  static readonly shrine = new TasteCategory('shrine', 'shrine', 'Shrine', '神社');
  /**
   * The one category whose name and key differ: toString uses the name, while the key is what gets
   * stored.
   */
  static readonly craftWorkshop = new TasteCategory(
    'craftWorkshop',
    'craft_workshop',
    'Craft',
    '工芸',
  );
  static readonly coffee = new TasteCategory('coffee', 'coffee', 'Coffee', '喫茶');
  static readonly bar = new TasteCategory('bar', 'bar', 'Bar', '酒場');
  static readonly nature = new TasteCategory('nature', 'nature', 'Nature', '自然');
  static readonly museum = new TasteCategory('museum', 'museum', 'Museum', '美術');
  static readonly activity = new TasteCategory('activity', 'activity', 'Activity', '体験');

  /**
   * Has to follow the instances, since static fields are initialised in order and an earlier list
   * would hold undefined. A new category must also be added here to get a chip on the taste step.
   */
  static readonly values: readonly TasteCategory[] = Object.freeze([
    TasteCategory.restaurant,
    TasteCategory.onsen,
    TasteCategory.viewpoint,
    TasteCategory.shrine,
    TasteCategory.craftWorkshop,
    TasteCategory.coffee,
    TasteCategory.bar,
    TasteCategory.nature,
    TasteCategory.museum,
    TasteCategory.activity,
  ]);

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
    // Copies the input, so later changes to the caller's collection do not show here.
    this.categories = new Set(categories);
    Object.freeze(this);
  }
}
