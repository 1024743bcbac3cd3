import { Gem } from '../../domain/entities/gem';
import type { GemDetailModel } from './gem_detail_model';
import type { GemTeaserModel } from './gem_teaser_model';

/**
 * Combines a teaser with its notes. Without notes the long-form fields are
 * absent and `signatureItems` is empty. The caller pairs the two rows; their
 * ids are not compared.
 */
export function mergeGem(teaser: GemTeaserModel, detail?: GemDetailModel): Gem {
  return new Gem({
    ...teaser,
    description: detail?.description,
    accessInstructions: detail?.accessInstructions,
    address: detail?.address,
    hours: detail?.hours,
    closedDays: detail?.closedDays,
    signatureItems: detail?.signatureItems ?? [],
    bookingUrl: detail?.bookingUrl,
  });
}
