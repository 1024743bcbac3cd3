import { KvThemeScope, kvLightTheme } from '@karuvo/ui';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { HoldersProvider } from '../../src/core/bloc/react';
import type { Registry } from '../../src/core/di/registry';
import { RegistryScope } from '../../src/core/di/registry_scope';
import { AppLocalizationsScope } from '../../src/core/l10n';
import type { UrlLauncher } from '../../src/core/platform/url_launcher';

/** Shows where the router is, for tests that follow navigation. */
function WhereAmI({ name }: { name: string }) {
  const { pathname } = useLocation();
  return <p data-testid="elsewhere">{`${name} ${pathname}`}</p>;
}

export interface ScreenHarnessOptions {
  registry: Registry;
  /** The long-lived holders the root would provide. */
  holders: Parameters<typeof HoldersProvider>[0]['holders'];
  locale?: string;
  /** The screen's route pattern and element, and where the router starts. */
  route: { path: string; element: ReactNode };
  at: string;
  /** True: `at` was pushed on top of "/search", so the page can go back. */
  pushed?: boolean;
}

/**
 * Renders one screen inside everything the app root gives it (theme, language, holders,
 * registry, router). Other app paths render a line naming the path.
 */
export function renderScreen(options: ScreenHarnessOptions) {
  const entries = options.pushed
    ? ['/search', { pathname: options.at, state: { pushed: true } }]
    : [options.at];
  return render(
    <KvThemeScope theme={kvLightTheme()}>
      <AppLocalizationsScope locale={options.locale ?? 'en'}>
        <RegistryScope registry={options.registry}>
          <HoldersProvider holders={options.holders}>
            <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
              <Routes>
                <Route path={options.route.path} element={options.route.element} />
                <Route path="*" element={<WhereAmI name="page" />} />
              </Routes>
            </MemoryRouter>
          </HoldersProvider>
        </RegistryScope>
      </AppLocalizationsScope>
    </KvThemeScope>,
  );
}

/** A URL launcher that records every address and answers as the test says. */
export function recordingLauncher(
  answer: (url: string) => boolean | Promise<boolean> = () => true,
) {
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async () => true,
    launch: async (url) => {
      launched.push(url);
      return answer(url);
    },
  };
  return { launcher, launched };
}
