// @karuvo/ui — the design system: tokens, themes, fonts, the vocabularies (categories, regions
// and prefectures) and the Kv components.

export { KvChip, KvCta, type KvCtaVariant } from './components/kv_buttons';
export { KvCollectionCard, type KvCollectionCardProps } from './components/kv_collection_card';
export { KvBottomSheet, KvDialog, type KvDialogAction, KvToast } from './components/kv_dialog';
export { KvGallery, type KvGalleryProps } from './components/kv_gallery';
export { KvGemCard, type KvGemCardProps, kvGemCardCategoryLine } from './components/kv_gem_card';
export { KvGoogleMark, KvGoogleSignInButton } from './components/kv_google';
export { KvHanko, type KvHankoProps } from './components/kv_hanko';
export { KvIcon, type KvIconName, kvIconNames } from './components/kv_icon';
export { KvLinkChip } from './components/kv_link_chip';
export { KvListTile, type KvListTileProps } from './components/kv_list_tile';
export { KvLiveRegion } from './components/kv_live_region';
export { KvLoader } from './components/kv_loader';
export { KvEyebrowKanji, KvFeaturedBadge, KvKanjiColumn, KvRule } from './components/kv_marks';
export { KvMessageColumn } from './components/kv_message_page';
export { KvNetworkImage, type KvNetworkImageProps } from './components/kv_network_image';
export { type KvOverlays, useKvOverlays } from './components/kv_overlays';
export {
  KvComingSoonLozenge,
  KvPrefectureCard,
  type KvPrefectureCardProps,
} from './components/kv_prefecture_card';
export { KvProgressBar } from './components/kv_progress_bar';
export { KvRefreshable, type KvRefreshableProps } from './components/kv_refreshable';
export { KvBackButton, KvRoundButton, type KvRoundButtonProps } from './components/kv_round_button';
export { KvSearchField, type KvSearchFieldProps } from './components/kv_search_field';
export {
  type KvSegmentedTab,
  KvSegmentedTabs,
  type KvSegmentedTabsProps,
} from './components/kv_segmented_tabs';
export { KvTabBar, type KvTabBarItem } from './components/kv_tab_bar';
export { KvText, type KvTextProps } from './components/kv_text';
export { KvThumbOverflow, KvThumbTile } from './components/kv_thumb';
export { KvTierBadge, type KvTierBadgeStyle } from './components/kv_tier_badge';
export { KvWashi } from './components/kv_washi';
export { loadKvFonts } from './fonts/load_kv_fonts';
export {
  type KvThumbStripItem,
  kvCollectionMetaLine,
  kvThumbStripItems,
} from './logic/collection_card';
export { kvHankoGlyphs, kvHankoLayout } from './logic/hanko_layout';
export { kvNetworkImageCacheWidth } from './logic/image_cache_width';
export { kvRelativeTime } from './logic/relative_time';
export {
  type KvColorScheme,
  type KvTextColors,
  type KvTextStyle,
  type KvTextStyleName,
  type KvTheme,
  kvDarkTheme,
  kvFontFamilies,
  kvLightTheme,
  kvTextStyleNames,
} from './theme/kv_theme';
export {
  kvTextColorVar,
  kvTextStyleCss,
  kvThemeCssVariables,
  kvTokenVar,
} from './theme/kv_theme_css';
export {
  applyKvTheme,
  KvThemeRoot,
  KvThemeScope,
  kvThemeTransitionMs,
  useKv,
  useKvTheme,
} from './theme/kv_theme_root';
export { useSystemBrightness } from './theme/system_brightness';
export { cssColor, type KvArgb } from './tokens/colors';
export { type KvTier, type KvTierInfo, kvTierInfo, kvTierOf, kvTiers } from './tokens/kv_tier';
export {
  type KvBrightness,
  type KvSeason,
  type KvTokenName,
  KvTokens,
  kvSeasons,
  kvTokenNames,
} from './tokens/kv_tokens';
export * from './vocabulary/index';
