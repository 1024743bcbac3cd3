// The vocabularies without React, for readers outside the browser (the backend's seed).
export {
  KvCategory,
  type KvCategoryLanguage,
  type KvCategorySlug,
  kvLabelFromSlug,
} from './categories';
export {
  type KvMacroRegion,
  type KvMacroRegionName,
  type KvPrefecture,
  type KvRegion,
  type KvRegionSlug,
  kvMacroRegions,
  kvPrefectureOf,
  kvPrefectures,
  kvRegions,
} from './regions';
