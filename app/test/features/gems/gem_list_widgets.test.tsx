/*
 * Renders the widgets that lay out lists of spots and checks what a user can see and press: tiles,
 * grid, featured strip, page controls and filter tabs. The widgets get their spots, counts and
 * page through props and report choices through callbacks, so a test plays the parent and passes
 * new props when the page should change. Page indexes are zero-based throughout, while the texts
 * count from one.
 */
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { renderScreen } from '@karuvo/testing/vitest/harness/screen_harness';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { gemPageOf } from '../../../src/features/gems/domain/gem_paging';
import { FeaturedGemsStrip } from '../../../src/features/gems/presentation/widgets/featured_gems_strip';
import {
  GemMasonryGrid,
  gemMasonryTileRatio,
} from '../../../src/features/gems/presentation/widgets/gem_masonry';
import { GemPageControls } from '../../../src/features/gems/presentation/widgets/gem_page_controls';
import { PagedGemList } from '../../../src/features/gems/presentation/widgets/paged_gem_list';
import { VisitFilterBar } from '../../../src/features/gems/presentation/widgets/visit_filter_bar';

const spots = (count: number) =>
  Array.from({ length: count }, (_, i) => gemWith({ id: `g${i + 1}`, title: `Spot ${i + 1}` }));

