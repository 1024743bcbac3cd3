/*
 * Opens the spot detail page for tests and hands back what they need to drive and inspect it.
 * `openGemPage` puts a queue of prepared answers behind a mocked repository, registers the page's
 * dependencies around it, waits for the session to settle and only then renders. The two exported
 * views are the usual answers: the reader's view spreads the guest's and adds the long-form
 * fields, so both describe one spot.
 */
import { waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { GemDetailScreen } from '../../src/app/pages/spot_page';
import { provide } from '../../src/core/bloc/react';
import { Registry } from '../../src/core/di/registry';
import { Outcome } from '../../src/core/errors/outcome';
import { UrlLauncher } from '../../src/core/platform/url_launcher';
import { RecentGemsStore } from '../../src/core/recent/recent_gems_store';
import { AuthBloc } from '../../src/features/auth/presentation/blocs/auth_bloc';
import type { Gem } from '../../src/features/gems/domain/entities/gem';
import type { GemRepository } from '../../src/features/gems/domain/repositories/gem_repository';
import { GetGemById } from '../../src/features/gems/domain/usecases/get_gem_by_id';
import { GemsBloc } from '../../src/features/gems/presentation/blocs/gems_bloc';
import { PassportBloc } from '../../src/features/passport/presentation/blocs/passport_bloc';
import {
  GemReportRemoteDataSource,
  GemReportRemoteDataSourceImpl,
} from '../../src/features/reports/data/datasources/gem_report_remote_data_source';
import { SavedBloc } from '../../src/features/saved/presentation/blocs/saved_bloc';
import { alice } from './fake_auth_repository';
import { passportBlocOver } from './fake_passport';
import { gemWith } from './gem_fixtures';
import { memoryPreferences } from './memory_preferences';
import { recordingLauncher } from './recording_launcher';
import { type HeldSavedRepository, sessionHolders } from './saved_holders';
import { renderScreen } from './screen_harness';

/** A spot with everything a list read gives, as a guest sees it. */
export const guestGemView = gemWith({
  id: 'g1',
  title: 'Bar Kumo',
  titleJp: 'バー雲',
  category: 'bar',
  categories: ['bar', 'restaurant', 'coffee'],
  verified: true,
  isFeatured: true,
  photoUrls: [
    'https://img.example/1.jpg',
    'https://img.example/2.jpg',
    'https://img.example/3.jpg',
  ],
  prefecture: 'Kyoto',
  cuisine: 'Cocktails',
  priceBand: '¥¥',
  nearestStation: 'Gion-Shijo',
  tags: ['late_night', '__', 'Late_Night'],
  placeId: 'ChIJabcdefghij',
  websiteUrl: 'kumo.example/menu',
  instagramUrl: 'https://instagram.example/kumo',
});

/** The same spot with its long-form notes, as a reader sees it. */
export const readerGemView = gemWith({
  ...guestGemView,
  description: 'A tiny bar. Ten seats only. Bring cash. Ask for Ken.',
  signatureItems: ['Yuzu highball', 'Hojicha old fashioned'],
  address: '1-2 Gion, Kyoto',
  hours: '19:00–02:00',
  closedDays: 'Mondays',
  accessInstructions: 'Exit 6 [the east one]. Walk north; Turn at the lantern.',
  bookingUrl: 'https://book.example/kumo',
});

/**
 * A promise lets a test hold a read open and settle it later, because the async mock that returns
 * it waits for it.
 */
type Answer = Outcome<Gem> | Promise<Outcome<Gem>>;

/**
 * The page of spot "g1" over a repository that gives `answers` in turn (then `readerGemView`), with
 * a recording URL launcher, the real report data source over it, and real session holders
 * (`AuthBloc`, `SavedBloc`) over fakes.
 */
export async function openGemPage(
  options: {
    answers?: Answer[];
    /**
     * Sets the session only and does not change the spot's answers: a signed-in test that wants
     * the notes on the first read must pass `readerGemView` in `answers`.
     */
    signedIn?: boolean;
    locale?: string;
    pushed?: boolean;
    launch?: (url: string) => boolean | Promise<boolean>;
    saved?: HeldSavedRepository;
  } = {},
) {
  const answers = options.answers ?? [Outcome.value(guestGemView)];
  // `shift` empties the caller's own array, so an array reused for a second page would start out
  // used up. By default the first read answers `guestGemView` and every later one `readerGemView`;
  // an empty array gives `readerGemView` from the start. The id is ignored but recorded by the
  // mock.
  const getGemById = vi.fn(async (_id: string) => answers.shift() ?? Outcome.value(readerGemView));
  // Only `getGemById` exists behind the cast; calling any other repository method would throw a
  // TypeError.
  const repository = { getGemById } as unknown as GemRepository;
  const preferences = await memoryPreferences();
  const { launcher, launched } = recordingLauncher(options.launch);
  const registry = new Registry();
  // Every `GemsBloc` built here reads through the same mock, so they share one queue of answers.
  registry.registerFactory(GemsBloc, () => new GemsBloc(new GetGemById(repository)));
  registry.registerLazySingleton(RecentGemsStore, () => new RecentGemsStore(preferences.store));
  registry.registerLazySingleton(UrlLauncher, () => launcher);
  // Takes the same launcher as `UrlLauncher` above, so links opened by the page and by a report go
  // through one object.
  registry.registerLazySingleton(
    GemReportRemoteDataSource,
    () => new GemReportRemoteDataSourceImpl(launcher),
  );
  const session = sessionHolders(options.signedIn ? alice : undefined, options.saved);
  // The page's visit toggle reads the app's one passport holder.
  registry.registerLazySingleton(PassportBloc, () => passportBlocOver(session.auth));
  // Rendering before the session is known would show the page in a passing state; if the state
  // never leaves 'unknown', `waitFor` times out and the test fails here.
  await waitFor(() => expect(session.authBloc.state.type).not.toBe('unknown'));
  // The id is passed as a prop and written again in `path`, so the two must be changed together.
  const view = renderScreen(<GemDetailScreen gemId="g1" />, {
    registry,
    holders: [provide(AuthBloc, session.authBloc), provide(SavedBloc, session.savedBloc)],
    locale: options.locale,
    path: '/gem/g1',
    pattern: '/gem/:id',
    pushedOver: options.pushed ? '/search' : undefined,
  });
  return { view, getGemById, preferences, launched, authRepository: session.auth, session };
}
