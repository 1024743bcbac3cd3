import { KvThemeRoot, kvLightTheme } from '@karuvo/ui';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes as RouterRoutes, useLocation } from 'react-router';
import { HoldersProvider } from '../../../app/src/core/bloc/react';
import { Registry } from '../../../app/src/core/di/registry';
import { RegistryScope } from '../../../app/src/core/di/registry_scope';
import { AppLocalizationsScope } from '../../../app/src/core/l10n';

type Holders = Parameters<typeof HoldersProvider>[0]['holders'];

/** Shows the path of the page the router is on, for tests that follow navigation. */
function CurrentPath() {
  const location = useLocation();
  return <output data-testid="path">{`${location.pathname}${location.search}`}</output>;
}

export interface ScreenHarness {
  /** The long-lived holders the root would provide. */
  holders?: Holders;
  /** The registry per-screen holders and use cases come from. */
  registry?: Registry;
  locale?: string;
  /** Where the router starts; the screen is shown on this path, any other path is blank. */
  path?: string;
  /** The route pattern that shows the screen (defaults to `path`). */
  pattern?: string;
  /** A page `path` was pushed on top of, so the screen can go back to it. */
  pushedOver?: string;
}

/**
 * Renders one screen as the app would: theme, language, the provided holders and a router
 * that starts on `path`. The current path is readable through `data-testid="path"`.
 */
export function renderScreen(screen: ReactNode, harness: ScreenHarness = {}) {
  const entryKey = `entry-${++renders}`;
  const rendered = render(screenTree(screen, harness, entryKey));
  // Redraws with another screen element in the same tree (router, holders and all kept).
  return {
    ...rendered,
    rerender: (next: ReactNode) => rendered.rerender(screenTree(next, harness, entryKey)),
  };
}

// Every render starts on a history entry of its own, as a freshly opened page does, so view
// values kept per entry never carry over from one test to the next.
let renders = 0;

function screenTree(screen: ReactNode, harness: ScreenHarness, entryKey: string) {
  const path = harness.path ?? '/';
  const [pathname = '/', query] = path.split('?');
  const entry = { pathname, search: query === undefined ? '' : `?${query}`, key: entryKey };
  const entries =
    harness.pushedOver === undefined
      ? [entry]
      : [harness.pushedOver, { ...entry, state: { pushed: true } }];
  return (
    <KvThemeRoot theme={kvLightTheme()}>
      <AppLocalizationsScope locale={harness.locale ?? 'en'}>
        <RegistryScope registry={harness.registry ?? new Registry()}>
          <HoldersProvider holders={harness.holders ?? []}>
            <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
              <CurrentPath />
              <RouterRoutes>
                <Route path={harness.pattern ?? pathname} element={screen} />
                <Route path="*" element={null} />
              </RouterRoutes>
            </MemoryRouter>
          </HoldersProvider>
        </RegistryScope>
      </AppLocalizationsScope>
    </KvThemeRoot>
  );
}
