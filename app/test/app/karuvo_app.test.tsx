/*
 * Mounts the whole app over holders kept in memory and checks what its root does with them: the
 * events it sends at start and on a return to the foreground, the order in which it closes them,
 * and how language and theme reach the document. `rootRegistry` wraps the holders' `add` and
 * `close` so that both write to one shared log, and the tests compare that log line by line.
 * `testLifecycle` takes the place of the platform's foreground signal. The last two groups need no
 * app: they check the choice of language and the page visibility listener directly.
 */
import { memoryPreferences } from '@karuvo/testing/vitest/device/memory_preferences';
import { drivenGateBloc } from '@karuvo/testing/vitest/fakes/fake_app_config_repository';
import {
  authBlocOver,
  FakeAuthRepository,
} from '@karuvo/testing/vitest/fakes/fake_auth_repository';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveAppLanguage } from '../../src/app/app_language';
import { AppRootHolders } from '../../src/app/app_root_holders';
import { KaruvoApp } from '../../src/app/karuvo_app';
import { Registry } from '../../src/core/di/registry';
import { AppLocale, LocaleCubit, LocaleRepositoryImpl } from '../../src/core/l10n/locale';
import type { AppLifecycle } from '../../src/core/platform/app_lifecycle';
import { SeasonCubit, SeasonRepositoryImpl } from '../../src/core/theme/season';
import { ThemeCubit, ThemeRepositoryImpl } from '../../src/core/theme/theme_mode';
import { AuthBloc } from '../../src/features/auth/presentation/blocs/auth_bloc';
import { CollectionsBloc } from '../../src/features/collections/presentation/blocs/collections_bloc';
import { GetOnboardingProgress } from '../../src/features/onboarding/domain/usecases/onboarding_usecases';
import { SavedBloc } from '../../src/features/saved/presentation/blocs/saved_bloc';
import { SavedCollectionsBloc } from '../../src/features/saved/presentation/blocs/saved_collections_bloc';
import { StartupGateBloc } from '../../src/features/startup_gates/presentation/blocs/startup_gate_bloc';

/** A lifecycle whose returns to the foreground the test triggers. */
function testLifecycle() {
  // Unsubscribing deletes the listener from this set, so its size tells a test whether the app has
  // let go of the lifecycle.
  const listeners = new Set<() => void>();
  const lifecycle: AppLifecycle = {
    onResumed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    lifecycle,
    // Runs inside `act`, so React applies the updates the listeners cause before the test goes on.
    resume: () =>
      act(() => {
        for (const listener of listeners) listener();
      }),
    listeners,
  };
}

/** A registry with the root's holders, each a real one over in-memory sources; `log` records what they are sent. */
async function rootRegistry(stored: Record<string, unknown> = {}) {
  // One array for all holders, which makes the order across holders visible. The wrappers below
  // keep a reference to it, so a test must empty it in place and not replace it.
  const log: string[] = [];
  const gate = await drivenGateBloc();
  const auth = authBlocOver(new FakeAuthRepository());
  const preferences = (await memoryPreferences(stored)).store;
  // A stub with nothing but `close`; the casts below hide that from the compiler, and a call to
  // any other method of it would throw. `void` drops the number `push` returns.
  const personalList = (name: string) => ({ close: async () => void log.push(`close ${name}`) });
  const holders = {
    gate: gate.bloc,
    auth,
    theme: new ThemeCubit(new ThemeRepositoryImpl(preferences)),
    locale: new LocaleCubit(new LocaleRepositoryImpl(preferences)),
    season: new SeasonCubit(new SeasonRepositoryImpl(preferences)),
  };
  // The wrapping happens before the registry can hand a holder out, so the first event the app
  // sends is already logged.
  for (const [name, holder] of Object.entries(holders)) {
    // Holders without an `add` method take no events and get only their `close` wrapped.
    const add = (holder as { add?: (event: { type: string }) => void }).add;
    if (add) {
      (holder as { add: unknown }).add = (event: { type: string }) => {
        log.push(`${name} ${event.type}`);
        // `add` was read off the holder as a bare function, so it needs the holder passed back as
        // `this`.
        add.call(holder, event);
      };
    }
    // Taken and bound before `holder.close` is replaced; looked up later, it would be the wrapper
    // itself and call itself without end.
    const close = holder.close.bind(holder);
    holder.close = () => {
      // Logged when closing is asked for, not when it has finished, so the log shows the order of
      // the calls.
      log.push(`close ${name}`);
      return close();
    };
  }
  const registry = new Registry();
  registry.registerLazySingleton(StartupGateBloc, () => holders.gate);
  registry.registerLazySingleton(AuthBloc, () => holders.auth);
  registry.registerLazySingleton(ThemeCubit, () => holders.theme);
  registry.registerLazySingleton(LocaleCubit, () => holders.locale);
  registry.registerLazySingleton(SeasonCubit, () => holders.season);
  registry.registerLazySingleton(SavedBloc, () => personalList('saved') as unknown as SavedBloc);
  registry.registerLazySingleton(
    SavedCollectionsBloc,
    () => personalList('savedCollections') as unknown as SavedCollectionsBloc,
  );
  registry.registerLazySingleton(
    CollectionsBloc,
    () => personalList('collections') as unknown as CollectionsBloc,
  );
  // The splash keeps the page: its onboarding read never answers.
  registry.registerFactory(
    GetOnboardingProgress,
    () => ({ call: () => new Promise(() => {}) }) as unknown as GetOnboardingProgress,
  );
  // The stored choices are read asynchronously. Waiting here lets a test that stores `theme_mode:
  // 'light'` render with that value from the start.
  await Promise.all([holders.theme.loaded, holders.locale.loaded, holders.season.loaded]);
  return { registry, holders, log };
}

