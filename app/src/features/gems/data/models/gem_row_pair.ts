import type { GemDetailModel } from './gem_detail_model';
import type { GemTeaserModel } from './gem_teaser_model';

/** One spot as read from the backend: its teaser and, when the backend gave one, its notes. */
export interface GemRowPair {
  readonly teaser: GemTeaserModel;
  readonly detail: GemDetailModel | undefined;
}
