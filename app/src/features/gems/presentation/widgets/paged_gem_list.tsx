import { usePreloadPage } from '../../../../core/navigation/page_preload';
import { Routes } from '../../../../core/navigation/routes';
import type { GemPage } from '../../domain/gem_paging';
import { FeaturedGemsStrip } from './featured_gems_strip';
import styles from './gem_list.module.css';
import { GemMasonryGrid } from './gem_masonry';
import { GemPageControls } from './gem_page_controls';

/**
 * One page of a spot list: the featured strip (first page only), the page's grid and the page
 * controls. Paging keeps the scroll position where it is.
 */
export function PagedGemList({
  page,
  onPageChanged,
}: {
  page: GemPage;
  onPageChanged: (page: number) => void;
}) {
  usePreloadPage(Routes.gemDetail);
  return (
    <div className={styles.list}>
      <FeaturedGemsStrip gems={page.strip} />
      {page.grid.length > 0 && <GemMasonryGrid gems={page.grid} large={false} />}
      <GemPageControls
        page={page.page}
        pageCount={page.pageCount}
        total={page.filtered.length}
        onPrevious={page.page >= 1 ? () => onPageChanged(page.page - 1) : undefined}
        onNext={page.page < page.pageCount - 1 ? () => onPageChanged(page.page + 1) : undefined}
      />
    </div>
  );
}