afterEach(() => {
  cleanup();
  // The address belongs to the window and not to the rendered tree, so unmounting alone would
  // leave the next test on this one's path.
  window.history.replaceState(null, '', '/');
});

describe('KaruvoApp', () => {
  it('bootstraps the gate, then the session; closes everything in order when torn down', async () => {
    const { registry, log } = await rootRegistry();
    const { lifecycle, listeners } = testLifecycle();
    const view = render(<KaruvoApp registry={registry} lifecycle={lifecycle} />);
    await screen.findByRole('heading', { name: 'Karuvo Japan' });
    // The exact match also proves that no other event was sent by the time the splash shows.
    expect(log).toEqual(['gate bootstrap', 'auth bootstrap']);
    // Empties the shared array in place; from here on it collects what the teardown does.
    log.length = 0;
    view.unmount();
    // Closing goes on after `unmount` returns, so the test waits for all eight lines: five wrapped
    // holders and three stubs.
    await waitFor(() => expect(log).toHaveLength(8));
    expect(listeners.size).toBe(0);
    expect(log).toEqual([
      'close gate',
      'close auth',
      'close theme',
      'close locale',
      'close season',
      'close saved',
      'close savedCollections',
      'close collections',
    ]);
  });

  it('provides the long-lived holders by type, in their order', async () => {
    const { registry } = await rootRegistry();
    // Built without rendering, so `provided` can be read as plain pairs of type and holder.
    const root = new AppRootHolders(registry);
    expect(root.provided.map(([type]) => type)).toEqual([
      StartupGateBloc,
      AuthBloc,
      ThemeCubit,
      LocaleCubit,
      SeasonCubit,
      SavedBloc,
      SavedCollectionsBloc,
      CollectionsBloc,
    ]);
    // No component owns this root, so nothing else would dispose its router.
    root.router.dispose();
  });

  it('reports each return to the foreground to the gate holder', async () => {
    const { registry, log } = await rootRegistry();
    const { lifecycle, resume } = testLifecycle();
    render(<KaruvoApp registry={registry} lifecycle={lifecycle} />);
    await screen.findByRole('heading', { name: 'Karuvo Japan' });
    resume();
    resume();
    // The log also holds the two bootstrap lines, hence the filter. Two returns must give two
    // events: they are not merged into one.
    expect(log.filter((line) => line === 'gate appResumed')).toHaveLength(2);
  });

  it('follows the chosen language on the document and the theme mode without leaving the page', async () => {
    const { registry, holders } = await rootRegistry({ theme_mode: 'light' });
    render(<KaruvoApp registry={registry} lifecycle={testLifecycle().lifecycle} />);
    const heading = await screen.findByRole('heading', { name: 'Karuvo Japan' });
    // A function, so the property is read anew at each call; a stored string would not show the
    // change of theme.
    const background = () =>
      document.documentElement.style.getPropertyValue('--kv-page-background');
    const light = background();
    expect(document.documentElement.lang).toBe('en');
    // Awaited inside `act`, so both the holder's change and the rendering that follows it are done
    // before the document is checked.
    await act(() => holders.locale.setLanguageCode('ja'));
    expect(document.documentElement.lang).toBe('ja');
    await act(() => holders.theme.setMode('dark'));
    expect(background()).not.toBe(light);
    // `toBe` compares the DOM node itself: a page that had been mounted again would have the same
    // heading text but another element.
    expect(screen.getByRole('heading', { name: 'Karuvo Japan' })).toBe(heading);
  });

  // With an empty registry the first holder asked for cannot be found. The page is looked up
  // without waiting, so the fallback has to be there on the first render.
  it('shows the service-unavailable page when the holders cannot be built', () => {
    render(<KaruvoApp registry={new Registry()} lifecycle={testLifecycle().lifecycle} />);
    expect(screen.getByRole('heading', { name: 'Service unavailable' })).toBeDefined();
  });
});

describe('resolveAppLanguage', () => {
  // Each row gives the test's name, the chosen language, the device's languages in order of
  // preference and the result. With no choice and `['fr-FR', 'ja', 'en']`, French is passed over
  // and `ja` wins as the first match, though `en` is supported too. An unsupported choice counts
  // as none, and `en` is the last resort.
  it.each([
    ['a chosen language wins over the device', new AppLocale('en'), ['ja-JP'], 'en'],
    ['no choice, a Japanese device', undefined, ['ja-JP', 'en-US'], 'ja'],
    ['no choice, a French device', undefined, ['fr-FR', 'fr'], 'en'],
    ['the first device language the app speaks', undefined, ['fr-FR', 'ja', 'en'], 'ja'],
    ['region and script are ignored', undefined, ['en-GB'], 'en'],
    ['no device language', undefined, [], 'en'],
    ['an unsupported choice falls back to the device', new AppLocale('fr'), ['ja'], 'ja'],
  ] as const)('%s', (_, choice, device, expected) => {
    expect(resolveAppLanguage(choice, device)).toBe(expected);
  });
});

describe('platformAppLifecycle', () => {
  it('reports the page becoming visible again, not becoming hidden', async () => {
    const { platformAppLifecycle } = await import('../../src/core/platform/app_lifecycle');
    const resumed = vi.fn();
    const stop = platformAppLifecycle.onResumed(resumed);
    // `visibilityState` is a getter on the document, so its `get` has to be spied on; it cannot
    // simply be assigned.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page still reports `visible` here, so only the call to `stop` explains that this event
    // is not counted.
    document.dispatchEvent(new Event('visibilitychange'));
    // Three events were sent: hidden, visible, and visible after unsubscribing. Just the second
    // one counts.
    expect(resumed).toHaveBeenCalledTimes(1);
    visibility.mockRestore();
  });
});
