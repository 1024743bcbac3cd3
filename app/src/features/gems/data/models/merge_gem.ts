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
    id: teaser.id,
    title: teaser.title,
    latitude: teaser.latitude,
    longitude: teaser.longitude,
    category: teaser.category,
    categories: teaser.categories,
    verified: teaser.verified,
    isFeatured: teaser.isFeatured,
    imageUrl: teaser.imageUrl,
    photoUrls: teaser.photoUrls,
    prefecture: teaser.prefecture,
    titleJp: teaser.titleJp,
    cuisine: teaser.cuisine,
    priceBand: teaser.priceBand,
    rating: teaser.rating,
    reviewCount: teaser.reviewCount,
    nearestStation: teaser.nearestStation,
    starRating: teaser.starRating,
    tags: teaser.tags,
    placeId: teaser.placeId,
    websiteUrl: teaser.websiteUrl,
    instagramUrl: teaser.instagramUrl,
    isHidden: teaser.isHidden,
    description: detail?.description,
    accessInstructions: detail?.accessInstructions,
    address: detail?.address,
    hours: detail?.hours,
    closedDays: detail?.closedDays,
    signatureItems: detail?.signatureItems ?? [],
    bookingUrl: detail?.bookingUrl,
  });
}