describe('the masonry tile', () => {
  it('is tall or square by a stable hash of the id, and wide in the featured strip', () => {
    // Forty ids are enough for both ratios to turn up; the set comparison fails if one is missing
    // or a third appears.
    const ratios = spots(40).map((gem) => gemMasonryTileRatio(gem.id, false));
    expect(new Set(ratios)).toEqual(new Set([0.8, 1.0]));
    // The spots are built anew, so equal ratios show that the id alone decides. A ratio that
    // changed between renderings would make tiles jump.
    expect(spots(40).map((gem) => gemMasonryTileRatio(gem.id, false))).toEqual(ratios);
    // FNV-1a of "a" is 0xe40c292c (even), of "b" 0xe70c2de5 (odd).
    expect([gemMasonryTileRatio('a', false), gemMasonryTileRatio('b', false)]).toEqual([0.8, 1.0]);
    // The same id gives 0.8 in the grid; the second argument overrides the hash.
    expect(gemMasonryTileRatio('a', true)).toBe(1.6);
  });

  it('shows the category in capitals with underscores, the title, the badge when featured, and opens the spot', () => {
    const gem = gemWith({
      id: 'g7',
      title: 'Kiln house',
      category: 'craft_workshop',
      isFeatured: true,
    });
    renderScreen(<GemMasonryGrid gems={[gem]} large={false} />, { path: '/list' });
    const tile = screen.getByRole('link', { name: 'Kiln house' });
    expect(tile.getAttribute('href')).toBe('/gem/g7');
    // The raw category key is only put in capitals, so the underscore stays.
    expect(within(tile).getByText('CRAFT_WORKSHOP')).toBeTruthy();
    expect(within(tile).getByText('FEATURED')).toBeTruthy();
    fireEvent.click(tile);
    // The click goes through the router, which the harness makes visible as the current path.
    expect(screen.getByTestId('path').textContent).toBe('/gem/g7');
  });

  it('reserves its picture box before the image loads', () => {
    const gem = gemWith({ id: 'a', imageUrl: 'https://img/a.jpg' });
    const { container } = renderScreen(<GemMasonryGrid gems={[gem]} large={false} />);
    // The box is two levels above the image, so a change to the tile's nesting has to be followed
    // here.
    const picture = container.querySelector('img')!.parentElement!.parentElement!;
    // The style may be written back as "0.8" or as "0.8 / 1"; both mean the same ratio, the one
    // the id "a" hashes to.
    expect(picture.style.aspectRatio).toMatch(/^0\.8( \/ 1)?$/);
    expect(container.querySelector('img')!.getAttribute('loading')).toBe('lazy');
    // No load event is fired in the test, so the placeholder is still showing.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('the masonry grid', () => {
  it('keeps list order in the page and alternates the columns', () => {
    const { container } = renderScreen(<GemMasonryGrid gems={spots(5)} large={false} />);
    // Order in the document is what keyboard and screen reader follow, whatever column a tile is
    // drawn in.
    const links = screen.getAllByRole('link').map((link) => link.getAttribute('aria-label'));
    expect(links).toEqual(['Spot 1', 'Spot 2', 'Spot 3', 'Spot 4', 'Spot 5']);
    const lefts = [...container.querySelectorAll('li')].map((cell) => cell.style.left);
    // Only the first column starts at zero, so comparing with zero tells the columns apart without
    // fixing the offset of the second one.
    expect(lefts.map((left) => left === '0px' || left === '0')).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});

describe('the featured strip', () => {
  it.each([
    ['en', 'FEATURED'],
    ['ja', '注目'],
  ])('is headed in the language (%s) and shows wide tiles', (locale, heading) => {
    renderScreen(<FeaturedGemsStrip gems={spots(2)} />, { locale });
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.getAllByRole('link')).toHaveLength(2);
  });

  it('shows nothing without spots', () => {
    const { container } = renderScreen(<FeaturedGemsStrip gems={[]} />);
    // The section itself is missing, so no heading is left standing over an empty strip.
    expect(container.querySelector('section')).toBeNull();
  });
});

describe('the page controls', () => {
  // The range runs from page × 10 + 1 to page × 10 + 10 and is capped at the total: page 2 over 25
  // spots would end at 30 and reads 21–25.
  it.each([
    [0, 3, 25, '1–10 of 25'],
    [1, 3, 37, '11–20 of 37'],
    [2, 3, 25, '21–25 of 25'],
  ])('page %i of %i over %i spots reads %s', (page, pageCount, total, range) => {
    renderScreen(<GemPageControls page={page} pageCount={pageCount} total={total} />);
    expect(screen.getByText(range)).toBeTruthy();
  });

  // Each row meets one reason to hide the controls: a single page although there are 11 spots, and
  // only 10 spots although two pages are claimed.
  it.each([
    [0, 1, 11],
    [0, 2, 10],
  ])('are absent for page %i of %i over %i spots', (page, pageCount, total) => {
    renderScreen(<GemPageControls page={page} pageCount={pageCount} total={total} />);
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('runs only the actions that are given', () => {
    const onNext = vi.fn();
    renderScreen(<GemPageControls page={0} pageCount={2} total={25} onNext={onNext} />);
    const previous = screen.getByRole('button', { name: 'Previous' });
    // Without a handler the button stays in place and is marked as disabled through ARIA, so it
    // can still be found and clicked here.
    expect(previous.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(previous);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Both buttons were clicked, and a single call shows that the disabled one did nothing.
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

describe('the paged list', () => {
  it('shows the strip and grid on page 1 and only the grid on page 2', () => {
    const onPage = vi.fn();
    const list = spots(25);
    const { rerender } = renderScreen(
      <PagedGemList page={gemPageOf(list, 'all', 0)} onPageChanged={onPage} />,
    );
    expect(screen.getByRole('heading', { name: 'FEATURED' })).toBeTruthy();
    // Ten tiles in the strip and ten in the grid; the five left over make up the second page.
    expect(screen.getAllByRole('link')).toHaveLength(20);
    expect(screen.getByText('1–10 of 25')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The callback gets the index of the page to go to. The list does not turn the page itself,
    // which is why the test renders it again with the new page.
    expect(onPage).toHaveBeenCalledWith(1);
    rerender(<PagedGemList page={gemPageOf(list, 'all', 1)} onPageChanged={onPage} />);
    expect(screen.queryByRole('heading', { name: 'FEATURED' })).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(5);
    expect(screen.getByText('11–20 of 25')).toBeTruthy();
  });
});

describe('the visit filter bar', () => {
  it('labels the tabs with their counts and reports the chosen filter', () => {
    const onChanged = vi.fn();
    renderScreen(
      <VisitFilterBar
        filter="verified"
        verifiedCount={0}
        scoutedCount={4}
        allCount={4}
        onChanged={onChanged}
      />,
    );
    const tabs = screen.getAllByRole('tab').map((tab) => tab.textContent);
    // A count of zero is written out too, and its tab stays even though it is empty.
    expect(tabs).toEqual(['Verified (0)', 'Scouted (4)', 'All (4)']);
    fireEvent.click(screen.getByRole('tab', { name: 'Scouted (4)' }));
    // The callback gets the filter's key, not the label with its count.
    expect(onChanged).toHaveBeenCalledWith('scouted');
  });
});
