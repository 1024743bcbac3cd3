/*
 * Renders the category listing over the real use case and a fake repository, and checks what a
 * reader sees while the answer is pending, when it arrives and when it is a failure.
 * `showCategory` takes the repository's answer as a promise, so a test can hold it back or pass it
 * already resolved, and returns the repository's mocked read for checks on its calls. The tests
 * then work on the screen alone: title, counts, filter tabs, links and the way back.
 */
import { deferred, settle } from '@karuvo/testing/vitest/async';
import { FakeGemRepository } from '@karuvo/testing/vitest/fakes/fake_gem_repository';
import { gemWith } from '@karuvo/testing/vitest/fixtures/gem_fixtures';
import { renderScreen } from '@karuvo/testing/vitest/harness/screen_harness';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GemsByCategoryScreen } from '../../../src/app/pages/category_page';
import { Registry } from '../../../src/core/di/registry';
import { Failure } from '../../../src/core/errors/failures';
import { Outcome } from '../../../src/core/errors/outcome';
import type { Gem } from '../../../src/features/gems/domain/entities/gem';
import { GetGemsByCategory } from '../../../src/features/gems/domain/usecases/get_gems_by_category';

/**
 * Ids count from 1 in each call, so lists joined from two calls share ids.
 */
const spots = (count: number, verified: boolean): Gem[] =>
  Array.from({ length: count }, (_, i) =>
    gemWith({ id: `s${i + 1}`, title: `Spot ${i + 1}`, verified }),
  );

async function showCategory(category: string, answer: Promise<Outcome<readonly Gem[]>>) {
  const repository = new FakeGemRepository({ byCategory: () => answer });
  const registry = new Registry();
  registry.registerFactory(GetGemsByCategory, () => new GetGemsByCategory(repository));
  // `path` is the address opened and `pattern` the route it has to match.
  renderScreen(<GemsByCategoryScreen category={category} />, {
    registry,
    path: `/explore/cat/${category}`,
    pattern: '/explore/cat/:category',
  });
  // Lets an answer that is already resolved reach the screen. One still pending leaves the loader
  // in place.
  await act(() => settle());
  return repository.getGemsByCategory;
}

describe('the category listing', () => {
  it('waits with a loader, then shows the title with its kanji and the counts', async () => {
    const answer = deferred<Outcome<readonly Gem[]>>();
    const read = await showCategory('onsen', answer.promise);
    // The answer is still held back here, so the loader and the back button must show without any
    // data.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // One verified and two scouted spots make the 3 of the total and the "2 scouted · 1 verified"
    // below. The id `s1` occurs in both parts, so the total counts entries and not distinct ids.
    answer.resolve(Outcome.value([...spots(1, true), ...spots(2, false)]));
    await act(() => settle());
    expect(screen.getByRole('heading', { level: 1, name: 'Onsen' })).toBeTruthy();
    expect(screen.getByText('温泉')).toBeTruthy();
    expect(screen.getByText('3 spots')).toBeTruthy();
    expect(screen.getByText('2 scouted · 1 verified')).toBeTruthy();
    // Rendering again when the answer arrives must not start a second read.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('opens a category of scouted spots on the empty verified tab; choosing Scouted shows them', async () => {
    await showCategory('bar', Promise.resolve(Outcome.value(spots(4, false))));
    // The verified tab is the one opened even when it is empty and another has spots; the screen
    // does not switch by itself.
    expect(screen.getByText('No verified spots in this category yet.')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Verified (0)',
      'Scouted (4)',
      'All (4)',
    ]);
    // A spot counts as scouted when it is not verified, so all four are behind this tab and none
    // behind the first.
    fireEvent.click(screen.getByRole('tab', { name: 'Scouted (4)' }));
    expect(screen.getAllByRole('link')).toHaveLength(4);
  });

  it('shows a category without spots as 0 spots, with no split line and no filter bar', async () => {
    await showCategory('museum', Promise.resolve(Outcome.value([])));
    expect(screen.getByText('0 spots')).toBeTruthy();
    // `queryBy` gives null where `getBy` would throw, which is what a check for absence needs.
    expect(screen.queryByText(/scouted ·/)).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('No verified spots in this category yet.')).toBeTruthy();
  });

  it('titles an unknown slug with the slug itself and no kanji', async () => {
    const read = await showCategory('night_market', Promise.resolve(Outcome.value(spots(1, true))));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('night_market');
    // The slug reaches the repository unchanged, so an unknown category is still read and its
    // spots are shown.
    expect(read).toHaveBeenCalledWith('night_market');
    // A single spot takes the singular form.
    expect(screen.getByText('1 spot')).toBeTruthy();
  });

  it('shows 14 spots of the filter all in the strip and the grid without page controls', async () => {
    await showCategory('coffee', Promise.resolve(Outcome.value(spots(14, true))));
    // The filter is chosen by hand, as the listing opens on the verified tab. All 14 spots must
    // then be linked at once.
    fireEvent.click(screen.getByRole('tab', { name: 'All (14)' }));
    expect(screen.getAllByRole('link')).toHaveLength(14);
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });

  it('shows a failure’s message as it is, with the back button', async () => {
    await showCategory(
      'onsen',
      Promise.resolve(Outcome.failure(Failure.server('Failed to fetch'))),
    );
    expect(screen.getByText('Failed to fetch')).toBeTruthy();
    // No page was visited before this one, so the back button leads to the explore page.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('path').textContent).toBe('/explore');
  });
});
