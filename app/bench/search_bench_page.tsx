import '../src/app/global.css';
import { KvThemeRoot, kvLightTheme } from '@karuvo/ui';
import { createRoot } from 'react-dom/client';
import { MemoryRouter, Route, Routes } from 'react-router';
import { initSupabase } from '../src/core/config/backend_client';
import { loadEnv } from '../src/core/config/env';
import { type Key, Registry } from '../src/core/di/registry';
import { RegistryScope } from '../src/core/di/registry_scope';
import {
  SearchBloc,
  type SearchState,
} from '../src/features/search/presentation/blocs/search_bloc';
import { SearchScreen } from '../src/features/search/presentation/screens/search_screen';
import { configureDependencies } from '../src/injection';

/** The page side of the search benchmark: the real screen over the real registry. */
let bloc: SearchBloc | undefined;

/** Hands out the registry's holders like any other, keeping the screen's search holder. */
class WatchingRegistry extends Registry {
  override get<T>(key: Key<T>): T {
    const value = super.get(key);
    if (value instanceof SearchBloc) bloc = value;
    return value;
  }
}

export async function mountSearch(url: string, anonKey: string): Promise<void> {
  await loadEnv(async () => `SUPABASE_URL=${url}\nSUPABASE_ANON_KEY=${anonKey}\n`);
  initSupabase();
  const registry = new WatchingRegistry();
  await configureDependencies(registry);
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(
    <KvThemeRoot theme={kvLightTheme()}>
      <RegistryScope registry={registry}>
        <MemoryRouter initialEntries={['/search']}>
          <Routes>
            <Route path="/search" element={<SearchScreen />} />
          </Routes>
        </MemoryRouter>
      </RegistryScope>
    </KvThemeRoot>,
  );
}

/** Resolves after the frame that shows the current DOM has been painted. */
const afterNextPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    }),
  );

/** Milliseconds from the last key to the results state, and to its paint. */
export interface QueryTiming {
  answeredMs: number;
  paintedMs: number;
}

/**
 * Starts one measurement for `query`: from the last input event in the field to the paint
 * of the results of that query. Call before typing; await the promise after.
 */
export function measureQuery(query: string): Promise<QueryTiming> {
  const field = document.querySelector<HTMLInputElement>('input[type="search"]');
  if (!field || !bloc) throw new Error('the search screen is not mounted');
  let lastInput = 0;
  const onInput = (event: Event) => {
    lastInput = event.timeStamp;
  };
  field.addEventListener('input', onInput);
  const watched = bloc;
  return new Promise((resolve, reject) => {
    const unsubscribe = watched.subscribe((state: SearchState) => {
      if (state.type === 'error') reject(new Error(`the search failed: ${state.failure.message}`));
      if (state.type !== 'results' || state.query !== query.trim()) return;
      const answered = performance.now() - lastInput;
      unsubscribe();
      field.removeEventListener('input', onInput);
      void afterNextPaint().then(() =>
        resolve({ answeredMs: answered, paintedMs: performance.now() - lastInput }),
      );
    });
  });
}
