/*
 * Renders the spot page with its registry, session and router set up, and returns handles for
 * driving and inspecting it. Reads go from the page's `GemsBloc` through the real use case to a
 * fake repository that works through a queue of answers. The session's holders, the passport
 * holder and the returned `authRepository` share one fake authentication source, so a change of
 * session made there concerns them all.
 */
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { GemDetailScreen } from '../../../app/src/app/pages/spot_page';
import { provide } from '../../../app/src/core/bloc/react';
import { Registry } from '../../../app/src/core/di/registry';
import { Outcome } from '../../../app/src/core/errors/outcome';
import { UrlLauncher } from '../../../app/src/core/platform/url_launcher';
import { RecentGemsStore } from '../../../app/src/core/recent/recent_gems_store';
import { AuthBloc } from '../../../app/src/features/auth/presentation/blocs/auth_bloc';
import type { Gem } from '../../../app/src/features/gems/domain/entities/gem';
import { GetGemById } from '../../../app/src/features/gems/domain/usecases/get_gem_by_id';
import { GemsBloc } from '../../../app/src/features/gems/presentation/blocs/gems_bloc';
import { PassportBloc } from '../../../app/src/features/passport/presentation/blocs/passport_bloc';
import {
  GemReportRemoteDataSource,
  GemReportRemoteDataSourceImpl,
} from '../../../app/src/features/reports/data/datasources/gem_report_remote_data_source';
import { SavedBloc } from '../../../app/src/features/saved/presentation/blocs/saved_bloc';
import { memoryPreferences } from '../device/memory_preferences';
import { recordingLauncher } from '../device/recording_launcher';
import { alice } from '../fakes/fake_auth_repository';
import { FakeGemRepository } from '../fakes/fake_gem_repository';
import { passportBlocOver } from '../fakes/fake_passport_repository';
import { type FakeSavedRepository, sessionHolders } from '../fakes/fake_saved_repository';
import { gemWith } from '../fixtures/gem_fixtures';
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
 * A promise in the queue lets a test hold one read open and settle it when it chooses.
 */
type Answer = Outcome<Gem> | Promise<Outcome<Gem>>;

/**
 * The page of spot "g1" over a repository that gives `answers` in turn (then `readerGemView`), with
 * a recording URL launcher, the real report data source over it, and real session holders
 * (`AuthBloc`, `SavedBloc`) over fakes.
 */
export async function openGemPage(
  options: {
    /**
     * The queue is consumed in place: each read removes the first entry from the caller's own
     * array, so an array shared between tests would arrive shortened.
     */
    answers?: Answer[];
    signedIn?: boolean;
    locale?: string;
    pushed?: boolean;
    launch?: (url: string) => boolean | Promise<boolean>;
    saved?: FakeSavedRepository;
  } = {},
) {
  // By default the first read gives the guest view and the second the reader view. An explicit
  // empty array skips the guest view, so the first read already gives the reader view.
  const answers = options.answers ?? [Outcome.value(guestGemView)];
  const repository = new FakeGemRepository({
    // The requested id is ignored; only the order of the reads decides the answer.
    byId: () => answers.shift() ?? Outcome.value(readerGemView),
  });
  const preferences = await memoryPreferences();
  const { launcher, launched } = recordingLauncher(options.launch);
  const registry = new Registry();
  registry.registerFactory(GemsBloc, () => new GemsBloc(new GetGemById(repository)));
  registry.registerLazySingleton(RecentGemsStore, () => new RecentGemsStore(preferences.store));
  registry.registerLazySingleton(UrlLauncher, () => launcher);
  // Reports go out through the same launcher as the page's other links, so one recording covers
  // both.
  registry.registerLazySingleton(
    GemReportRemoteDataSource,
    () => new GemReportRemoteDataSourceImpl(launcher),
  );
  // Without `options.saved` the default repository holds each write open, so a save stays pending
  // until the test calls `session.saved.settleWrites`.
  const session = sessionHolders(options.signedIn ? alice : undefined, options.saved);
  // The page's visit toggle reads the app's one passport holder.
  registry.registerLazySingleton(PassportBloc, () => passportBlocOver(session.auth));
  // Creating the session only queues its bootstrap event. Waiting here makes the first render
  // start with a known session; without it the page could first draw while the state is still
  // `unknown`.
  await waitFor(() => expect(session.authBloc.state.type).not.toBe('unknown'));
  // The screen always gets "g1", whatever id the route matches. With `pushed`, the history is
  // `/search` then `/gem/g1`, starting on the second, so going back lands on `/search`, which
  // shows no screen but whose path can still be read.
  const view = renderScreen(<GemDetailScreen gemId="g1" />, {
    registry,
    holders: [provide(AuthBloc, session.authBloc), provide(SavedBloc, session.savedBloc)],
    locale: options.locale,
    path: '/gem/g1',
    pattern: '/gem/:id',
    pushedOver: options.pushed ? '/search' : undefined,
  });
  // `getGemById` is the repository's spy, so tests can count the reads and check the ids asked
  // for.
  return {
    view,
    getGemById: repository.getGemById,
    preferences,
    launched,
    authRepository: session.auth,
    session,
  };
}
