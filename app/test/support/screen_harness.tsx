import { KvThemeRoot, kvLightTheme } from '@karuvo/ui';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { HoldersProvider, type provide } from '../../src/core/bloc/react';
import { AppLocalizationsScope } from '../../src/core/l10n';

function CurrentPath() {
  const { pathname } = useLocation();
  return <p data-testid="current-path">{pathname}</p>;
}

/**
 * Renders one screen at `path` as the app would: theme, language and the given holders above it.
 * Any other path shows only its pathname (read it with `screen.getByTestId('current-path')`).
 */
export function renderScreen(
  element: ReactNode,
  {
    holders,
    path = '/',
    locale = 'en',
  }: { holders: ReturnType<typeof provide>[]; path?: string; locale?: string },
) {
  return render(
    <KvThemeRoot theme={kvLightTheme()}>
      <AppLocalizationsScope locale={locale}>
        <HoldersProvider holders={holders}>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path={path} element={element} />
              <Route path="*" element={<CurrentPath />} />
            </Routes>
          </MemoryRouter>
        </HoldersProvider>
      </AppLocalizationsScope>
    </KvThemeRoot>,
  );
}
